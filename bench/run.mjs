// `npm run bench`: builds the app (default and with a WalletConnect project id)
// and a bare reference page, measures them and prints one table, each figure
// the median of BENCH_RUNS runs (5 by default) and set against a reference
// measured in the same run. The last table is kept in bench/.work/last-table.md.
// Exit code 1 when a size budget fails or the bench itself breaks; a timing
// budget that fails is printed (NO) but does not fail the run.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { LEDGER_KEY } from '../e2e/fixtures/storageKeys.mjs';
import { buildAnalysisCopy, firstLoadByPackage } from './lib/analysis.mjs';
import {
  CREATE_LINK_WITHOUT_AMOUNT,
  launchChromium,
  measureFirstVisit,
  measureSend,
  measureThrottledVisit,
  SEND_OPENS_DIALOG,
  THROTTLING,
  visitScripts,
} from './lib/browser.mjs';
import { buildApp, buildReference, REPO_ROOT, WORK_DIR } from './lib/build.mjs';
import { codeIn } from './lib/codeScan.mjs';
import { allScripts, firstLoad, scriptTotals } from './lib/firstLoad.mjs';
import { benchLedgerSend, loadLedger } from './lib/ledgerBench.mjs';
import { makeLedgerRecord } from './lib/ledgerFixture.mjs';
import { checkMarkers, KEY_MARKERS, WALLETCONNECT_MARKERS } from './lib/markers.mjs';
import { writeReferenceApp } from './lib/referenceApp.mjs';
import { serveStatic } from './lib/staticServer.mjs';
import { median } from './lib/stats.mjs';
import { bytesText, kib, markdownTable, ms, ratio, row } from './lib/table.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// A throttled visit takes seconds: fewer runs of those, unless asked for.
const THROTTLED_RUNS = Math.max(1, Number(process.env.BENCH_THROTTLED_RUNS) || Math.min(RUNS, 3));
const WC_PROJECT_ID = 'bench-project';
const PAGES = [
  { route: '/', html: 'index.html', budget: 1.35, everyVisitBudget: 1.4 },
  { route: '/exchange', html: 'exchange.html', budget: 1.25, everyVisitBudget: 1.3 },
  { route: '/payments', html: 'payments.html', budget: 1.25, everyVisitBudget: 1.3 },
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

/** The scripts of several lists, each address once. */
const unionOf = (lists) => {
  const seen = new Map();
  for (const list of lists) for (const s of list) seen.set(s.url, s);
  return [...seen.values()];
};

/** A page's scripts (`{ raw, gzip }`) against the bare page's, under the page's budget `budget` (a ratio). */
function sizeRow(route, what, load, reference, budget) {
  const r = load.gzip / reference.gzip;
  return row({
    item: 1,
    figure: `"${route}" ${what}, gzip (raw)`,
    measured: `${kib(load.gzip)} (${kib(load.raw)})`,
    reference: `${kib(reference.gzip)} (${kib(reference.raw)}) bare page`,
    ratio: ratio(r),
    budget: `≤ ${budget.toFixed(2)}×`,
    holds: r <= budget,
    enforced: true,
  });
}

/**
 * What a plain visit of each page fetches past its first load, in two parts:
 * late code (the wallet layer), and the other pages' code that link prefetch
 * fetches. Returns the note, and a problem for each first-load script the
 * visit did not fetch (the visit would then not be a full one).
 */
function everyVisitNote(pages, visits, unprefetched, referenceVisit) {
  const problems = [];
  const parts = pages.map((page, i) => {
    const first = new Set(page.load.scripts.map((s) => s.url));
    const fetched = new Set(visits[i].map((s) => s.url));
    for (const url of first) if (!fetched.has(url)) problems.push(`a plain visit of "${page.route}" did not fetch its first-load script ${url}`);
    const kept = new Set(unprefetched[i].map((s) => s.url));
    const late = scriptTotals(unprefetched[i].filter((s) => !first.has(s.url)));
    const prefetched = scriptTotals(visits[i].filter((s) => !kept.has(s.url) && !first.has(s.url)));
    return `"${page.route}" ${kib(late.gzip)} late code and ${kib(prefetched.gzip)} by link prefetch`;
  });
  const reference = scriptTotals(referenceVisit).gzip;
  const withoutPrefetch = pages.map((page, i) => `"${page.route}" ${ratio(scriptTotals(unprefetched[i]).gzip / reference)}`);
  const note =
    `Every-visit JS = every script response of a plain visit in Chromium (fresh context, no press) until the network has been idle for 500 ms and 1 s more, ` +
    `gzip by zlib level 9 as above; the bare page measured the same way. Measured in the browser rather than read from the export, because what a visit fetches after the first load ` +
    `(import() of late code, Next's prefetch of the pages its links lead to) is decided at run time. Past the first load, gzip: ${parts.join('; ')}. ` +
    `Without the prefetch (a second visit in which the RSC payload requests, *.txt, are refused) the ratios would be ${withoutPrefetch.join(', ')}.`;
  return { note, problems };
}

function zeroRow(item, figure, found, budgetText = '0 B') {
  return row({ item, figure, measured: bytesText(found.bytes), budget: budgetText, holds: found.bytes === 0, enforced: true });
}

function describeChunks(found) {
  return found.chunks.map((c) => `${c.url} (${bytesText(c.raw)}: ${c.markers.join(', ')})`).join('; ');
}

// Each page with nothing stored, then with long lists (`rows`: the rows it then shows), each against its page's empty visit.
const THROTTLED_PAGES = [
  {
    route: '/',
    press: SEND_OPENS_DIALOG,
    pressText: 'until pressing "Send" opens the dialog',
    stored: [
      { entries: 1_000, links: 10, rows: 1_000, what: '1,000 stored entries' },
      { entries: 10_000, links: 10, rows: 10_000, what: '10,000 stored entries', interactiveBudget: 1.5, longestTaskBudget: 250 },
    ],
  },
  {
    route: '/payments',
    press: CREATE_LINK_WITHOUT_AMOUNT,
    pressText: 'until pressing "Create link (demo)" with no amount shows its message',
    stored: [{ entries: 1_000, links: 1_000, rows: 1_000, what: '1,000 stored payment links (and 1,000 entries)' }],
  },
];
const LONG_TASK_MS = 50;

const longTaskText = (value) => (value === 0 ? `none ≥ ${LONG_TASK_MS} ms` : ms(value));

/**
 * The throttled visits (4× CPU, a slow network, cold cache), THROTTLED_RUNS
 * interleaved runs of every page and list, and of the bare page for scale.
 * Returns `{ rows, notes }`.
 */
async function measureThrottled(browser, refServer, appServer) {
  const visit = (server, route, press, stored = null) =>
    measureThrottledVisit(browser, `${server.url}${route}`, {
      storageKey: LEDGER_KEY,
      storedText: stored && JSON.stringify(makeLedgerRecord(stored.entries, { links: stored.links })),
      rows: stored?.rows ?? 0,
      press,
    });
  const bare = [];
  const results = THROTTLED_PAGES.map((page) => ({ empty: [], stored: page.stored.map(() => []) }));
  for (let i = 0; i < THROTTLED_RUNS; i++) {
    bare.push(await visit(refServer, '/', SEND_OPENS_DIALOG));
    for (const [p, page] of THROTTLED_PAGES.entries()) {
      results[p].empty.push(await visit(appServer, page.route, page.press));
      for (const [s, stored] of page.stored.entries()) results[p].stored[s].push(await visit(appServer, page.route, page.press, stored));
    }
  }
  const medianOf = (runs, key) => median(runs.map((r) => r[key]));
  const rows = [];
  THROTTLED_PAGES.forEach((page, p) => {
    page.stored.forEach((stored, s) => {
      const figures = [
        ['fcp', 'first contentful paint', ms, null],
        ['interactive', page.pressText, ms, stored.interactiveBudget],
        ['longestAfterPaint', 'longest main-thread task after first contentful paint', longTaskText, null],
      ];
      for (const [key, what, format, ratioBudget] of figures) {
        const measured = medianOf(results[p].stored[s], key);
        const empty = medianOf(results[p].empty, key);
        const r = empty > 0 ? measured / empty : null;
        const taskBudget = key === 'longestAfterPaint' ? stored.longestTaskBudget : undefined;
        const budget = ratioBudget ? `≤ ${ratioBudget.toFixed(2)}×` : taskBudget ? `≤ ${taskBudget} ms` : '—';
        const holds = ratioBudget ? r <= ratioBudget : taskBudget ? measured <= taskBudget : null;
        rows.push(
          row({
            item: 6,
            figure: `"${page.route}" throttled, ${stored.what}: ${what}`,
            measured: format(measured),
            reference: `${format(empty)} nothing stored`,
            ratio: r === null ? '—' : ratio(r),
            budget,
            holds,
          }),
        );
      }
    });
  });
  const { network } = THROTTLING;
  const notes = [
    `Throttled = Chromium slowed through CDP: Emulation.setCPUThrottlingRate ${THROTTLING.cpuRate}, Network.emulateNetworkConditions ` +
      `${(network.downloadThroughput * 8) / 1e6} Mbit/s down, ${(network.uploadThroughput * 8) / 1e3} kbit/s up, ${network.latency} ms latency; ` +
      'each visit in a fresh context whose storage is filled from a page of the same host that runs no script, before the cache is cleared and switched off. ' +
      'The host compresses as the production host does (gzip). The bench presses until the answer shows and waits until every row is in the page and the page has been quiet for 1 s ' +
      `(no request in flight, no long task). Medians of ${THROTTLED_RUNS} runs (BENCH_THROTTLED_RUNS; by default 3 or BENCH_RUNS if fewer, since each visit takes seconds).`,
    `Longest main-thread task = the longest Long Tasks API entry (tasks of ${LONG_TASK_MS} ms or more) that started after first contentful paint, on every throttled row alike. ` +
      'The load event is no mark on a slowed-down device: it comes only after the page\'s own long tasks, so none would count.',
    `For scale, the bare page under the same throttling: first contentful paint ${ms(medianOf(bare, 'fcp'))}, "Send" opens its dialog at ${ms(medianOf(bare, 'interactive'))}, ` +
      `longest task after first contentful paint ${longTaskText(medianOf(bare, 'longestAfterPaint'))}.`,
  ];
  return { rows, notes };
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
  rows.push(...pages.map((p) => sizeRow(p.route, 'first-load JS', p.load, reference, p.budget)));
  notes.push(
    `First-load JS = the external scripts each exported HTML loads (script src and preload/modulepreload links of script type), gzip by zlib level 9. ` +
      `nomodule scripts are left out (a browser that runs modules never fetches them): ${kib(reference.noModuleGzip)} gzip on every page, app and reference alike; ` +
      `counted in, the ratios would be ${pages.map((p) => `"${p.route}" ${ratio((p.load.gzip + p.load.noModuleGzip) / (reference.gzip + reference.noModuleGzip))}`).join(', ')}.`,
  );

  // 2. WalletConnect code.
  const defaultFirst = codeIn(unionOf(pages.map((p) => p.load.scripts)), WALLETCONNECT_MARKERS);
  const defaultAll = codeIn(await allScripts(app.dir), WALLETCONNECT_MARKERS);
  const wcPages = await Promise.all(PAGES.map((p) => firstLoad(appWc.dir, p.html)));
  const wcFirst = codeIn(unionOf(wcPages.map((l) => l.scripts)), WALLETCONNECT_MARKERS);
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

  // 1 to 6 (browser). One browser, one static host per export.
  const refServer = await serveStatic(ref.dir);
  const appServer = await serveStatic(app.dir);
  const appWcServer = await serveStatic(appWc.dir);
  const browser = await launchChromium((text) => log(text));
  const browserVersion = browser.version();
  try {
    // Sizes do not depend on timing: these visits run side by side.
    log('browser: what a plain visit of each page fetches');
    const visitAll = (server, options) => Promise.all(PAGES.map((p) => visitScripts(browser, `${server.url}${p.route}`, options)));
    const [referenceVisit, visits, unprefetched, wcVisits] = await Promise.all([
      visitScripts(browser, `${refServer.url}/`),
      visitAll(appServer),
      visitAll(appServer, { prefetch: false }),
      visitAll(appWcServer),
    ]);
    const referenceTotals = scriptTotals(referenceVisit);
    rows.push(...pages.map((p, i) => sizeRow(p.route, 'every-visit JS (all a plain visit fetches)', scriptTotals(visits[i]), referenceTotals, p.everyVisitBudget)));
    const everyVisit = everyVisitNote(pages, visits, unprefetched, referenceVisit);
    notes.push(everyVisit.note);
    errors.push(...everyVisit.problems);
    const wcEveryVisit = codeIn(unionOf(wcVisits), WALLETCONNECT_MARKERS);
    rows.push(zeroRow(2, `WalletConnect code in every-visit JS (3 pages), build with WALLETCONNECT_PROJECT_ID=${WC_PROJECT_ID}`, wcEveryVisit));
    if (wcEveryVisit.bytes) notes.push(`WalletConnect code in the project-id build's every-visit JS: ${describeChunks(wcEveryVisit)}.`);
    PAGES.forEach((page, i) => {
      if (page.route === '/') return;
      const found = codeIn(visits[i], KEY_MARKERS);
      rows.push(zeroRow(3, `Key generation / signing code in "${page.route}" every-visit JS`, found));
      if (found.bytes) notes.push(`Key code in "${page.route}" every-visit JS: ${describeChunks(found)}.`);
    });

    log(`browser: first visits (${RUNS} runs each)`);
    const visitTimes = await interleaved(() => measureFirstVisit(browser, `${refServer.url}/`), () => measureFirstVisit(browser, `${appServer.url}/`));
    for (const [key, figure] of [['fcp', '"/" first contentful paint'], ['interactive', '"/" from navigation start until pressing "Send" opens the dialog']]) {
      const a = median(visitTimes.subject.map((v) => v[key]));
      const b = median(visitTimes.reference.map((v) => v[key]));
      rows.push(row({ item: 4, figure, measured: ms(a), reference: `${ms(b)} bare page`, ratio: ratio(a / b) }));
    }

    log(`browser: send at 0 and ${SEND_PAINT_ENTRIES} entries (${RUNS} runs each)`);
    const bigText = JSON.stringify(makeLedgerRecord(SEND_PAINT_ENTRIES));
    const sends = await interleaved(
      () => measureSend(browser, `${appServer.url}/`, { storageKey: LEDGER_KEY, storedText: null, rows: 0 }),
      () => measureSend(browser, `${appServer.url}/`, { storageKey: LEDGER_KEY, storedText: bigText, rows: SEND_PAINT_ENTRIES }),
    );
    const entriesText = `${SEND_PAINT_ENTRIES.toLocaleString('en')} stored entries`;
    for (const [key, until, budget] of [['paint', 'notice painted', 2], ['write', "ledger's storage write done", null]]) {
      const big = median(sends.subject.map((v) => v[key]));
      const empty = median(sends.reference.map((v) => v[key]));
      rows.push(
        row({
          item: 5,
          figure: `"/" press "Send (test)" → ${until}, ${entriesText}`,
          measured: ms(big),
          reference: `${ms(empty)} same send, 0 entries`,
          ratio: ratio(big / empty),
          budget: budget ? `≤ ${budget.toFixed(2)}×` : '—',
          holds: budget ? big / empty <= budget : null,
        }),
      );
    }
    notes.push(
      `The storage write of a send ends when the page's localStorage.setItem of the ledger's key (${LEDGER_KEY}) returns, the first after the press; ` +
        'an init script wraps Storage.prototype.setItem to note it. It is timed in the same visits as the painted notice.',
    );

    log(`browser: throttled visits (${THROTTLED_RUNS} runs each)`);
    const throttled = await measureThrottled(browser, refServer, appServer);
    rows.push(...throttled.rows);
    notes.push(...throttled.notes);
  } catch (error) {
    errors.push(`browser measurement: ${error.message}`);
  } finally {
    await browser.close();
    await refServer.close();
    await appServer.close();
    await appWcServer.close();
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
  const failedRows = rows.filter((r) => r.holds === false);
  const failedSizes = failedRows.filter((r) => r.enforced);
  const table = markdownTable(rows);
  const header = `Machine: ${machine(browserVersion)}\n\nEach figure is the median of ${RUNS} runs; each ratio is against the reference measured in the same run.`;
  const noteText = notes.map((n) => `- ${n}`).join('\n');
  const markdown = `${header}\n\n${table}\n\n${noteText}\n`;
  await writeFile(path.join(WORK_DIR, 'last-table.md'), markdown);

  console.log(markdown);
  console.log(
    failedRows.length
      ? `${failedRows.length} budget(s) do not hold: ${failedSizes.length} size budget(s), which fail the run, and ${failedRows.length - failedSizes.length} timing budget(s), printed only.`
      : 'Every budget holds.',
  );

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
  if (failedSizes.length) {
    console.error(`\nSize budgets that do not hold:\n${failedSizes.map((r) => `- ${r.figure}: ${r.measured} (${r.ratio}), budget ${r.budget}`).join('\n')}`);
    process.exitCode = 1;
  }
  if (errors.length) {
    console.error(`\nThe bench broke:\n${errors.map((e) => `- ${e}`).join('\n')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
