// Draws the swap home's and search's images (our own simple drawings) as
// PNGs at three times their design size, from SVG in headless Chromium.
//   node scripts/draw_swap_images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own path, so the images reach the same folder from any working
 * directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => resolve(root, 'public/assets/images', name);
const O = '#FF7334';
const D = '#222222';

/**
 * The width w is in drawing units, not pixels. The default of 2 comes out as 2 × 18 / 24 = 1.5
 * layout pixels in the 18 pixel icon.
 */
const magnifier = (c, w = 2) => `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${c}" stroke-width="${w}"/><path d="M15.5 15.5 L20.5 20.5" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
/**
 * Colour a is the top of the gradient and b the bottom. The paler inner flame is painted second so
 * that it shows on top. The fixed gradient id is no problem for the two flame icons, because each
 * image is rendered as a document of its own.
 */
const flame = (a, b) => `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <path d="M12 1.5 C13 6 18.5 8 18.5 14.5 A6.5 6.5 0 0 1 5.5 14.5 C5.5 11 7.5 9.5 8.5 7.5 C9 10 10.5 10.5 10.5 10.5 C10 6.5 11 4 12 1.5 Z" fill="url(#f)"/>
  <path d="M12 12 C13.5 14 15 15 15 17 A3 3 0 0 1 9 17 C9 15.5 10.5 14.5 12 12 Z" fill="#FFF3C4"/>`;

/**
 * Each function draws one tab icon in colour c. With fill false it is an outline; with fill true
 * the shape is solid and its inner detail turns white, since detail in c would vanish against the
 * fill. The keys become part of the file names, so renaming one renames its PNGs.
 */
const tab = {
  homepage: (c, fill) => `<path d="M3.5 10.5 L12 3.5 L20.5 10.5 V20 A1 1 0 0 1 19.5 21 H4.5 A1 1 0 0 1 3.5 20 Z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M9.5 21 V15 H14.5 V21" fill="none" stroke="${fill ? '#FFFFFF' : c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  // This outline has no inner detail to recolour, so the filled form adds a white highlight
  // instead, and the outlined form adds an empty string.
  wish: (c, fill) => `<path d="M12 20.5 C6 16.5 3 13 3 9 A4.5 4.5 0 0 1 12 6.5 A4.5 4.5 0 0 1 21 9 C21 13 18 16.5 12 20.5 Z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>${fill ? '<path d="M8 9.5 A2.5 2.5 0 0 1 10.5 7.5" stroke="#FFFFFF" stroke-width="1.6" fill="none" stroke-linecap="round"/>' : ''}`,
  wait: (c, fill) => `<path d="M4 7.5 L12 3.5 L20 7.5 V16.5 L12 20.5 L4 16.5 Z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M4 7.5 L12 11.5 L20 7.5 M12 11.5 V20.5" fill="none" stroke="${fill ? '#FFFFFF' : c}" stroke-width="1.6" stroke-linejoin="round"/>`,
  confirm: (c, fill) => `<rect x="3.5" y="3.5" width="17" height="17" rx="3" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="1.8"/><path d="M8 12.3 L11 15.2 L16.5 9" fill="none" stroke="${fill ? '#FFFFFF' : c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** name, width, height, svg body in a 24-unit box unless viewBox is given. */
const images = [
  ['swap/question_icon.png', 20, 20, `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" stroke-width="1.8"/><path d="M9.2 9.3 A2.9 2.9 0 1 1 13.2 12 C12.4 12.4 12 13 12 13.8 V14.5" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="17.6" r="1.2" fill="#FFFFFF"/>`],
  ['swap/search_icon.png', 20, 20, magnifier('#FFFFFF')],
  ['swap/offer_search.png', 18, 18, magnifier('#999999')],
  ['swap/search_cancel.png', 6, 6, `<path d="M5 5 L19 19 M19 5 L5 19" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`],
  ['swap/delete.png', 22, 22, `<path d="M4 6.5 H20 M9.5 6.5 V4.5 H14.5 V6.5 M6 6.5 L7 20 H17 L18 6.5 M10 10 V16.5 M14 10 V16.5" fill="none" stroke="${D}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['swap/drop_down.png', 8, 8, `<path d="M4 8 L20 8 L12 17 Z" fill="${D}"/>`],
  ['swap/drop_up.png', 8, 8, `<path d="M4 16 L20 16 L12 7 Z" fill="${O}"/>`],
  ['swap/hot_icon_y.png', 10, 10, flame('#FDAC14', '#FF7334')],
  ['swap/hot_icon_r.png', 12, 12, flame('#FF9A3C', '#F0441F')],
  ['swap/count_time_bg.png', 22, 18, `<rect x="1" y="1" width="20" height="16" rx="8" fill="#FF5A2E"/><rect x="1" y="1" width="20" height="8" rx="4" fill="#FF7A4F" opacity="0.6"/>`, '0 0 22 18'],
  [
    'swap/hot_change.png',
    184,
    40,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF6DF"/><stop offset="1" stop-color="#FFD98C"/></linearGradient></defs>
     <path d="M6 4 H178 L168 20 L178 36 H6 L16 20 Z" fill="#F7B84E"/>
     <path d="M22 2 H162 Q170 2 168 10 L164 30 Q162 38 154 38 H30 Q22 38 20 30 L16 10 Q14 2 22 2 Z" fill="url(#g)" stroke="#F3A83A" stroke-width="1.2"/>
     <circle cx="36" cy="20" r="2.2" fill="#F39B2B"/><circle cx="148" cy="20" r="2.2" fill="#F39B2B"/>`,
    '0 0 184 40',
  ],
  [
    'no_search_icon.png',
    170,
    145,
    `<ellipse cx="85" cy="132" rx="62" ry="8" fill="#F2F2F2"/>
     <rect x="38" y="28" width="78" height="96" rx="8" fill="#FFFFFF" stroke="#E4E4E4" stroke-width="2"/>
     <rect x="50" y="44" width="54" height="6" rx="3" fill="#EEEEEE"/><rect x="50" y="58" width="40" height="6" rx="3" fill="#EEEEEE"/><rect x="50" y="72" width="47" height="6" rx="3" fill="#EEEEEE"/>
     <circle cx="106" cy="84" r="24" fill="#FFF4EE" stroke="${O}" stroke-width="5"/>
     <path d="M123 101 L141 119" stroke="${O}" stroke-width="8" stroke-linecap="round"/>
     <path d="M98 80 Q106 72 114 80" fill="none" stroke="#FFB08A" stroke-width="3" stroke-linecap="round"/>
     <circle cx="30" cy="40" r="3" fill="#FFD5C2"/><circle cx="140" cy="34" r="4" fill="#FFE3D6"/><circle cx="148" cy="62" r="2.5" fill="#FFD5C2"/>`,
    '0 0 170 145',
  ],
];
// The tab icons must be appended before the render loop below reads the list. Each key yields a
// plain and a selected image: `wait` gives tabbar_wait.png and tabbar_wait_select.png.
for (const [key, draw] of Object.entries(tab)) {
  images.push([`swap/tabbar_${key}.png`, 22, 22, draw('#222222', false)]);
  images.push([`swap/tabbar_${key}_select.png`, 22, 22, draw(O, true)]);
}

/**
 * Without CHROMIUM_PATH the browser is looked up with `which`, and a failed lookup throws before
 * any file is written.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
/**
 * The scale is shared by the whole list, so a single page is reused and its content replaced for
 * each image.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
// Entries with four elements leave viewBox undefined and get the 24 unit square. The non-square
// images pass their own box, such as '0 0 184 40'; in the square box, an SVG's default aspect
// handling would shrink and centre the drawing instead of filling the width.
for (const [name, w, h, body, viewBox = '0 0 24 24'] of images) {
  // The id is what the screenshot below selects by, and the zero margin together with display
  // block puts the svg in the page's top left corner.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}" style="display:block">${body}</svg></body></html>`);
  // This has to handle both the `swap/` names and no_search_icon.png, which goes directly into the
  // images folder.
  mkdirSync(dirname(out(name)), { recursive: true });
  // The crop follows the svg's layout box and the page scale triples it, so the 184×40 banner is
  // saved as 552×120 pixels. Areas without a shape stay transparent.
  await page.locator('#i').screenshot({ path: out(name), omitBackground: true });
  console.log(`${name} ${w}×${h}`);
}
// Reached after every screenshot has been awaited, so no capture is still running when the browser
// process ends.
await browser.close();
