import nextVitals from 'eslint-config-next/core-web-vitals';
import nextTs from 'eslint-config-next/typescript';

// Code fetched after the first paint lives in wallet/late/: the
// wallet-connection layer (wagmi, its query cache), the demo wallet's key
// tools and the receipt waits. A value import of any of it from elsewhere
// would put it back into every page's first load; it arrives through the
// lateCode loaders (import()) instead.
const LATE_CODE_IMPORTS = {
  paths: [
    { name: 'wagmi', allowTypeImports: true, message: 'wagmi comes with the wallet layer: use it in wallet/late/.' },
    { name: '@tanstack/react-query', allowTypeImports: true, message: 'The query cache comes with the wallet layer: use it in wallet/late/.' },
  ],
  patterns: [
    { group: ['wagmi/*'], allowTypeImports: true, message: 'wagmi comes with the wallet layer: use it in wallet/late/.' },
    { group: ['@/wallet/late/*', './late/*'], allowTypeImports: true, message: 'Late code arrives through a lateCode loader (import()), never a static import.' },
  ],
};

const config = [
  ...nextVitals,
  ...nextTs,
  {
    ignores: ['node_modules/**', '.next/**', 'out/**', '.e2e-build/**', 'bench/.work/**', 'next-env.d.ts'],
  },
  {
    files: ['app/**/*.{ts,tsx}', 'wallet/**/*.{ts,tsx}', 'ledger/**/*.{ts,tsx}', 'lib/**/*.{ts,tsx}'],
    ignores: ['wallet/late/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', LATE_CODE_IMPORTS] },
  },
];

export default config;
