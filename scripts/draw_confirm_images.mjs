// Draws the confirmation and pay pages' images (our own simple drawings) as
// PNGs at three times their design size, from SVG in headless Chromium.
//   node scripts/draw_confirm_images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/**
 * The root is found from the script's own location, one level above its folder, so the working
 * directory doesn't affect where the images go.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The name may include a subfolder: `swap/alipay.png` ends up under public/assets/images/swap.
 */
const out = (name) => resolve(root, 'public/assets/images', name);
const O = '#FF7334';
/**
 * Used only for the corner of swap_output.png; its counterpart swap_input.png has the same shape
 * in the other accent colour.
 */
const B = '#3492FF';

/** name, width, height, svg body in a 24-unit box. */
const images = [
  [
    'swap/service_icon.png',
    22,
    22,
    `<path d="M4.5 13 V11 A7.5 7.5 0 0 1 19.5 11 V13" fill="none" stroke="#222222" stroke-width="1.8" stroke-linecap="round"/><rect x="3" y="12" width="4" height="6" rx="1.6" fill="#222222"/><rect x="17" y="12" width="4" height="6" rx="1.6" fill="#222222"/><path d="M19 18 C19 20 16.5 21 13.5 21" fill="none" stroke="#222222" stroke-width="1.6" stroke-linecap="round"/><circle cx="12.5" cy="21" r="1.3" fill="${O}"/>`,
  ],
  [
    'swap/question_circle.png',
    16,
    16,
    `<circle cx="12" cy="12" r="10" fill="none" stroke="#BBBBBB" stroke-width="1.8"/><path d="M9.2 9.4 A2.9 2.9 0 1 1 13.2 12 C12.4 12.4 12 13 12 13.9 V14.4" fill="none" stroke="#BBBBBB" stroke-width="1.9" stroke-linecap="round"/><circle cx="12" cy="17.6" r="1.2" fill="#BBBBBB"/>`,
  ],
  [
    'swap/alipay.png',
    24,
    24,
    `<rect x="1" y="1" width="22" height="22" rx="5" fill="#1677FF"/><path d="M6 8.2 H18 M12 5.5 V11.5 M7.5 11.5 H16.5 C15.5 15.5 12 18.4 6.5 19" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M10.5 14.5 C13 16 15.5 17.2 18.5 18" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  ],
  [
    'swap/wechat_pay.png',
    24,
    24,
    `<rect x="1" y="1" width="22" height="22" rx="5" fill="#07C160"/><path d="M6.5 12.3 L10.3 16 L17.8 8.3" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    'swap/swap_input.png',
    40,
    40,
    `<path d="M2 0 H21 Q24 0 24 3 V22 Z" fill="${O}"/><text x="16.2" y="9.6" transform="rotate(45 16.2 9.6)" text-anchor="middle" font-size="5.4" font-weight="700" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">换入</text>`,
  ],
  [
    'swap/swap_output.png',
    40,
    40,
    `<path d="M2 0 H21 Q24 0 24 3 V22 Z" fill="${B}"/><text x="16.2" y="9.6" transform="rotate(45 16.2 9.6)" text-anchor="middle" font-size="5.4" font-weight="700" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">换出</text>`,
  ],
  [
    'swap/swap_trans_icon.png',
    20,
    20,
    `<circle cx="12" cy="12" r="11" fill="#FFF0EA"/><path d="M7 9.5 H16.5 L14 7 M17 14.5 H7.5 L10 17" fill="none" stroke="${O}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  ['swap/info_more.png', 16, 16, `<path d="M9.5 6 L15.5 12 L9.5 18" fill="none" stroke="#999999" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['swap/swap_more.png', 14, 14, `<path d="M9.5 6 L15.5 12 L9.5 18" fill="none" stroke="#999999" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`],
];

/**
 * The environment variable takes precedence, and `which` runs only when it is unset or empty. A
 * failed lookup throws here, before the browser starts.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
/**
 * One page serves the whole list because the scale is the same for every image; each setContent
 * call replaces the previous drawing.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [name, w, h, body] of images) {
  // The viewBox stays at 24 units whatever the output size, so strokes scale with the icon. A 1.8
  // unit stroke in a 22 pixel icon is 1.8 × 22 / 24 = 1.65 layout pixels wide, or 4.95 pixels in
  // the PNG. Display block keeps the svg out of text line layout.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 24 24" style="display:block">${body}</svg></body></html>`);
  // Creating the parent folder again for each image is harmless, since the recursive option
  // accepts an existing folder.
  mkdirSync(dirname(out(name)), { recursive: true });
  // The screenshot is cropped to the element's box, so no clip is needed. The selector must match
  // the id given in the markup above.
  await page.locator('#i').screenshot({ path: out(name), omitBackground: true });
  // This prints the layout size, not the pixel size: a line ending in 22×22 stands for a 66×66
  // PNG.
  console.log(`${name} ${w}×${h}`);
}
await browser.close();
