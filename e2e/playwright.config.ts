// Playwright settings for the browser tests. Start them with
// `npm run test:e2e [-- <files or Playwright options>]`: e2e/run.mjs builds
// and serves the site first and passes its addresses in E2E_RUN_INFO.
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './fixtures/chromium.mjs';
import { readRunInfo } from './fixtures/runInfo';

const run = readRunInfo();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Each worker has a chain and RPC proxy of its own (fixtures/index.ts), so
  // test files can run side by side; tests inside one file keep their order
  // unless the file lets them run side by side too (robustness-network.e2e.ts).
  workers: 4,
  timeout: 45_000,
  globalTimeout: 20 * 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  // The robustness summary (what was tried, that nothing crashed or was lost) follows the list.
  reporter: [['list'], ['./robustness-reporter.ts']],
  outputDir: run.testOutputDir,
  use: {
    baseURL: run.baseURL,
    screenshot: 'only-on-failure',
    navigationTimeout: 20_000,
    actionTimeout: 10_000,
    launchOptions: {
      executablePath: run.chromePath,
      args: [...CHROMIUM_ARGS],
    },
  },
});
