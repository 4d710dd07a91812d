// Draws the stay list's images (our own simple drawings) as PNGs at three
// times their design size, from SVG in headless Chromium.
//   node scripts/draw_stay_images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => resolve(root, 'public/assets/images', name);
const O = '#FF7334';
const G = '#22B45A';

/** name, width, height, svg body in a 24-unit box. */
const images = [
  // A white box with an arrow into it: goods going into the pool, on the orange tip bar.
  [
    'swap/wait_tip.png',
    18,
    18,
    `<path d="M4 10 H20 V19.5 A1.5 1.5 0 0 1 18.5 21 H5.5 A1.5 1.5 0 0 1 4 19.5 Z" fill="#FFFFFF"/><path d="M3 7.5 H21 V10 H3 Z" fill="#FFFFFF" opacity="0.75"/><path d="M12 2.5 V8 M9.5 5.8 L12 8.3 L14.5 5.8" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M9.5 14 H14.5" stroke="${O}" stroke-width="1.8" stroke-linecap="round"/>`,
  ],
  // An orange exclamation mark in a circle: the removal dialog's heading.
  [
    'swap/tip_delete.png',
    22,
    22,
    `<circle cx="12" cy="12" r="10.5" fill="${O}"/><path d="M12 6.5 V13.5" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.4" fill="#FFFFFF"/>`,
  ],
  // A green tick in a circle: the success dialog's heading.
  [
    'swap/add_success.png',
    22,
    22,
    `<circle cx="12" cy="12" r="10.5" fill="${G}"/><path d="M7 12.3 L10.6 15.8 L17.2 8.8" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
];

const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [name, w, h, body] of images) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 24 24" style="display:block">${body}</svg></body></html>`);
  mkdirSync(dirname(out(name)), { recursive: true });
  await page.locator('#i').screenshot({ path: out(name), omitBackground: true });
  console.log(`${name} ${w}×${h}`);
}
await browser.close();
