/*
 * Sets up a static export and hands the build settings to Next's env.
 */
import type { NextConfig } from 'next';
import { buildSettings } from './scripts/buildSettings.mjs';

const nextConfig: NextConfig = {
  output: 'export',
  reactStrictMode: true,
  poweredByHeader: false,
  images: { unoptimized: true },
  env: buildSettings(),
};

export default nextConfig;
