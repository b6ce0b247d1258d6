/*
 * Checks the web-app manifest in two ways. One test calls the manifest function and compares the
 * result, as JSON would carry it, with the full expected object and key order. The other follows
 * the icon paths to the files on disk and reads their headers, so a declared size can't drift from
 * the real picture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import manifest from '@/app/manifest';

describe('web-app manifest', () => {
  // The framework serialises the returned object as it is, so this text is what
  // /manifest.webmanifest serves: members, their order and their values.
  it('serves the install members in their order', () => {
    expect(JSON.parse(JSON.stringify(manifest()))).toStrictEqual({
      name: 'DoruzidUzo',
      short_name: 'DoruzidUzo',
      description:
        'DoruzidUzo prototype — send and request test money, fiat-style balances plus Ethereum on Sepolia testnet with any wallet or the built-in demo wallet. TEST MONEY ONLY: no real money moves in this app.',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#fafafa',
      theme_color: '#14304f',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
    // toStrictEqual ignores the order of keys, so the order needs this separate comparison of key
    // lists.
    expect(Object.keys(manifest())).toEqual([
      'name', 'short_name', 'description', 'start_url', 'scope', 'display', 'orientation',
      'background_color', 'theme_color', 'icons',
    ]);
    expect(manifest().icons?.map((icon) => Object.keys(icon))).toEqual(Array(3).fill(['src', 'sizes', 'type', 'purpose']));
  });

  it('points every icon at a PNG in public/ of the size it declares', () => {
    for (const icon of manifest().icons ?? []) {
      // join treats the leading slash of icon.src as a plain separator, so '/icons/icon-192.png'
      // lands under public/; path.resolve would restart at the filesystem root.
      const bytes = readFileSync(join(__dirname, '..', 'public', icon.src));
      // A PNG begins with a non-ASCII byte, so the letters sit at offsets 1 to 3; the end offset 4
      // is exclusive.
      expect(bytes.toString('latin1', 1, 4), icon.src).toBe('PNG');
      // IHDR is always the first chunk: width and height at bytes 16 and 20.
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
    }
  });
});
