import type { NextConfig } from 'next';
import { buildSettings } from './scripts/buildSettings.mjs';

const nextConfig: NextConfig = {
  output: 'export',
  // The benchmark moves the export of its builds into folders of its own.
  ...(process.env.NEXT_DIST_DIR ? { distDir: process.env.NEXT_DIST_DIR } : {}),
  reactStrictMode: true,
  poweredByHeader: false,
  images: { unoptimized: true },
  env: buildSettings(),
};

export default nextConfig;
