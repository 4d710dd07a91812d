// Draws the wish pages' small icons as PNG files (three times their layout
// size), from shapes, so they can be made again: node scripts/draw_wish_images.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 3;
const SAMPLES = 4;

function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

/** Shapes in layout units; `layers` paint in order, each a [colour, inside(x, y)] pair. */
function draw(name, w, h, layers) {
  const W = w * SCALE;
  const H = h * SCALE;
  const out = Buffer.alloc(W * H * 4);
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const [color, inside] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const x = (px + (sx + 0.5) / SAMPLES) / SCALE;
            const y = (py + (sy + 0.5) / SAMPLES) / SCALE;
            if (inside(x, y)) hits++;
          }
        }
        const cover = hits / (SAMPLES * SAMPLES);
        if (cover === 0) continue;
        const [cr, cg, cb] = hex(color);
        const na = cover + a * (1 - cover);
        r = (cr * cover + r * a * (1 - cover)) / na;
        g = (cg * cover + g * a * (1 - cover)) / na;
        b = (cb * cover + b * a * (1 - cover)) / na;
        a = na;
      }
      const i = (py * W + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  const file = resolve(root, 'public/assets/images', name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(W, H, out));
  console.log(`${name} ${W}x${H}`);
}

const circle = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
const ring = (cx, cy, rad, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - rad) <= width / 2;
/** A stroke from (x1, y1) to (x2, y2) with round ends. */
const line = (x1, y1, x2, y2, width) => (x, y) => {
  const dx = x2 - x1, dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
};
const any = (...fs) => (x, y) => fs.some((f) => f(x, y));
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  const qx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
  const qy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && qx * qx + qy * qy <= rad * rad;
};

// The delete badge of a wish chip: a grey disc with a white cross.
draw('swap/swap_wish_delete.png', 18, 18, [
  ['#B2B2B2', circle(9, 9, 7)],
  ['#FFFFFF', any(line(6.3, 6.3, 11.7, 11.7, 1.4), line(11.7, 6.3, 6.3, 11.7, 1.4))],
]);

// The add chip's plus in a ring, in the action colour.
draw('swap/swap_wish_add.png', 17, 17, [['#FF7334', any(ring(8.5, 8.5, 6.6, 1.3), line(8.5, 5.3, 8.5, 11.7, 1.3), line(5.3, 8.5, 11.7, 8.5, 1.3))]]);

// The manage cell: a rounded card with a pen line and two list lines.
draw('swap/wish_manage.png', 22, 22, [
  ['#FF7334', roundRect(2.5, 3, 17.5, 19.5, 2.5)],
  ['#FFFFFF', roundRect(4, 4.5, 16, 18, 1.4)],
  ['#FF7334', any(line(6.5, 8.5, 12, 8.5, 1.4), line(6.5, 12, 10.5, 12, 1.4), line(6.5, 15.5, 9, 15.5, 1.4))],
  ['#FFFFFF', line(19.5, 7.5, 12.5, 14.5, 3.6)],
  ['#FF7334', line(19.5, 7.5, 13, 14, 2)],
]);

// More and collapse: a small chevron down and up.
draw('swap/wish_more.png', 10, 5, [['#999999', any(line(1, 0.9, 5, 4.1, 1.1), line(5, 4.1, 9, 0.9, 1.1))]]);
draw('swap/wish_collapse.png', 10, 5, [['#999999', any(line(1, 4.1, 5, 0.9, 1.1), line(5, 0.9, 9, 4.1, 1.1))]]);
