// `npm run bench`: builds the app (default and with a WalletConnect project id)
// and a bare reference page, measures them and prints one table, each figure
// the median of BENCH_RUNS runs (5 by default) and set against a reference
// measured in the same run. The last table is kept in bench/.work/last-table.md.
// Exit code 0 whatever the budgets say; 1 only when the bench itself breaks.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildAnalysisCopy, firstLoadByPackage } from './lib/analysis.mjs';
import { launchChromium, measureFirstVisit, measureSendPaint } from './lib/browser.mjs';
import { buildApp, buildReference, REPO_ROOT, WORK_DIR } from './lib/build.mjs';
import { codeIn } from './lib/codeScan.mjs';
import { allScripts, firstLoad } from './lib/firstLoad.mjs';
import { benchLedgerSend, loadLedger } from './lib/ledgerBench.mjs';
import { makeLedgerRecord } from './lib/ledgerFixture.mjs';
import { checkMarkers, KEY_MARKERS, WALLETCONNECT_MARKERS } from './lib/markers.mjs';
import { writeReferenceApp } from './lib/referenceApp.mjs';
import { serveStatic } from './lib/staticServer.mjs';
import { median } from './lib/stats.mjs';
import { bytesText, kib, markdownTable, ms, ratio, row } from './lib/table.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const WC_PROJECT_ID = 'bench-project';
const LEDGER_KEY = 'doruziduzo-mock-ledger-v1';
const PAGES = [
  { route: '/', html: 'index.html', budget: 1.35 },
  { route: '/exchange', html: 'exchange.html', budget: 1.25 },
  { route: '/payments', html: 'payments.html', budget: 1.25 },
];
const SEND_PAINT_ENTRIES = 10_000;

const log = (...args) => console.error('[bench]', ...args);

// What a first-load package is there for, to tell the framework's floor from what the app adds.
const WALLET_LAYER = /^(wagmi|@wagmi\/|viem$|ox$|abitype$|@noble\/|@scure\/|@tanstack\/|eventemitter3$|zustand$|mipd$|use-sync-external-store$)/;
function groupOf(name) {
  if (name === 'next' || name === '@swc/helpers' || name.startsWith('[app] [turbopack]') || name.startsWith('(')) return 'framework';
  if (WALLET_LAYER.test(name)) return 'wallet layer';
  if (name.startsWith('[app] ')) return 'app code';
  return 'other packages';
}

/** Runs both measurements RUNS times, interleaved so drift hits both alike; returns every result. */
async function interleaved(measureReference, measureSubject) {
  const reference = [];
  const subject = [];
  for (let i = 0; i < RUNS; i++) {
    reference.push(await measureReference());
    subject.push(await measureSubject());
  }
  return { reference, subject };
}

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

const unionOf = (loads) => {
  const seen = new Map();
  for (const load of loads) for (const s of load.scripts) seen.set(s.url, s);
  return [...seen.values()];
};

function sizeRows(pages, reference) {
  return pages.map(({ route, budget, load }) => {
    const r = load.gzip / reference.gzip;
    return row({
      item: 1,
      figure: `"${route}" first-load JS, gzip (raw)`,
      measured: `${kib(load.gzip)} (${kib(load.raw)})`,
      reference: `${kib(reference.gzip)} (${kib(reference.raw)}) bare page`,
      ratio: ratio(r),
      budget: `≤ ${budget.toFixed(2)}×`,
      holds: r <= budget,
    });
  });
}

function zeroRow(item, figure, found, budgetText = '0 B') {
  return row({ item, figure, measured: bytesText(found.bytes), budget: budgetText, holds: found.bytes === 0 });
}

function describeChunks(found) {
  return found.chunks.map((c) => `${c.url} (${bytesText(c.raw)}: ${c.markers.join(', ')})`).join('; ');
}

async function main() {
  const started = performance.now();
  await mkdir(WORK_DIR, { recursive: true });
  const refDir = path.join(WORK_DIR, 'ref');

  // BENCH_REUSE=1 measures the exports of the previous run again (to iterate on the bench itself).
  const reuse = process.env.BENCH_REUSE === '1';
  const reused = (dir) => Promise.resolve({ dir, ms: 0 });
  log(reuse ? 'reusing the previous exports' : 'building: reference, app (default), app (project id), analysis copy; proving markers');
  const [ref, app, appWc, analysisOut, markerProblems] = await Promise.all([
    reuse ? reused(path.join(refDir, 'out')) : writeReferenceApp(refDir).then(buildReference),
    reuse ? reused(path.join(WORK_DIR, 'app')) : buildApp({ label: 'app', projectId: '' }),
    reuse ? reused(path.join(WORK_DIR, 'app-wc')) : buildApp({ label: 'app-wc', projectId: WC_PROJECT_ID }),
    reuse
      ? path.join(WORK_DIR, 'analysis', 'out')
      : buildAnalysisCopy(REPO_ROOT, path.join(WORK_DIR, 'analysis'), '').catch((error) => {
          log(`analysis build failed (${error.message}); the module breakdown is left out`);
          return null;
        }),
    provenMarkers(),
  ]);

  const rows = [];
  const notes = [];
  const errors = [];

  // 1. First-load JavaScript.
  const reference = await firstLoad(ref.dir, 'index.html');
  const pages = [];
  for (const page of PAGES) pages.push({ ...page, load: await firstLoad(app.dir, page.html) });
  rows.push(...sizeRows(pages, reference));
  notes.push(
    `First-load JS = the external scripts each exported HTML loads (script src and preload/modulepreload links of script type), gzip by zlib level 9. ` +
      `nomodule scripts are left out (a browser that runs modules never fetches them): ${kib(reference.noModuleGzip)} gzip on every page, app and reference alike; ` +
      `counted in, the ratios would be ${pages.map((p) => `"${p.route}" ${ratio((p.load.gzip + p.load.noModuleGzip) / (reference.gzip + reference.noModuleGzip))}`).join(', ')}.`,
  );

  // 2. WalletConnect code.
  const defaultFirst = codeIn(unionOf(pages.map((p) => p.load)), WALLETCONNECT_MARKERS);
  const defaultAll = codeIn(await allScripts(app.dir), WALLETCONNECT_MARKERS);
  const wcPages = await Promise.all(PAGES.map((p) => firstLoad(appWc.dir, p.html)));
  const wcFirst = codeIn(unionOf(wcPages), WALLETCONNECT_MARKERS);
  const wcAll = codeIn(await allScripts(appWc.dir), WALLETCONNECT_MARKERS);
  rows.push(
    zeroRow(2, 'WalletConnect code in first load (3 pages), default build', defaultFirst),
    zeroRow(2, 'WalletConnect code anywhere in the export, default build', defaultAll),
    zeroRow(2, `WalletConnect code in first load (3 pages), build with WALLETCONNECT_PROJECT_ID=${WC_PROJECT_ID}`, wcFirst),
  );
  for (const [what, found] of [['default first load', defaultFirst], ['default export', defaultAll], ['project-id first load', wcFirst]]) {
    if (found.bytes) notes.push(`WalletConnect code in the ${what}: ${describeChunks(found)}.`);
  }

  // 3. Key generation and signing code.
  const keyRows = [];
  for (const page of pages.filter((p) => p.route !== '/')) {
    const found = codeIn(page.load.scripts, KEY_MARKERS);
    keyRows.push(zeroRow(3, `Key generation / signing code in "${page.route}" first load`, found));
    if (found.bytes) notes.push(`Key code in "${page.route}" first load: ${describeChunks(found)}.`);
  }
  rows.push(...keyRows);
  const homeKeys = codeIn(pages[0].load.scripts, KEY_MARKERS);
  if (homeKeys.bytes) notes.push(`For information ("/" has no budget here): key code in "/" first load: ${describeChunks(homeKeys)}.`);

  // The markers must be proven, must find the code where it is, and must find nothing in the bare page.
  const keyAll = codeIn(await allScripts(app.dir), KEY_MARKERS);
  const refFalse = codeIn(await allScripts(ref.dir), [...WALLETCONNECT_MARKERS, ...KEY_MARKERS]);
  const markerChecks = [...markerProblems];
  if (wcAll.bytes === 0) markerChecks.push('no WalletConnect code found anywhere in the project-id build: the markers may no longer survive minification');
  if (keyAll.bytes === 0) markerChecks.push('no key/signing code found anywhere in the default build: the markers may no longer survive minification');
  if (refFalse.bytes) markerChecks.push(`markers found in the bare reference page: ${describeChunks(refFalse)}`);
  notes.push(
    `Markers (WalletConnect: ${WALLETCONNECT_MARKERS.length}; key/signing: ${KEY_MARKERS.length}) were checked against node_modules (each occurs in its package and nowhere else), ` +
      `against the reference export (no hit) and against the app's own exports: the project-id build holds ${bytesText(wcAll.bytes)} of WalletConnect chunks (loaded on demand), ` +
      `the default build ${bytesText(keyAll.bytes)} of key/signing chunks. A chunk that holds a marker counts whole.` +
      (markerChecks.length ? ` PROBLEMS: ${markerChecks.join('; ')}.` : ' All checks hold.'),
  );
  if (markerChecks.length) errors.push(...markerChecks);

  // 4 and 5 (browser). One browser, one static host per export.
  const refServer = await serveStatic(ref.dir);
  const appServer = await serveStatic(app.dir);
  const browser = await launchChromium();
  const browserVersion = browser.version();
  try {
    log(`browser: first visits (${RUNS} runs each)`);
    const visits = await interleaved(() => measureFirstVisit(browser, `${refServer.url}/`), () => measureFirstVisit(browser, `${appServer.url}/`));
    for (const [key, figure] of [['fcp', '"/" first contentful paint'], ['interactive', '"/" from navigation start until pressing "Send" opens the dialog']]) {
      const a = median(visits.subject.map((v) => v[key]));
      const b = median(visits.reference.map((v) => v[key]));
      rows.push(row({ item: 4, figure, measured: ms(a), reference: `${ms(b)} bare page`, ratio: ratio(a / b) }));
    }

    log(`browser: send at 0 and ${SEND_PAINT_ENTRIES} entries (${RUNS} runs each)`);
    const bigText = JSON.stringify(makeLedgerRecord(SEND_PAINT_ENTRIES));
    const paints = await interleaved(
      () => measureSendPaint(browser, `${appServer.url}/`, { storageKey: LEDGER_KEY, storedText: null, rows: 0 }),
      () => measureSendPaint(browser, `${appServer.url}/`, { storageKey: LEDGER_KEY, storedText: bigText, rows: SEND_PAINT_ENTRIES }),
    );
    const big = median(paints.subject);
    const empty = median(paints.reference);
    rows.push(
      row({
        item: 5,
        figure: `"/" press "Send (test)" → notice painted, ${SEND_PAINT_ENTRIES.toLocaleString('en')} stored entries`,
        measured: ms(big),
        reference: `${ms(empty)} same send, 0 entries`,
        ratio: ratio(big / empty),
        budget: '≤ 2.00×',
        holds: big / empty <= 2,
      }),
    );
  } catch (error) {
    errors.push(`browser measurement: ${error.message}`);
  } finally {
    await browser.close();
    await refServer.close();
    await appServer.close();
  }

  // 5 (node). The ledger's own cost.
  try {
    log('ledger: send + write against JSON.stringify');
    const ledger = await loadLedger(REPO_ROOT, WORK_DIR);
    for (const entries of [1_000, 10_000]) {
      const { sendMs, stringifyMs } = benchLedgerSend(ledger, entries, RUNS);
      const r = sendMs / stringifyMs;
      rows.push(
        row({
          item: 5,
          figure: `ledger send + write (serializeLedger, setItem in memory), ${entries.toLocaleString('en')} entries`,
          measured: ms(sendMs),
          reference: `${ms(stringifyMs)} one JSON.stringify of the record`,
          ratio: ratio(r),
          budget: entries === 10_000 ? '≤ 1.50×' : '—',
          holds: entries === 10_000 ? r <= 1.5 : null,
        }),
      );
    }
  } catch (error) {
    errors.push(`ledger measurement: ${error.message}`);
  }

  rows.sort((a, b) => a.item - b.item);
  const failed = rows.filter((r) => r.holds === false).length;
  const table = markdownTable(rows);
  const header = `Machine: ${machine(browserVersion)}\n\nEach figure is the median of ${RUNS} runs; each ratio is against the reference measured in the same run.`;
  const noteText = notes.map((n) => `- ${n}`).join('\n');
  const markdown = `${header}\n\n${table}\n\n${noteText}\n`;
  await writeFile(path.join(WORK_DIR, 'last-table.md'), markdown);

  console.log(markdown);
  console.log(failed ? `${failed} budget(s) do not hold.` : 'Every budget holds.');

  if (analysisOut) {
    const breakdown = [];
    for (const page of PAGES) {
      const { packages, files } = await firstLoadByPackage(analysisOut, page.html);
      const groups = new Map();
      for (const p of packages) {
        const group = groupOf(p.name);
        groups.set(group, (groups.get(group) ?? 0) + p.gzip);
      }
      breakdown.push(`First load of "${page.route}" by package, gzip (raw), from a source-mapped build of the same sources:`);
      breakdown.push(`  in all: ${[...groups].map(([g, b]) => `${g} ${kib(b)}`).join(' · ')}`);
      for (const p of packages.slice(0, 14)) breakdown.push(`  ${kib(p.gzip).padStart(10)} (${kib(p.raw)})  ${p.name}`);
      breakdown.push('  heaviest source files:');
      for (const f of files.slice(0, 10)) breakdown.push(`  ${kib(f.gzip).padStart(10)} (${kib(f.raw)})  ${f.name}`);
    }
    const text = breakdown.join('\n');
    await writeFile(path.join(WORK_DIR, 'first-load-breakdown.txt'), text + '\n');
    console.log(`\n${text}`);
  }
  console.log(`\nbench took ${((performance.now() - started) / 1000).toFixed(0)} s; table saved to bench/.work/last-table.md`);
  if (errors.length) {
    console.error(`\nThe bench broke:\n${errors.map((e) => `- ${e}`).join('\n')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
