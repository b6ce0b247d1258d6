#!/usr/bin/env node
// Browser-test run: `npm run test:e2e [-- <Playwright arguments>]`.
//
// 1. finds Chromium (installs Debian's package when allowed),
// 2. opens the run's RPC address, which every build is given as its Sepolia
//    endpoint; each test's browser context sends those requests on to the
//    switchable proxy and anvil chain of its own worker (the lane in fixtures/index.ts),
// 3. builds the site twice in parallel (`npm run build`), in snapshots under .e2e-build/run-<pid>/:
//    the default build and one with a WalletConnect project id
//    (E2E_SKIP_WC_BUILD=1 skips the second; tests that need it then skip),
// 4. serves each build with `serve` and the configuration its build wrote
//    (serve.json's rules and the headers for that build) on a free loopback port,
// 5. runs Playwright with the run's facts in E2E_RUN_INFO (a JSON file),
// and stops everything it started and removes the run's folder at the end,
// also on failure, Ctrl-C or SIGTERM. Logs and screenshots of a failed run
// stay in .e2e-build/results-<pid>/.
// Settings: CHROME_PATH, E2E_SKIP_WC_BUILD=1, E2E_BUILD_TIMEOUT_MS (default 6 min).
import { createServer } from 'node:http';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './fixtures/chromium.mjs';
import { buildSite, serveFolder, snapshotSources } from './fixtures/siteBuild.mjs';
import { killAllNow, startProcess, stopAll, withTimeout } from './fixtures/processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const runDir = join(root, '.e2e-build', `run-${process.pid}`);
const lanePidDir = join(runDir, 'lane-pids');
// Logs and Playwright's failure output; removed after a passing run, kept otherwise.
const resultsDir = join(root, '.e2e-build', `results-${process.pid}`);
const BUILD_MS = Number(process.env.E2E_BUILD_TIMEOUT_MS ?? 6 * 60 * 1000);
const SERVE_MS = 20 * 1000;
const WALLETCONNECT_TEST_PROJECT_ID = 'e2e-test-project';

const say = (text) => console.log(`[e2e] ${text}`);
let frontServer;
let cleanedUp = false;

/** Kills anvil nodes that a worker started and could not stop (it was killed itself). */
function stopLeftoverLanes(signal) {
  let names = [];
  try {
    names = readdirSync(lanePidDir);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid <= 0) continue;
    try {
      process.kill(-pid, signal);
    } catch {
      // Already gone.
    }
  }
}

let cleanup;
/** Stops everything this run started and removes its folder; every caller waits for the same work. */
function cleanUp() {
  cleanup ??= (async () => {
    await stopAll();
    stopLeftoverLanes('SIGKILL');
    frontServer?.close();
    rmSync(runDir, { recursive: true, force: true });
    cleanedUp = true;
  })();
  return cleanup;
}

process.on('exit', () => {
  if (cleanedUp) return;
  killAllNow();
  stopLeftoverLanes('SIGKILL');
  rmSync(runDir, { recursive: true, force: true });
});

// Requests reach this address only from a page that bypassed the test
// fixtures' routing; answering with a plain JSON-RPC error makes that visible.
function openRpcFront() {
  return new Promise((resolveUrl, reject) => {
    const server = createServer((request, response) => {
      response.writeHead(request.method === 'OPTIONS' ? 204 : 502, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'POST, GET, OPTIONS',
        'content-type': 'application/json',
      });
      response.end(
        request.method === 'OPTIONS'
          ? undefined
          : JSON.stringify({
              jsonrpc: '2.0',
              id: null,
              error: { code: -32000, message: 'e2e: this page is not routed to a test lane (use the e2e fixtures)' },
            }),
      );
    });
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      frontServer = server;
      resolveUrl(`http://127.0.0.1:${server.address().port}/`);
    });
  });
}

async function buildAndServe(name, settings) {
  const dir = join(runDir, name);
  snapshotSources(root, dir);
  const started = Date.now();
  const { out, config } = await buildSite({ root, dir, settings, logFile: join(resultsDir, `build-${name}.log`), ms: BUILD_MS });
  say(`${name} build ready in ${Math.round((Date.now() - started) / 1000)} s`);
  const url = await serveFolder({ root, folder: out, config, logFile: join(resultsDir, `serve-${name}.log`), ms: SERVE_MS });
  return { out, url };
}

async function main() {
  const startedAt = Date.now();
  const chromePath = ensureChromium(say);
  mkdirSync(lanePidDir, { recursive: true });
  mkdirSync(resultsDir, { recursive: true });
  const rpcFrontUrl = await openRpcFront();
  const skipWc = process.env.E2E_SKIP_WC_BUILD === '1';
  say(`building into ${runDir}${skipWc ? ' (WalletConnect build skipped)' : ''}`);

  const common = { SEPOLIA_RPC_URL: rpcFrontUrl };
  const [site, wcSite] = await Promise.all([
    buildAndServe('default', { ...common, WALLETCONNECT_PROJECT_ID: '' }),
    skipWc ? null : buildAndServe('wc', { ...common, WALLETCONNECT_PROJECT_ID: WALLETCONNECT_TEST_PROJECT_ID }),
  ]);

  const runInfoFile = join(runDir, 'run.json');
  writeFileSync(
    runInfoFile,
    JSON.stringify(
      {
        root,
        chromePath,
        rpcFrontUrl,
        baseURL: site.url,
        outDir: site.out,
        wcBaseURL: wcSite?.url ?? null,
        wcOutDir: wcSite?.out ?? null,
        wcProjectId: wcSite ? WALLETCONNECT_TEST_PROJECT_ID : null,
        lanePidDir,
        testOutputDir: join(resultsDir, 'test-output'),
      },
      null,
      2,
    ),
  );
  say(`serving ${site.url}${wcSite ? ` and ${wcSite.url} (WalletConnect build)` : ''}; starting Playwright`);

  const playwright = startProcess(
    'playwright',
    process.execPath,
    [join(root, 'node_modules/@playwright/test/cli.js'), 'test', '--config', join(root, 'e2e/playwright.config.ts'), ...process.argv.slice(2)],
    {
      cwd: root,
      env: { ...process.env, E2E_RUN_INFO: runInfoFile, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      logFile: join(resultsDir, 'playwright.log'),
      echo: true,
    },
  );
  const { code, signal } = await playwright.exited;
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  if (code === 0) {
    rmSync(resultsDir, { recursive: true, force: true });
    say(`passed in ${seconds} s`);
  } else {
    say(`Playwright ended with code ${code}${signal ? ` (${signal})` : ''} after ${seconds} s; logs and failure output kept in ${resultsDir}`);
  }
  return code ?? 1;
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    say(`${signal} received; stopping everything this run started`);
    withTimeout(cleanUp(), 20000, 'cleanup took too long')
      .catch((error) => console.error(error.message))
      .finally(() => process.exit(130));
  });
}

main()
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  })
  .catch(async (error) => {
    if (!stopping) console.error(`[e2e] ${error.message}\n[e2e] logs kept in ${resultsDir}`);
    await cleanUp();
    process.exit(1);
  });
