/*
 * Checks the committed pictures in public/ by decoding them down to single pixels, without an
 * image library. readPng turns PNG bytes into a Picture and fails the running test on malformed
 * data; load feeds it files, and the favicon test feeds it the images embedded in the ICO. The
 * tests then judge size, transparency and colour from the decoded pixels. The last group runs the
 * drawing script into a temporary folder and compares its output with the committed files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';

const PUBLIC = join(__dirname, '..', 'public');

interface Picture {
  width: number;
  height: number;
  /** 8-bit RGBA, row by row. */
  pixels: Uint8Array;
}

/**
 * PNG's Paeth predictor: picks whichever of left (a), up (b) and upper left (c) lies nearest to a
 * + b - c. With 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, so it returns 20.
 * Ties must go to a, then b, or decoding drifts from the encoder.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit RGBA PNG the way a strict decoder would: signature, every chunk's CRC, all five row filters. */
function readPng(bytes: Buffer): Picture {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let at = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  let ended = false;
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the body, not the length field.
    expect(bytes.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') ended = true;
    // Length, type and CRC take four bytes each, on top of the body.
    at += 12 + length;
  }
  expect(ended).toBe(true);
  if (header === null) throw new Error('no IHDR chunk');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect({ bitDepth: header[8], colourType: header[9], interlace: header[12] }).toEqual({ bitDepth: 8, colourType: 6, interlace: 0 });

  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  // Each row is preceded by one filter byte: 192 pixels square gives (768 + 1) * 192 = 147648
  // bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = new Uint8Array(stride * height);
  for (let row = 0; row < height; row++) {
    const filter = raw[row * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[row * (stride + 1) + 1 + i];
      // Neighbours are the same channel one pixel back, hence 4 bytes, and count as 0 outside the
      // picture. They come from the decoded pixels, so rows and bytes must be processed in order.
      const left = i >= 4 ? pixels[row * stride + i - 4] : 0;
      const up = row > 0 ? pixels[(row - 1) * stride + i] : 0;
      const upLeft = row > 0 && i >= 4 ? pixels[(row - 1) * stride + i - 4] : 0;
      // Indexed by filter number 0 to 4; a higher one yields undefined. The average uses the full
      // sum, so 200 and 100 give 150.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown filter ${filter} in row ${row}`);
      // Sums wrap at 256: 250 + 10 is stored as 4.
      pixels[row * stride + i] = (x + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

function load(file: string): Picture {
  return readPng(readFileSync(join(PUBLIC, file)));
}

function alphaValues(picture: Picture): Set<number> {
  const values = new Set<number>();
  for (let i = 3; i < picture.pixels.length; i += 4) values.add(picture.pixels[i]);
  return values;
}

describe('pictures in public/', () => {
  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/maskable-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
  ])('%s is a valid %i-pixel square PNG', (file, size) => {
    const picture = load(file);
    expect([picture.width, picture.height]).toEqual([size, size]);
  });

  it('favicon.ico holds the launcher icon as PNGs of 16, 32 and 48 pixels, each entry true to its image', () => {
    const ico = readFileSync(join(PUBLIC, 'favicon.ico'));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const entries = Array.from({ length: count }, (_, i) => {
      // A 6-byte header, then 16 bytes per entry: the third entry starts at 38.
      const at = 6 + 16 * i;
      // The entry holds the image's byte length at offset 8 and its position in the file at offset
      // 12.
      const png = ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8));
      const { width, height, pixels } = readPng(png);
      expect([width, height, ico.readUInt16LE(at + 6)]).toEqual([ico[at], ico[at + 1], 32]);
      // Rounded like the launcher icon: transparent corner, opaque middle.
      expect([pixels[3], pixels[((width >> 1) * width + (width >> 1)) * 4 + 3]]).toEqual([0, 255]);
      return width;
    });
    expect(entries).toEqual([16, 32, 48]);
  });

  it('the monogram is square and at least twice its 52-pixel display size', () => {
    const { width, height } = load('cq-monogram.png');
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(104);
  });

  // Launchers and iOS put a transparent pixel on a backdrop of their own choosing (black on iOS).
  it.each(['icons/maskable-512.png', 'icons/apple-touch-icon.png', 'cq-monogram.png'])('%s is opaque edge to edge', (file) => {
    expect([...alphaValues(load(file))]).toEqual([255]);
  });

  it('the launcher icons have rounded, transparent corners and an opaque middle', () => {
    for (const file of ['icons/icon-192.png', 'icons/icon-512.png']) {
      const { width, pixels } = load(file);
      const alphaAt = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
      expect(alphaAt(0, 0), file).toBe(0);
      expect(alphaAt(width - 1, width - 1), file).toBe(0);
      expect(alphaAt(width >> 1, width >> 1), file).toBe(255);
      // The middle of the top edge is opaque too, so the rounding is confined to the corners.
      expect(alphaAt(width >> 1, 0), file).toBe(255);
    }
  });

  it('the maskable icon keeps its whole mark inside the central circle of 40% radius', () => {
    const { width, pixels } = load('icons/maskable-512.png');
    const centre = width / 2;
    // The expected backdrop is a left-to-right gradient; x runs from 0 to 1.
    const background = (x: number) => [0x14 + (0x1d - 0x14) * x, 0x30 + (0x4e - 0x30) * x, 0x4f + (0x79 - 0x4f) * x];
    let marked = 0;
    const strays: string[] = [];
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        const expected = background((x + 0.5) / width);
        const at = (y * width + x) * 4;
        // A tolerance of 1 absorbs rounding: halfway across, red is 24.5, so 24 and 25 both pass.
        const differs = expected.some((c, i) => Math.abs(pixels[at + i] - c) > 1);
        // Measured from pixel centres; at 512 pixels the radius is 204.8.
        const inSafeZone = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= 0.4 * width;
        if (differs && inSafeZone) marked++;
        if (differs && !inSafeZone) strays.push(`${x},${y}`);
      }
    }
    expect(strays.slice(0, 5)).toEqual([]);
    // Guards against an empty picture passing the check above.
    expect(marked).toBeGreaterThan(0.2 * width * width);
  });
});

describe('scripts/draw-icons.mjs', () => {
  const folder = mkdtempSync(join(tmpdir(), 'draw-icons-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('redraws the committed pictures byte for byte', () => {
    // A script that exits with an error throws here and fails the test before any comparison.
    execFileSync(process.execPath, [join(__dirname, '..', 'scripts', 'draw-icons.mjs'), folder]);
    for (const file of ['icons/icon-192.png', 'icons/icon-512.png', 'icons/maskable-512.png', 'icons/apple-touch-icon.png', 'cq-monogram.png', 'favicon.ico']) {
      expect(readFileSync(join(folder, file)).equals(readFileSync(join(PUBLIC, file))), file).toBe(true);
    }
  }, 30_000);
});
