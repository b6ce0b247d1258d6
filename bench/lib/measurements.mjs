// What the bench measures: one function for each group of figures, in the
// order the table shows them. Each takes the run (see bench/run.mjs: the
// exports, their addresses, the browser, the run counts) and resolves with
// `{ rows, notes, problems }`: its table rows, its notes under the table, and
// what kept it from measuring truly (the bench is then broken).
import { LEDGER_KEY } from '../../e2e/fixtures/storageKeys.mjs';
import {
  CREATE_LINK_WITHOUT_AMOUNT,
  measureFirstVisit,
  measureSend,
  measureThrottledVisit,
  SEND_OPENS_DIALOG,
  THROTTLING,
  visitScripts,
} from './browser.mjs';
import { REPO_ROOT, WORK_DIR } from './build.mjs';
import { codeIn } from './codeScan.mjs';
import { allScripts, firstLoad, scriptTotals } from './firstLoad.mjs';
import { benchLedgerSend, loadLedger } from './ledgerBench.mjs';
import { makeLedgerRecord } from './ledgerFixture.mjs';
import { KEY_MARKERS, WALLETCONNECT_MARKERS } from './markers.mjs';
import { median } from './stats.mjs';
import { bytesText, kib, ms, ratio, row } from './table.mjs';

/** The three screens, with their budgets against the bare page: first load and every visit. */
export const PAGES = [
  { route: '/', html: 'index.html', firstLoadBudget: 1.35, everyVisitBudget: 1.4 },
  { route: '/exchange', html: 'exchange.html', firstLoadBudget: 1.25, everyVisitBudget: 1.3 },
  { route: '/payments', html: 'payments.html', firstLoadBudget: 1.25, everyVisitBudget: 1.3 },
];
export const WC_PROJECT_ID = 'bench-project';
const SEND_ENTRIES = 10_000;

const measured = ({ rows = [], notes = [], problems = [] }) => ({ rows, notes, problems });

/** Runs both measurements `runs` times, interleaved so drift hits both alike; returns every result. */
async function interleaved(runs, measureReference, measureSubject) {
  const reference = [];
  const subject = [];
  for (let i = 0; i < runs; i++) {
    reference.push(await measureReference());
    subject.push(await measureSubject());
  }
  return { reference, subject };
}

/** The scripts of several lists, each address once. */
const unionOf = (lists) => {
  const seen = new Map();
  for (const list of lists) for (const s of list) seen.set(s.url, s);
  return [...seen.values()];
};

const describeChunks = (found) => found.chunks.map((c) => `${c.url} (${bytesText(c.raw)}: ${c.markers.join(', ')})`).join('; ');

/** A size that must be nothing: `found` is what codeIn found. */
function noCodeRow(figure, found) {
  return row({ figure, measured: bytesText(found.bytes), budget: '0 B', holds: found.bytes === 0, enforced: true });
}

/** A page's scripts (`{ raw, gzip }`) against the bare page's, under the page's budget `budget` (a ratio). */
function sizeRow(route, what, load, reference, budget) {
  const r = load.gzip / reference.gzip;
  return row({
    figure: `"${route}" ${what}, gzip (raw)`,
    measured: `${kib(load.gzip)} (${kib(load.raw)})`,
    reference: `${kib(reference.gzip)} (${kib(reference.raw)}) bare page`,
    ratio: ratio(r),
    budget: `≤ ${budget.toFixed(2)}×`,
    holds: r <= budget,
    enforced: true,
  });
}

/** The first loads the exports name: `{ reference, pages, wcPages }`, `pages` as PAGES with the `load` of each. */
export async function readFirstLoads(exports) {
  return {
    reference: await firstLoad(exports.reference, 'index.html'),
    pages: await Promise.all(PAGES.map(async (p) => ({ ...p, load: await firstLoad(exports.app, p.html) }))),
    wcPages: await Promise.all(PAGES.map((p) => firstLoad(exports.appWc, p.html))),
  };
}

/**
 * What a plain visit of each page fetches (sizes do not depend on timing, so
 * the visits run side by side): `{ reference, pages, unprefetched, wcPages }`,
 * `pages` and `wcPages` as PAGES with the `scripts` of the default and the
 * project-id build, `unprefetched` the default build's with link prefetch refused.
 */
export async function visitEveryPage(browser, urls) {
  const visitAll = (url, options) => Promise.all(PAGES.map((p) => visitScripts(browser, `${url}${p.route}`, options)));
  const withPages = (lists) => lists.map((scripts, i) => ({ ...PAGES[i], scripts }));
  const [reference, pages, unprefetched, wcPages] = await Promise.all([
    visitScripts(browser, `${urls.reference}/`),
    visitAll(urls.app),
    visitAll(urls.app, { prefetch: false }),
    visitAll(urls.appWc),
  ]);
  return { reference, pages: withPages(pages), unprefetched, wcPages: withPages(wcPages) };
}

/** First-load JS of each page: the scripts its exported HTML names. */
export function firstLoadWeight({ firstLoads }) {
  const { reference, pages } = firstLoads;
  return measured({
    rows: pages.map((p) => sizeRow(p.route, 'first-load JS', p.load, reference, p.firstLoadBudget)),
    notes: [
      `First-load JS = the external scripts each exported HTML loads (script src and preload/modulepreload links of script type), gzip by zlib level 9. ` +
        `nomodule scripts are left out (a browser that runs modules never fetches them): ${kib(reference.noModuleGzip)} gzip on every page, app and reference alike; ` +
        `counted in, the ratios would be ${pages.map((p) => `"${p.route}" ${ratio((p.load.gzip + p.load.noModuleGzip) / (reference.gzip + reference.noModuleGzip))}`).join(', ')}.`,
    ],
  });
}

/**
 * Every-visit JS of each page: its first load and the code it fetches late
 * without a press (the wallet layer), from a plain visit in which Next's link
 * prefetch of the other pages is refused; the bare page has no links to
 * prefetch. What that prefetch adds is a row of its own, with no budget: it
 * is the other pages' code, fetched ahead of a move to them. A first-load
 * script the visit did not fetch means the visit was not a full one.
 */
export async function everyVisitWeight(run) {
  const { reference, pages, unprefetched } = await run.plainVisits();
  const problems = [];
  const referenceTotals = scriptTotals(reference);
  const parts = pages.map((page, i) => {
    const first = new Set(run.firstLoads.pages[i].load.scripts.map((s) => s.url));
    const fetched = new Set(unprefetched[i].map((s) => s.url));
    for (const url of first) if (!fetched.has(url)) problems.push(`a plain visit of "${page.route}" did not fetch its first-load script ${url}`);
    const late = scriptTotals(unprefetched[i].filter((s) => !first.has(s.url)));
    const prefetched = scriptTotals(page.scripts.filter((s) => !fetched.has(s.url)));
    return `"${page.route}" ${kib(late.gzip)} late code, and ${kib(prefetched.gzip)} more by link prefetch`;
  });
  const own = pages.map((page, i) =>
    sizeRow(page.route, 'every-visit JS (first load and late code, no press)', scriptTotals(unprefetched[i]), referenceTotals, page.everyVisitBudget),
  );
  const withPrefetch = pages.map((page) => {
    const totals = scriptTotals(page.scripts);
    return row({
      figure: `"${page.route}" every-visit JS with the link prefetch of the other screens, gzip (raw)`,
      measured: `${kib(totals.gzip)} (${kib(totals.raw)})`,
      reference: `${kib(referenceTotals.gzip)} (${kib(referenceTotals.raw)}) bare page`,
      ratio: ratio(totals.gzip / referenceTotals.gzip),
    });
  });
  return measured({
    rows: [...own, ...withPrefetch],
    notes: [
      `Every-visit JS = every script response of a plain visit in Chromium (fresh context, no press, no wallet in the browser) until the network has been idle for 500 ms and 1 s more, ` +
        `gzip by zlib level 9 as above; the bare page measured the same way. Measured in the browser rather than read from the export, because what a visit fetches after the first load ` +
        `(import() of late code, Next's prefetch of the pages its links lead to) is decided at run time. The budgeted rows refuse the RSC payload requests (*.txt) through which Next prefetches ` +
        `the other screens (the bare page has no links, so nothing to prefetch); the rows after them count that prefetch in. Past the first load, gzip: ${parts.join('; ')}. ` +
        `The parts only a connected wallet needs (the query cache, its balance read and its sends) are fetched once a wallet is connected, and are in neither figure.`,
    ],
    problems,
  });
}

/** WalletConnect code where none may be: the default build anywhere, the project-id build until a press. */
export async function walletConnectCode(run) {
  const { exports, firstLoads } = run;
  const visits = await run.plainVisits();
  const found = [
    ['default first load', 'WalletConnect code in first load (3 pages), default build', codeIn(unionOf(firstLoads.pages.map((p) => p.load.scripts)), WALLETCONNECT_MARKERS)],
    ['default export', 'WalletConnect code anywhere in the export, default build', codeIn(await allScripts(exports.app), WALLETCONNECT_MARKERS)],
    [
      'project-id first load',
      `WalletConnect code in first load (3 pages), build with WALLETCONNECT_PROJECT_ID=${WC_PROJECT_ID}`,
      codeIn(unionOf(firstLoads.wcPages.map((l) => l.scripts)), WALLETCONNECT_MARKERS),
    ],
    [
      "project-id build's every-visit JS",
      `WalletConnect code in every-visit JS (3 pages), build with WALLETCONNECT_PROJECT_ID=${WC_PROJECT_ID}`,
      codeIn(unionOf(visits.wcPages.map((p) => p.scripts)), WALLETCONNECT_MARKERS),
    ],
  ];
  return measured({
    rows: found.map(([, figure, code]) => noCodeRow(figure, code)),
    notes: found.filter(([, , code]) => code.bytes).map(([what, , code]) => `WalletConnect code in the ${what}: ${describeChunks(code)}.`),
  });
}

/** Key generation and signing code in the screens that never make or use a key: first load and every visit. */
export async function keyCode(run) {
  const visits = await run.plainVisits();
  const rows = [];
  const notes = [];
  for (const [what, scriptsOf] of [
    ['first load', (i) => run.firstLoads.pages[i].load.scripts],
    ['every-visit JS', (i) => visits.pages[i].scripts],
  ]) {
    PAGES.forEach((page, i) => {
      if (page.route === '/') return;
      const found = codeIn(scriptsOf(i), KEY_MARKERS);
      rows.push(noCodeRow(`Key generation / signing code in "${page.route}" ${what}`, found));
      if (found.bytes) notes.push(`Key code in "${page.route}" ${what}: ${describeChunks(found)}.`);
    });
  }
  const homeKeys = codeIn(run.firstLoads.pages[0].load.scripts, KEY_MARKERS);
  if (homeKeys.bytes) notes.push(`For information ("/" has no budget here): key code in "/" first load: ${describeChunks(homeKeys)}.`);
  return measured({ rows, notes });
}

/** The markers must be proven, must find the code where it is, and must find nothing in the bare page. */
export async function markerProof({ exports, markerProblems }) {
  const wcAll = codeIn(await allScripts(exports.appWc), WALLETCONNECT_MARKERS);
  const keyAll = codeIn(await allScripts(exports.app), KEY_MARKERS);
  const refFalse = codeIn(await allScripts(exports.reference), [...WALLETCONNECT_MARKERS, ...KEY_MARKERS]);
  const problems = [...markerProblems];
  if (wcAll.bytes === 0) problems.push('no WalletConnect code found anywhere in the project-id build: the markers may no longer survive minification');
  if (keyAll.bytes === 0) problems.push('no key/signing code found anywhere in the default build: the markers may no longer survive minification');
  if (refFalse.bytes) problems.push(`markers found in the bare reference page: ${describeChunks(refFalse)}`);
  return measured({
    notes: [
      `Markers (WalletConnect: ${WALLETCONNECT_MARKERS.length}; key/signing: ${KEY_MARKERS.length}) were checked against node_modules (each occurs in its package and nowhere else), ` +
        `against the reference export (no hit) and against the app's own exports: the project-id build holds ${bytesText(wcAll.bytes)} of WalletConnect chunks (loaded on demand), ` +
        `the default build ${bytesText(keyAll.bytes)} of key/signing chunks. A chunk that holds a marker counts whole.` +
        (problems.length ? ` PROBLEMS: ${problems.join('; ')}.` : ' All checks hold.'),
    ],
    problems,
  });
}

/** "/" on a first visit, unthrottled: first contentful paint, and when a press of "Send" first opens the dialog. */
export async function firstVisitTimes({ browser, urls, runs }) {
  const visits = await interleaved(runs, () => measureFirstVisit(browser, `${urls.reference}/`), () => measureFirstVisit(browser, `${urls.app}/`));
  const figures = [
    ['fcp', '"/" first contentful paint'],
    ['interactive', '"/" from navigation start until pressing "Send" opens the dialog'],
  ];
  return measured({
    rows: figures.map(([key, figure]) => {
      const app = median(visits.subject.map((v) => v[key]));
      const bare = median(visits.reference.map((v) => v[key]));
      return row({ figure, measured: ms(app), reference: `${ms(bare)} bare page`, ratio: ratio(app / bare) });
    }),
  });
}

/** A send on "/" with 10,000 stored entries against the same send with none: to the painted notice, and to its storage write. */
export async function sendAtScale({ browser, urls, runs }) {
  const bigText = JSON.stringify(makeLedgerRecord(SEND_ENTRIES));
  const sends = await interleaved(
    runs,
    () => measureSend(browser, `${urls.app}/`, { storageKey: LEDGER_KEY, storedText: null, rows: 0 }),
    () => measureSend(browser, `${urls.app}/`, { storageKey: LEDGER_KEY, storedText: bigText, rows: SEND_ENTRIES }),
  );
  const figures = [
    ['paint', 'notice painted', 2],
    ['write', "ledger's storage write done", null],
  ];
  return measured({
    rows: figures.map(([key, until, budget]) => {
      const big = median(sends.subject.map((v) => v[key]));
      const empty = median(sends.reference.map((v) => v[key]));
      return row({
        figure: `"/" press "Send (test)" → ${until}, ${SEND_ENTRIES.toLocaleString('en')} stored entries`,
        measured: ms(big),
        reference: `${ms(empty)} same send, 0 entries`,
        ratio: ratio(big / empty),
        budget: budget ? `≤ ${budget.toFixed(2)}×` : '—',
        holds: budget ? big / empty <= budget : null,
      });
    }),
    notes: [
      `The storage write of a send ends when the page's localStorage.setItem of the ledger's key (${LEDGER_KEY}) returns, the first after the press; ` +
        'an init script wraps Storage.prototype.setItem to note it. It is timed in the same visits as the painted notice.',
    ],
  });
}

/** The ledger's own cost in Node: a send and its write against one JSON.stringify of the record. */
export async function ledgerCost({ runs }) {
  const ledger = await loadLedger(REPO_ROOT, WORK_DIR);
  return measured({
    rows: [1_000, 10_000].map((entries) => {
      const { sendMs, stringifyMs } = benchLedgerSend(ledger, entries, runs);
      const r = sendMs / stringifyMs;
      const budget = entries === 10_000 ? 1.5 : null;
      return row({
        figure: `ledger send + write (serializeLedger, setItem in memory), ${entries.toLocaleString('en')} entries`,
        measured: ms(sendMs),
        reference: `${ms(stringifyMs)} one JSON.stringify of the record`,
        ratio: ratio(r),
        budget: budget ? `≤ ${budget.toFixed(2)}×` : '—',
        holds: budget ? r <= budget : null,
      });
    }),
  });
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
 * Cold visits on a slowed-down device and network (THROTTLING) of every page
 * and list above, `throttledRuns` interleaved runs, with the bare page
 * visited alike for scale.
 */
export async function throttledVisits({ browser, urls, throttledRuns }) {
  const visit = (url, route, press, stored = null) =>
    measureThrottledVisit(browser, `${url}${route}`, {
      storageKey: LEDGER_KEY,
      storedText: stored && JSON.stringify(makeLedgerRecord(stored.entries, { links: stored.links })),
      rows: stored?.rows ?? 0,
      press,
    });
  const bare = [];
  const results = THROTTLED_PAGES.map((page) => ({ empty: [], stored: page.stored.map(() => []) }));
  for (let i = 0; i < throttledRuns; i++) {
    bare.push(await visit(urls.reference, '/', SEND_OPENS_DIALOG));
    for (const [p, page] of THROTTLED_PAGES.entries()) {
      results[p].empty.push(await visit(urls.app, page.route, page.press));
      for (const [s, stored] of page.stored.entries()) results[p].stored[s].push(await visit(urls.app, page.route, page.press, stored));
    }
  }
  const medianOf = (visits, key) => median(visits.map((v) => v[key]));
  const rows = [];
  THROTTLED_PAGES.forEach((page, p) => {
    page.stored.forEach((stored, s) => {
      const figures = [
        ['fcp', 'first contentful paint', ms, null, null],
        ['interactive', page.pressText, ms, stored.interactiveBudget, null],
        ['longestAfterLoad', 'longest main-thread task after the load event', longTaskText, null, stored.longestTaskBudget],
        ['longestAfterPaint', 'longest main-thread task after first contentful paint (the framework start-up included)', longTaskText, null, null],
      ];
      for (const [key, what, format, ratioBudget, msBudget] of figures) {
        const value = medianOf(results[p].stored[s], key);
        const empty = medianOf(results[p].empty, key);
        const r = empty > 0 ? value / empty : null;
        const budget = ratioBudget ? `≤ ${ratioBudget.toFixed(2)}×` : msBudget ? `≤ ${msBudget} ms` : '—';
        const holds = ratioBudget ? r <= ratioBudget : msBudget ? value <= msBudget : null;
        rows.push(
          row({
            figure: `"${page.route}" throttled, ${stored.what}: ${what}`,
            measured: format(value),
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
  return measured({
    rows,
    notes: [
      `Throttled = Chromium slowed through CDP: Emulation.setCPUThrottlingRate ${THROTTLING.cpuRate}, Network.emulateNetworkConditions ` +
        `${(network.downloadThroughput * 8) / 1e6} Mbit/s down, ${(network.uploadThroughput * 8) / 1e3} kbit/s up, ${network.latency} ms latency; ` +
        'each visit in a fresh context whose storage is filled from a page of the same host that runs no script, before the cache is cleared and switched off. ' +
        'The host compresses as the production host does (gzip). The bench presses until the answer shows and waits until every row is in the page and the page has been quiet for 1 s ' +
        `(no request in flight, no long task). Medians of ${throttledRuns} runs (BENCH_THROTTLED_RUNS; by default 3 or BENCH_RUNS if fewer, since each visit takes seconds).`,
      `Longest main-thread task = the longest Long Tasks API entry (tasks of ${LONG_TASK_MS} ms or more) that started after the page's load event (loadEventEnd), on every throttled row alike: ` +
        "by then the scripts have run and the framework has drawn the page, so what follows is the app's own work on what it has stored (reading the record, filling in the lists). " +
        'The row after it counts from first contentful paint, the framework start-up included, which no page of it can bring under 250 ms on this machine (see the bare page below).',
      `For scale, the bare page under the same throttling: first contentful paint ${ms(medianOf(bare, 'fcp'))}, "Send" opens its dialog at ${ms(medianOf(bare, 'interactive'))}, ` +
        `longest task after the load event ${longTaskText(medianOf(bare, 'longestAfterLoad'))}, after first contentful paint ${longTaskText(medianOf(bare, 'longestAfterPaint'))}.`,
    ],
  });
}
