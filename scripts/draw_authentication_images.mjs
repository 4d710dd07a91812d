// Draws the certification placeholders (public/assets/images/authentication/)
// from inline SVG through Chromium: `node scripts/draw_authentication_images.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * This path is relative, so both the folder creation and the screenshots resolve it against the
 * working directory. The script therefore has to be started from the project root.
 */
const OUT = 'public/assets/images/authentication';
const ORANGE = '#FF7334';
const LINE = '#C9CED6';

/**
 * The drawings passed in use the full 240×150 canvas coordinates, not offsets from the card. They
 * are painted after the white rectangle, which would otherwise cover them.
 */
const card = (inner) => `
  <rect x="20" y="14" width="200" height="122" rx="10" fill="#FFFFFF" stroke="${LINE}" stroke-width="2.5"/>
  ${inner}`;

const front = card(`
  <rect x="36" y="34" width="86" height="8" rx="4" fill="${LINE}"/>
  <rect x="36" y="54" width="70" height="8" rx="4" fill="${LINE}"/>
  <rect x="36" y="74" width="96" height="8" rx="4" fill="${LINE}"/>
  <rect x="36" y="104" width="120" height="8" rx="4" fill="${LINE}"/>
  <rect x="146" y="32" width="56" height="66" rx="6" fill="#FFF1EA"/>
  <circle cx="174" cy="56" r="13" fill="${ORANGE}"/>
  <path d="M152 96c4-16 14-22 22-22s18 6 22 22z" fill="${ORANGE}"/>`);

const back = card(`
  <circle cx="62" cy="60" r="24" fill="none" stroke="${ORANGE}" stroke-width="4"/>
  <path d="M62 44l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="${ORANGE}"/>
  <rect x="100" y="46" width="100" height="10" rx="5" fill="${LINE}"/>
  <rect x="100" y="66" width="80" height="8" rx="4" fill="${LINE}"/>
  <rect x="36" y="100" width="150" height="8" rx="4" fill="${LINE}"/>
  <rect x="36" y="116" width="110" height="8" rx="4" fill="${LINE}"/>`);

/**
 * Paint order matters here: the last path comes after the tilted card, so it overlaps the card's
 * lower left corner. The rotation turns the group by 8 degrees counter-clockwise about (150, 84),
 * close to the card's middle.
 */
const hand = `
  <circle cx="74" cy="50" r="24" fill="#FFE1D3"/>
  <path d="M34 144c6-38 22-54 40-54s34 16 40 54z" fill="#FFD0BA"/>
  <g transform="rotate(-8 150 84)">
    <rect x="104" y="52" width="96" height="62" rx="7" fill="#FFFFFF" stroke="${LINE}" stroke-width="2.5"/>
    <rect x="114" y="64" width="40" height="6" rx="3" fill="${LINE}"/>
    <rect x="114" y="78" width="32" height="6" rx="3" fill="${LINE}"/>
    <rect x="114" y="92" width="46" height="6" rx="3" fill="${LINE}"/>
    <rect x="166" y="62" width="24" height="30" rx="4" fill="#FFF1EA"/>
    <circle cx="178" cy="72" r="6" fill="${ORANGE}"/>
  </g>
  <path d="M96 124c10-12 22-18 32-16 6 2 4 10-2 12l-10 4c8 2 12 8 8 12-8 6-22 6-32 0z" fill="#FFC4A8"/>`;

/**
 * The last grey line ends at x = 62 + 60 = 122, which keeps it left of the ring, whose stroke
 * begins at 156 - 14 - 1.5 = 140.5.
 */
const license = `
  <rect x="40" y="10" width="160" height="132" rx="6" fill="#FFFFFF" stroke="${LINE}" stroke-width="2.5"/>
  <rect x="50" y="20" width="140" height="112" rx="3" fill="none" stroke="#F0C9B5" stroke-width="2"/>
  <rect x="86" y="30" width="68" height="10" rx="5" fill="${ORANGE}"/>
  <rect x="62" y="54" width="116" height="7" rx="3.5" fill="${LINE}"/>
  <rect x="62" y="70" width="96" height="7" rx="3.5" fill="${LINE}"/>
  <rect x="62" y="86" width="106" height="7" rx="3.5" fill="${LINE}"/>
  <rect x="62" y="102" width="60" height="7" rx="3.5" fill="${LINE}"/>
  <circle cx="156" cy="110" r="14" fill="none" stroke="${ORANGE}" stroke-width="3"/>
  <path d="M156 101l3 6 6 1-4.5 4 1 6-5.5-3-5.5 3 1-6-4.5-4 6-1z" fill="${ORANGE}"/>`;

const msg = `
  <circle cx="10" cy="10" r="9" fill="#FF4B00"/>
  <rect x="9" y="4.5" width="2" height="7.5" rx="1" fill="#FFFFFF"/>
  <circle cx="10" cy="14.6" r="1.3" fill="#FFFFFF"/>`;

/**
 * Each entry holds file name, width, height, SVG body and pixel scale. Width and height also
 * become the viewBox, so they must match the box the body was drawn in. A 240×150 entry at scale 2
 * gives a 480×300 PNG.
 */
const images = [
  ['idcard_font.png', 240, 150, front, 2],
  ['idcard_back.png', 240, 150, back, 2],
  ['idcard_hand.png', 240, 152, hand, 2],
  ['business_license.png', 240, 152, license, 2],
  ['msg_icon.png', 20, 20, msg, 2],
];

/**
 * An unset or empty CHROMIUM_PATH falls back to `which`. If that finds nothing, execFileSync
 * throws and the script stops before any image is written. The trim removes the newline after the
 * printed path.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
mkdirSync(OUT, { recursive: true });
for (const [name, w, h, body, scale] of images) {
  // The pixel scale is fixed when a page is created, so each image gets its own page with its own
  // scale.
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`);
  // Without omitBackground the screenshot would have Chromium's white backdrop instead of
  // transparency. The clip starts at 0,0, which fits the drawing only because the body margin is
  // zero.
  await page.screenshot({ path: `${OUT}/${name}`, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  await page.close();
}
await browser.close();
