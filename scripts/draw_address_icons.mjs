// Draws the address pages' small icons (edit, remove, clear) as 36×36 PNGs
// (12 points at 3×) under public/assets/images/account/.
// Run: node scripts/draw_address_icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 36;
const SS = 4; // supersampling per axis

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

function png(rgba) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Distance from p to the segment a–b. */
function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Renders `inside(x, y)` (coordinates 0..36) in one colour. */
function draw(inside, [r, g, b]) {
  const out = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
      const i = (y * SIZE + x) * 4;
      out[i] = r;
      out[i + 1] = g;
      out[i + 2] = b;
      out[i + 3] = Math.round((255 * hits) / (SS * SS));
    }
  }
  return png(out);
}

const GREY = [0x66, 0x66, 0x66];
const LIGHT = [0xbb, 0xbb, 0xbb];
const W = 2.6; // stroke width

// A pencil at 45° over a base line.
const edit = (x, y) =>
  segment(x, y, 9, 27, 26, 10) < W * 1.3 ||
  segment(x, y, 5, 33, 9, 27) < W * 0.9 ||
  segment(x, y, 4, 34.2, 32, 34.2) < W / 2;

// A waste bin: lid, handle, body outline and two ribs.
const remove = (x, y) => {
  const lid = segment(x, y, 4, 8, 32, 8) < W / 2;
  const handle = segment(x, y, 13, 4, 23, 4) < W / 2 || segment(x, y, 13, 4, 13, 8) < W / 2 || segment(x, y, 23, 4, 23, 8) < W / 2;
  const body = segment(x, y, 8, 10, 10, 33) < W / 2 || segment(x, y, 28, 10, 26, 33) < W / 2 || segment(x, y, 10, 33, 26, 33) < W / 2;
  const ribs = segment(x, y, 15, 14, 15, 28) < W / 2 || segment(x, y, 21, 14, 21, 28) < W / 2;
  return lid || handle || body || ribs;
};

// A filled circle with a cross cut out: the clear button of a field.
const clear = (x, y) => {
  const d = Math.hypot(x - 18, y - 18);
  if (d > 17) return false;
  return !(segment(x, y, 12, 12, 24, 24) < W / 2 || segment(x, y, 24, 12, 12, 24) < W / 2);
};

const dir = new URL('../public/assets/images/account/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('ic_edit.png', dir), draw(edit, GREY));
writeFileSync(new URL('ic_remove.png', dir), draw(remove, GREY));
writeFileSync(new URL('ic_delete.png', dir), draw(clear, LIGHT));
console.log('drawn: ic_edit.png, ic_remove.png, ic_delete.png');
