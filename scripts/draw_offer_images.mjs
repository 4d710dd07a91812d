// Draws the offer pages' images (our own simple drawings) as PNGs at three
// times their design size, from SVG in headless Chromium.
//   node scripts/draw_offer_images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/**
 * Going up one level from the script's folder makes the output location independent of where the
 * command is run.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Names are relative to the images folder, so `more_next.png` goes directly into it while the
 * `swap/` names go one level deeper.
 */
const out = (name) => resolve(root, 'public/assets/images', name);
const O = '#FF7334';

/** name, width, height, svg body in a 24-unit box. */
const images = [
  [
    'swap/address_icon.png',
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#FFF1EA"/><path d="M12 5.2 A4.9 4.9 0 0 1 16.9 10.1 C16.9 13.6 12 18.6 12 18.6 C12 18.6 7.1 13.6 7.1 10.1 A4.9 4.9 0 0 1 12 5.2 Z" fill="${O}"/><circle cx="12" cy="10.1" r="1.9" fill="#FFFFFF"/>`,
  ],
  [
    'swap/date_icon.png',
    16,
    16,
    `<rect x="3" y="5" width="18" height="15.5" rx="2.5" fill="none" stroke="#999999" stroke-width="1.8"/><path d="M3 10 H21 M8 3 V7 M16 3 V7" stroke="#999999" stroke-width="1.8" stroke-linecap="round"/><rect x="7" y="13" width="3" height="3" rx="0.6" fill="${O}"/>`,
  ],
  [
    'swap/authentication_icon.png',
    22,
    22,
    `<path d="M12 2.5 L19.5 5.5 V11.5 C19.5 16 16.4 19.6 12 21.5 C7.6 19.6 4.5 16 4.5 11.5 V5.5 Z" fill="#FFB234"/><path d="M8.3 12 L11 14.6 L15.8 9.6" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  ['more_next.png', 22, 22, `<path d="M9.5 6 L15.5 12 L9.5 18" fill="none" stroke="#BBBBBB" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`],
];

/**
 * Set CHROMIUM_PATH to use a particular browser; otherwise the first `chromium` on the PATH is
 * taken, and the script fails here if there is none.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [name, w, h, body] of images) {
  // Bodies are drawn in 24 units and stretched to the entry's size, so changing width and height
  // together resizes an icon without redrawing it. In the 16 pixel date icon, one unit is two
  // thirds of a layout pixel.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 24 24" style="display:block">${body}</svg></body></html>`);
  mkdirSync(dirname(out(name)), { recursive: true });
  // Capturing the element rather than the page gives an image of exactly the svg's size times
  // three, with transparent surroundings kept by omitBackground.
  await page.locator('#i').screenshot({ path: out(name), omitBackground: true });
  console.log(`${name} ${w}×${h}`);
}
// Chromium runs as a separate process, so it is shut down once the last screenshot has been
// awaited.
await browser.close();
