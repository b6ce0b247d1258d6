import nextVitals from 'eslint-config-next/core-web-vitals';
import nextTs from 'eslint-config-next/typescript';

// The wallet-connection layer (wagmi, its query cache and wagmi's
// configuration in wallet/chain.ts) is loaded after mount; a value import of
// it from any other module would put it back into every page's first load.
const WALLET_LAYER_IMPORTS = {
  paths: [
    { name: '@/wallet/chain', message: 'Import sepoliaChain from @/wallet/sepoliaChain; the config comes with the wallet layer.' },
    { name: './chain', message: 'Import sepoliaChain from ./sepoliaChain; the config comes with the wallet layer.' },
    { name: 'wagmi', allowTypeImports: true, message: 'wagmi is loaded after mount: use it in a Live* part of wallet/walletLayer.tsx.' },
    { name: '@tanstack/react-query', allowTypeImports: true, message: 'The query cache comes with the wallet layer.' },
  ],
  patterns: [{ group: ['wagmi/*'], allowTypeImports: true, message: 'wagmi is loaded after mount.' }],
};

const config = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: ['node_modules/**', '.next/**', 'out/**', '.e2e-build/**', 'bench/.work/**', 'next-env.d.ts'],
  },
  {
    files: ['app/**/*.{ts,tsx}', 'wallet/**/*.{ts,tsx}', 'ledger/**/*.{ts,tsx}', 'lib/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'wallet/walletTestKit.tsx',
      // The layer itself and what only it loads.
      'wallet/walletLayer.tsx',
      'wallet/chain.ts',
      'wallet/connectionStorage.ts',
      'wallet/lazyWalletConnect.ts',
      'wallet/sendActions.ts',
      'wallet/Live*.tsx',
      'app/**/Live*.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', WALLET_LAYER_IMPORTS] },
  },
];

export default config;
