/*
 * Wraps each route's page in the document shell and the shared Providers, and gives the browser
 * its default metadata. Next reads the two exported objects itself; no code here passes them on.
 */
import type { Metadata, Viewport } from 'next';
import type { ReactNode } from 'react';
import { Providers } from '@/wallet/Providers';
import './globals.css';

/**
 * The theme colour repeats theme_color in app/manifest.ts, so change both together.
 */
export const viewport: Viewport = {
  width: 'device-width',
  initialScale: 1,
  themeColor: '#14304f',
};

export const metadata: Metadata = {
  title: 'DoruzidUzo — prototype',
  description:
    'DoruzidUzo P1 prototype: mock CAD/USD balances plus Ethereum on Sepolia testnet — any wallet, or the built-in demo wallet. TEST MONEY ONLY.',
  manifest: '/manifest.webmanifest',
  // `capable` gives the one web-app-capable flag, "mobile-web-app-capable".
  appleWebApp: { capable: true, title: 'DoruzidUzo', statusBarStyle: 'default' },
  icons: {
    icon: [
      { url: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { url: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
    apple: [{ url: '/icons/apple-touch-icon.png', sizes: '180x180' }],
  },
};

/**
 * Providers sits in the root layout, which Next keeps mounted across client-side navigation.
 */
export default function RootLayout({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <body>
        <Providers>{children}</Providers>
      </body>
    </html>
  );
}
