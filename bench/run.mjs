// `npm run bench`: builds the app (default and with a WalletConnect project id)
// and a bare reference page, serves them as users get them, measures them and
// prints one table, each figure the median of BENCH_RUNS runs (5 by default)
// and set against a reference measured in the same run. The last table is
// kept in bench/.work/last-table.md.
// Exit code 1 when a size budget fails or the bench itself breaks; a timing
// budget that fails is printed (NO) but does not fail the run.
// BENCH_REUSE=1 measures the exports of the previous run again (to iterate on the bench itself).
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { killAllNow, stopAll } from '../e2e/fixtures/processes.mjs';
import { buildAnalysisCopy, firstLoadBreakdown } from './lib/analysis.mjs';
import { launchChromium } from './lib/browser.mjs';
import { buildApp, buildFolder, builtSite, REPO_ROOT, serveSite, WORK_DIR } from './lib/build.mjs';
import { checkMarkers, KEY_MARKERS, WALLETCONNECT_MARKERS } from './lib/markers.mjs';
import {
  everyVisitWeight,
  firstLoadWeight,
  firstVisitTimes,
  keyCode,
  ledgerCost,
  markerProof,
  PAGES,
  readFirstLoads,
  sendAtScale,
  throttledVisits,
  visitEveryPage,
  walletConnectCode,
  WC_PROJECT_ID,
} from './lib/measurements.mjs';
import { writeReferenceApp } from './lib/referenceApp.mjs';
import { markdownTable } from './lib/table.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// A throttled visit takes seconds: fewer runs of those, unless asked for.
const THROTTLED_RUNS = Math.max(1, Number(process.env.BENCH_THROTTLED_RUNS) || Math.min(RUNS, 3));

// In table order; each resolves with { rows, notes, problems } (bench/lib/measurements.mjs).
const MEASUREMENTS = [
  ['first-load weight', firstLoadWeight],
  ['every-visit weight', everyVisitWeight],
  ['WalletConnect code', walletConnectCode],
  ['key and signing code', keyCode],
  ['marker proof', markerProof],
  ['first-visit times', firstVisitTimes],
  ['send at scale', sendAtScale],
  ['ledger cost', ledgerCost],
  ['throttled visits', throttledVisits],
];

const log = (...args) => console.error('[bench]', ...args);

/** Marker proof against node_modules, redone only when the lock file or the markers change. */
async function provenMarkers() {
  const markers = [...WALLETCONNECT_MARKERS, ...KEY_MARKERS];
  const key = createHash('sha256')
    .update(await readFile(path.join(REPO_ROOT, 'package-lock.json')))
    .update(await readFile(path.join(REPO_ROOT, 'bench', 'lib', 'markers.mjs')))
    .digest('hex');
  const cacheFile = path.join(WORK_DIR, 'marker-check.json');
  try {
    const cached = JSON.parse(await readFile(cacheFile, 'utf8'));
    if (cached.key === key) return cached.problems;
  } catch {
    // no usable cache: check afresh
  }
  const problems = await checkMarkers(path.join(REPO_ROOT, 'node_modules'), markers);
  await writeFile(cacheFile, JSON.stringify({ key, problems }));
  return problems;
}

/**
 * The reference, the app (default and project-id builds) and the analysis
 * copy, built side by side (or those of the previous run, with BENCH_REUSE=1);
 * the analysis copy is null when its build failed (its breakdown is then left out).
 */
async function buildEverything() {
  const folder = (label) => path.join(WORK_DIR, label);
  if (process.env.BENCH_REUSE === '1') {
    log('reusing the previous exports');
    return { reference: builtSite(folder('ref')), app: builtSite(folder('app')), appWc: builtSite(folder('app-wc')), analysisOut: builtSite(folder('analysis')).out };
  }
  log('building: reference, app (default), app (project id), analysis copy');
  const [reference, app, appWc, analysisOut] = await Promise.all([
    writeReferenceApp(folder('ref')).then((dir) => buildFolder('ref', dir)),
    buildApp({ label: 'app', projectId: '' }),
    buildApp({ label: 'app-wc', projectId: WC_PROJECT_ID }),
    buildAnalysisCopy('analysis', '').catch((error) => {
      log(`analysis build failed (${error.message}); the module breakdown is left out`);
      return null;
    }),
  ]);
  return { reference, app, appWc, analysisOut };
}

function machine(browserVersion) {
  const cpus = os.cpus();
  return [
    `CPU: ${cpus[0]?.model.trim() ?? 'unknown'}, ${cpus.length} cores`,
    `memory: ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB`,
    `Node ${process.version}`,
    `Chromium ${browserVersion}`,
    `${os.type()} ${os.release()}`,
  ].join(' · ');
}

/** Runs every measurement in turn; one that fails is reported and the others still run. */
async function measureAll(run) {
  const rows = [];
  const notes = [];
  const problems = new Set();
  for (const [name, measure] of MEASUREMENTS) {
    log(name);
    try {
      const result = await measure(run);
      rows.push(...result.rows);
      notes.push(...result.notes);
      for (const problem of result.problems) problems.add(`${name}: ${problem}`);
    } catch (error) {
      problems.add(`${name}: ${error.message}`);
    }
  }
  return { rows, notes, problems: [...problems] };
}

/** Prints the table and its notes, keeps them in bench/.work/last-table.md; returns the size rows that fail. */
async function report({ rows, notes }, browserVersion) {
  const failedRows = rows.filter((r) => r.holds === false);
  const failedSizes = failedRows.filter((r) => r.enforced);
  const header =
    `Machine: ${machine(browserVersion)}\n\n` +
    `Each figure is the median of ${RUNS} runs (the throttled ones of ${THROTTLED_RUNS}); each ratio is against the reference measured in the same run.`;
  const markdown = `${header}\n\n${markdownTable(rows)}\n\n${notes.map((n) => `- ${n}`).join('\n')}\n`;
  await writeFile(path.join(WORK_DIR, 'last-table.md'), markdown);
  console.log(markdown);
  console.log(
    failedRows.length
      ? `${failedRows.length} budget(s) do not hold: ${failedSizes.length} size budget(s), which fail the run, and ${failedRows.length - failedSizes.length} timing budget(s), printed only.`
      : 'Every budget holds.',
  );
  return failedSizes;
}

async function main() {
  const started = performance.now();
  await mkdir(WORK_DIR, { recursive: true });
  const [builds, markerProblems] = await Promise.all([buildEverything(), provenMarkers()]);
  const [reference, app, appWc] = await Promise.all([
    serveSite('ref', builds.reference),
    serveSite('app', builds.app),
    serveSite('app-wc', builds.appWc),
  ]);
  const browser = await launchChromium((text) => log(text));
  const browserVersion = browser.version();
  const exports = { reference: builds.reference.out, app: builds.app.out, appWc: builds.appWc.out };
  let visits;
  const run = {
    runs: RUNS,
    throttledRuns: THROTTLED_RUNS,
    browser,
    exports,
    urls: { reference, app, appWc },
    firstLoads: await readFirstLoads(exports),
    plainVisits: () => (visits ??= visitEveryPage(browser, { reference, app, appWc })),
    markerProblems,
  };
  let measured;
  try {
    measured = await measureAll(run);
  } finally {
    await browser.close();
    await stopAll();
  }
  const failedSizes = await report(measured, browserVersion);

  if (builds.analysisOut) {
    const text = await firstLoadBreakdown(builds.analysisOut, PAGES);
    await writeFile(path.join(WORK_DIR, 'first-load-breakdown.txt'), text + '\n');
    console.log(`\n${text}`);
  }
  console.log(`\nbench took ${((performance.now() - started) / 1000).toFixed(0)} s; table saved to bench/.work/last-table.md`);
  if (failedSizes.length) {
    console.error(`\nSize budgets that do not hold:\n${failedSizes.map((r) => `- ${r.figure}: ${r.measured} (${r.ratio}), budget ${r.budget}`).join('\n')}`);
    process.exitCode = 1;
  }
  if (measured.problems.length) {
    console.error(`\nThe bench broke:\n${measured.problems.map((e) => `- ${e}`).join('\n')}`);
    process.exitCode = 1;
  }
}

// The builds and hosts run in process groups of their own: stop them whatever way the bench ends.
process.on('exit', killAllNow);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    killAllNow();
    process.exit(130);
  });
}

main().catch(async (error) => {
  console.error(error);
  await stopAll();
  process.exitCode = 1;
});
