import type { MetadataRoute } from 'next';

// A static export can only write the manifest out once, at build time.
export const dynamic = 'force-static';

// Next writes this object with JSON.stringify, so the members reach
// /manifest.webmanifest in the order they stand here.
export default function manifest(): MetadataRoute.Manifest {
  return {
    name: 'DoruzidUzo',
    short_name: 'DoruzidUzo',
    description:
      'DoruzidUzo prototype — send and request test money, fiat-style balances plus Ethereum on Sepolia testnet with any wallet or the built-in demo wallet. TEST MONEY ONLY: no real money moves in this app.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The page background and the pages' theme colour (--bg and --navy).
    background_color: '#fafafa',
    theme_color: '#14304f',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
