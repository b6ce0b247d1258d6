// Draws the app icons and the maker's monogram as PNG files, and the icon
// browsers ask for at /favicon.ico (the launcher icon at three sizes), with
// nothing but Node's own zlib, so the pictures can be redrawn on any machine
// and always come out byte for byte the same.
//
//   node scripts/draw-icons.mjs            writes into public/
//   node scripts/draw-icons.mjs <folder>   writes into <folder>/ instead
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const NAVY = [0x14, 0x30, 0x4f];
const NAVY_2 = [0x1d, 0x4e, 0x79];
const ACCENT = [0x2f, 0x6f, 0xb4];
const SKY = [0x9f, 0xd0, 0xff];
const PALE = [0xee, 0xf6, 0xff];
const NEAR_BLACK = [0x0a, 0x0a, 0x0a];

// Samples per pixel along each axis; edges get 16 levels of coverage.
const SUPERSAMPLE = 4;

// ---- geometry (unit square, y grows downwards) ----

function insideRoundedSquare(x, y, radius) {
  const dx = Math.max(radius - x, 0, x - (1 - radius));
  const dy = Math.max(radius - y, 0, y - (1 - radius));
  return dx * dx + dy * dy <= radius * radius;
}

function distanceToSegment(x, y, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy));
}

function navyGradient(x) {
  return NAVY.map((c, i) => c + (NAVY_2[i] - c) * x);
}

// The app's mark: a pale coin in a light-blue ring with an accent arrow going
// up and out of it — money sent like a message. `scale` is the ring's outer
// radius as a share of the picture's width.
function appMark(x, y, scale) {
  const px = (x - 0.5) / scale;
  const py = (y - 0.5) / scale;
  const r = Math.hypot(px, py);
  const arrow = Math.min(
    distanceToSegment(px, py, -0.36, 0.36, 0.34, -0.34),
    distanceToSegment(px, py, 0.37, -0.37, -0.05, -0.37),
    distanceToSegment(px, py, 0.37, -0.37, 0.37, 0.05),
  );
  if (arrow <= 0.085) return ACCENT;
  if (r <= 0.78) return PALE;
  if (r >= 0.86 && r <= 1) return SKY;
  return null;
}

// A launcher icon: the mark on the navy gradient. `corner` rounds the tile
// (0 fills the whole square, for platforms that cut their own shape).
function appIcon({ corner, markScale }) {
  return (x, y) => {
    if (corner > 0 && !insideRoundedSquare(x, y, corner)) return null;
    return appMark(x, y, markScale) ?? navyGradient(x);
  };
}

// The maker's monogram: two interlocking rings on a near-black tile. Each ring
// passes over the other at one crossing, with a thin gap of tile around it.
function monogram(x, y) {
  const radius = 0.24;
  const halfWidth = 0.045;
  const gap = 0.03;
  const left = Math.abs(Math.hypot(x - 0.39, y - 0.5) - radius);
  const right = Math.abs(Math.hypot(x - 0.61, y - 0.5) - radius);
  const [upper, lower, upperColour, lowerColour] =
    y < 0.5 ? [left, right, SKY, ACCENT] : [right, left, ACCENT, SKY];
  if (upper <= halfWidth) return upperColour;
  if (lower <= halfWidth && upper > halfWidth + gap) return lowerColour;
  return NEAR_BLACK;
}

// ---- rendering and PNG encoding ----

// Averages SUPERSAMPLE² samples per pixel in premultiplied form, so the edges
// of the rounded tile blend into transparency without dark fringes.
function render(size, paint) {
  const rgba = Buffer.alloc(size * size * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour = paint((col + (sx + 0.5) / SUPERSAMPLE) / size, (row + (sy + 0.5) / SUPERSAMPLE) / size);
          if (colour === null) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const at = (row * size + col) * 4;
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
      rgba[at + 3] = Math.round((255 * a) / samples);
    }
  }
  return rgba;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// 8-bit RGBA, every row with the "Up" filter: the backgrounds vary only from
// left to right, so most rows shrink to runs of zeros.
function encodePng(size, rgba) {
  const stride = size * 4;
  const filtered = Buffer.alloc((stride + 1) * size);
  for (let row = 0; row < size; row++) {
    const out = row * (stride + 1);
    filtered[out] = 2;
    for (let i = 0; i < stride; i++) {
      const above = row === 0 ? 0 : rgba[(row - 1) * stride + i];
      filtered[out + 1 + i] = (rgba[row * stride + i] - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An ICO file whose images are PNGs (which every browser of the last decade reads), one per size.
function encodeIco(sizes, paint) {
  const images = sizes.map((size) => encodePng(size, render(size, paint)));
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length + 16 * images.length;
  const entries = images.map((png, i) => {
    const entry = Buffer.alloc(16);
    entry[0] = sizes[i]; // width and height; every size here is below 256
    entry[1] = sizes[i];
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images]);
}

const launcher = appIcon({ corner: 0.22, markScale: 0.36 });
// Square and edge to edge: iOS rounds the corners itself and would show
// transparent ones as black.
const fullBleed = appIcon({ corner: 0, markScale: 0.36 });
// Launchers may cut the maskable icon down to a circle of 40% radius, so the
// whole mark stays well inside it.
const maskable = appIcon({ corner: 0, markScale: 0.33 });

const png = (size, paint) => () => encodePng(size, render(size, paint));

const PICTURES = [
  { file: 'icons/icon-192.png', draw: png(192, launcher) },
  { file: 'icons/icon-512.png', draw: png(512, launcher) },
  { file: 'icons/maskable-512.png', draw: png(512, maskable) },
  { file: 'icons/apple-touch-icon.png', draw: png(180, fullBleed) },
  // Shown at 52 by 52; three times that stays sharp on dense screens.
  { file: 'cq-monogram.png', draw: png(156, monogram) },
  // Tab and bookmark sizes, for pages that name no icon of their own (the download page).
  { file: 'favicon.ico', draw: () => encodeIco([16, 32, 48], launcher) },
];

const here = dirname(fileURLToPath(import.meta.url));
const target = process.argv[2] ?? join(here, '..', 'public');
for (const { file, draw } of PICTURES) {
  const path = join(target, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, draw());
}
