import type { NextConfig } from 'next';

// Public endpoint used when a build does not name its own Sepolia RPC address.
const DEFAULT_SEPOLIA_RPC_URL = 'https://ethereum-sepolia-rpc.publicnode.com';

const nextConfig: NextConfig = {
  output: 'export',
  // The benchmark moves the export of its builds into folders of its own.
  ...(process.env.NEXT_DIST_DIR ? { distDir: process.env.NEXT_DIST_DIR } : {}),
  reactStrictMode: true,
  poweredByHeader: false,
  images: { unoptimized: true },
  env: {
    WALLETCONNECT_PROJECT_ID: process.env.WALLETCONNECT_PROJECT_ID ?? '',
    SEPOLIA_RPC_URL: process.env.SEPOLIA_RPC_URL || DEFAULT_SEPOLIA_RPC_URL,
  },
};

export default nextConfig;
