// Draws the icons of the partner, referred-user, income, cash and about pages
// (public/assets/images/) from inline SVG through Chromium:
// `node scripts/draw_partner_images.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Relative to the working directory, so the script must be run from the project root; the names in
 * the list add their own subfolders.
 */
const OUT = 'public/assets/images';
const O = '#FF7334';
const G = '#999999';

/**
 * Drawn for a 22×22 box, like the two helpers below. The images here are not rescaled to a common
 * box, so these helpers suit only entries of that size; the 16×16 search icon has its own smaller
 * paths.
 */
const search = (c) => `<circle cx="9" cy="9" r="6.5" fill="none" stroke="${c}" stroke-width="2"/><path d="M14 14l5 5" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`;
/**
 * With the default fill of 'none', the ring and the question mark both take the colour c. Any
 * other fill colours the disc and switches the mark and its dot to white so that they stand out.
 * The calls in the list pass only c, so they get the outlined form.
 */
const question = (c, fill = 'none') => `<circle cx="11" cy="11" r="9" fill="${fill}" stroke="${c}" stroke-width="1.8"/><path d="M8.3 8.6a2.8 2.8 0 1 1 4 2.5c-.9.5-1.3 1-1.3 2v.6" fill="none" stroke="${fill === 'none' ? c : '#fff'}" stroke-width="1.8" stroke-linecap="round"/><circle cx="11" cy="16.3" r="1.1" fill="${fill === 'none' ? c : '#fff'}"/>`;
const chevron = (c) => `<path d="M8 5l6 6-6 6" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Width and height are both the layout size and the viewBox, so one drawing unit is one layout
 * pixel. Changing them alone crops or pads a drawing instead of resizing it.
 */
const images = [
  ['partner/partner_my_search.png', 22, 22, search('#222222')],
  ['partner/partner_my_info.png', 22, 22, question('#222222')],
  ['partner/partner_delete_icon.png', 16, 16, `<path d="M3 4.5h10M6.5 4.5V3h3v1.5M4.5 4.5l.7 9h5.6l.7-9" fill="none" stroke="${O}" stroke-width="1.4" stroke-linejoin="round"/>`],
  ['partner/partner_plus.png', 14, 14, `<path d="M7 2.5v9M2.5 7h9" stroke="#FD501B" stroke-width="1.6" stroke-linecap="round"/>`],
  ['partner/partner_loss_data.png', 18, 18, `<rect x="2" y="3" width="14" height="12" rx="2" fill="none" stroke="#FD501B" stroke-width="1.5"/><path d="M5 11l3-3 2 2 3-4" fill="none" stroke="#FD501B" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['my_users/question.png', 22, 22, question('#222222')],
  ['my_users/into.png', 22, 22, chevron('#C0C0C0')],
  ['my_users/income_question.png', 22, 22, question(G)],
  ['my_users/income_sale.png', 28, 28, `<circle cx="14" cy="14" r="13" fill="#FFF1EA"/><path d="M8 19l4-5 3 3 5-7" fill="none" stroke="${O}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['my_users/income_TCO.png', 28, 28, `<circle cx="14" cy="14" r="13" fill="#EAF3FF"/><circle cx="14" cy="14" r="5" fill="none" stroke="#3492FF" stroke-width="2"/><path d="M14 5v3M14 20v3M5 14h3M20 14h3" stroke="#3492FF" stroke-width="2" stroke-linecap="round"/>`],
  ['my_users/income_position.png', 56, 20, `<rect x="1" y="1" width="54" height="18" rx="9" fill="${O}"/><path d="M8 10l3 3 5-5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><text x="20" y="14" font-size="10" fill="#fff" font-family="sans-serif">已开通</text>`],
  ['swap/offer_search.png', 16, 16, `<circle cx="7" cy="7" r="5" fill="none" stroke="${G}" stroke-width="1.6"/><path d="M11 11l3.5 3.5" stroke="${G}" stroke-width="1.8" stroke-linecap="round"/>`],
  ['swap/search_icon.png', 22, 22, search('#222222')],
  ['more_next.png', 10, 15, `<path d="M2 1.5l6 6-6 6" fill="none" stroke="#C0C0C0" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`],
];

/**
 * An empty variable counts as unset because of the `||`. The lookup prints its path with a
 * trailing newline, which must be trimmed to leave a usable file path.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
for (const [name, w, h, body] of images) {
  // The folder is made per image because the names spread over several subfolders as well as the
  // images folder itself.
  mkdirSync(dirname(`${OUT}/${name}`), { recursive: true });
  // The viewport is set to the drawing's own size, so each image needs a fresh page. At scale 3,
  // the 56×20 badge becomes a 168×60 PNG.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 3 });
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`);
  // The clip covers the same area as the viewport and the svg, and omitBackground keeps the
  // unpainted parts transparent.
  await page.screenshot({ path: `${OUT}/${name}`, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  await page.close();
}
await browser.close();
