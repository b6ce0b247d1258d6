// Visits in Chromium against the exports as served: what a visit fetches,
// and timings. Every visit gets a fresh browser context (empty cache and
// storage), so each one is a first visit.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../../e2e/fixtures/chromium.mjs';
import { withTimeout } from '../../e2e/fixtures/processes.mjs';
import { byteCounts } from './firstLoad.mjs';

/** Chromium as the browser tests start it (installed first where the tests would install it). */
export function launchChromium(log) {
  return chromium.launch({ executablePath: ensureChromium(log), args: [...CHROMIUM_ARGS], headless: true });
}

// After the network has been idle for 500 ms (Playwright's networkidle), this
// much longer again, so that code fetched from an idle callback is in too.
const AFTER_IDLE_MS = 1000;

// The RSC payloads (flight data) of the exported pages, which Next's link prefetch fetches first.
const RSC_PAYLOAD = /\.txt(\?|$)/;

/**
 * Every script a plain visit of `url` fetches (fresh context, no press): each
 * script response until the network is idle, `[{ url, file: null, text, raw, gzip }]`
 * in the order they arrived, with `url` the path. With `prefetch: false` the
 * RSC payload requests are refused, so that Next's link prefetch fetches no
 * code of the other pages.
 */
export async function visitScripts(browser, url, { prefetch = true } = {}) {
  const context = await browser.newContext();
  try {
    if (!prefetch) await context.route(RSC_PAYLOAD, (route) => route.abort());
    const page = await context.newPage();
    const bodies = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script' || !response.ok()) return;
      const path = new URL(response.url()).pathname;
      bodies.push(response.body().then((buffer) => ({ url: path, file: null, text: buffer.toString('latin1'), ...byteCounts(buffer) })));
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(AFTER_IDLE_MS);
    const seen = new Map();
    for (const script of await Promise.all(bodies)) seen.set(script.url, script);
    return [...seen.values()];
  } finally {
    await context.close();
  }
}

// Runs in the page before its own scripts: records first contentful paint and
// every long task (50 ms or more: the Long Tasks API's threshold), and keeps
// pressing the button labelled `label` until `answer` (a selector) matches,
// then notes the time of the frame that shows it (ms since navigation start).
function watchVisit({ label, answer }) {
  const bench = { fcp: null, answeredAt: null, longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Hydration keeps the pre-rendered button, so it is looked up again only when it has gone.
  let button = null;
  const press = () => {
    if (document.querySelector(answer)) {
      requestAnimationFrame((frameTime) => {
        bench.answeredAt = frameTime;
      });
      return;
    }
    if (!button?.isConnected) button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === label) ?? null;
    button?.click();
    setTimeout(press, 4);
  };
  press();
}

// Presses that are answered without booking anything: the button's label, and what shows the answer.
export const SEND_OPENS_DIALOG = { label: 'Send', answer: '[role="dialog"]' };
export const CREATE_LINK_WITHOUT_AMOUNT = { label: 'Create link (demo)', answer: 'section[aria-label="Create a payment link"] .error' };

/**
 * One first visit of `url`: `{ fcp, interactive }` in ms from navigation
 * start, where `interactive` is when pressing "Send" first opened a dialog.
 */
export async function measureFirstVisit(browser, url) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(watchVisit, SEND_OPENS_DIALOG);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench.answeredAt !== null && window.__bench.fcp !== null, null, { timeout: 30_000 });
    const { fcp, answeredAt } = await page.evaluate(() => window.__bench);
    return { fcp, interactive: answeredAt };
  } finally {
    await context.close();
  }
}

/** The slowed-down device and network of the throttled figures. */
export const THROTTLING = {
  cpuRate: 4,
  // 1.6 Mbit/s down, 750 kbit/s up (bytes per second), 150 ms round trip.
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};
// The home page's payload for client-side navigation: a page of every export that runs no script.
const SEED_PATH = '/index.txt';
// A visit ends once the page has been quiet this long: no request in flight and no long task.
const QUIET_MS = 1000;

/**
 * One cold visit of `url` on a slowed-down device and network (THROTTLING),
 * with `storedText` under `storageKey` (null: nothing stored). Storage is
 * filled before the visit, from a page of the same host that runs no script,
 * then the cache is emptied and switched off. Presses `press.label` until
 * `press.answer` shows, waits until `rows` rows are in the page and the page
 * is quiet, and returns, in ms: `{ fcp, interactive, longestAfterLoad,
 * longestAfterPaint }`, the longest tasks that started after the load event
 * and after first contentful paint (0 when none took 50 ms or more).
 */
export async function measureThrottledVisit(browser, url, { storageKey, storedText, rows, press }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    await page.goto(`${origin}${SEED_PATH}`);
    if (storedText !== null) await page.evaluate(([key, text]) => localStorage.setItem(key, text), [storageKey, storedText]);
    await context.addInitScript(watchVisit, press);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', THROTTLING.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });

    let inFlight = 0;
    let lastRequestEnd = performance.now();
    const ended = () => {
      inFlight--;
      lastRequestEnd = performance.now();
    };
    page.on('request', () => inFlight++);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(
      (n) => window.__bench.answeredAt !== null && window.__bench.fcp !== null && document.querySelectorAll('.activity-row').length === n,
      rows,
      { timeout: 120_000, polling: 250 },
    );
    // Each side on its own clock: the page's for its long tasks, this process's for the requests.
    const started = performance.now();
    for (;;) {
      const sinceLastTask = await page.evaluate(() => {
        const last = window.__bench.longTasks.at(-1);
        return last ? performance.now() - (last.start + last.duration) : Infinity;
      });
      if (inFlight === 0 && performance.now() - lastRequestEnd >= QUIET_MS && sinceLastTask >= QUIET_MS) break;
      if (performance.now() - started > 120_000) throw new Error(`${url} was never quiet for ${QUIET_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    const bench = await page.evaluate(() => ({
      ...window.__bench,
      loadEnd: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
    }));
    const longestFrom = (start) => Math.max(0, ...bench.longTasks.filter((t) => t.start >= start).map((t) => t.duration));
    return {
      fcp: bench.fcp,
      interactive: bench.answeredAt,
      // The load event comes once the scripts have run and the framework has
      // drawn the page: what follows is the app's own work on what is stored.
      longestAfterLoad: longestFrom(bench.loadEnd),
      // From first paint on, the framework's own start-up counts in too.
      longestAfterPaint: longestFrom(bench.fcp),
    };
  } finally {
    await context.close();
  }
}

// Runs in the page before its own scripts: notes the time at which each
// write of `key` to local storage has returned (a write that throws is not noted).
function noteStorageWrites(key) {
  const writes = { times: [], onWrite: null };
  window.__storageWrites = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (name, value) {
    const result = setItem.call(this, name, value);
    if (name === key) {
      const at = performance.now();
      writes.times.push(at);
      writes.onWrite?.(at);
    }
    return result;
  };
}

// Runs in the page once the dialog is filled in: resolves, for the press of
// `label`, with the ms from the press to the end of the first frame that shows
// the notice (`paint`) and to the return of the first storage write noted
// after the press (`write`).
function timeSendAfterPress(label) {
  return new Promise((resolve) => {
    const dialog = document.querySelector('[role="dialog"]');
    const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent.trim() === label);
    const onClick = (event) => {
      if (!button.contains(event.target)) return;
      document.removeEventListener('click', onClick, true);
      const pressedAt = event.timeStamp;
      const result = { paint: null, write: null };
      const settle = () => {
        if (result.paint !== null && result.write !== null) resolve(result);
      };
      const writes = window.__storageWrites;
      const noteWrite = (at) => {
        if (result.write !== null || at < pressedAt) return;
        result.write = at - pressedAt;
        writes.onWrite = null;
        settle();
      };
      writes.onWrite = noteWrite;
      // A write made inside the press's own event has been noted already.
      for (const at of writes.times) noteWrite(at);
      const noticeShown = () => (document.querySelector('.notice')?.textContent ?? '').startsWith('Sent ');
      const afterPaint = () =>
        requestAnimationFrame(() => {
          // A task posted from the frame callback runs once that frame's style,
          // layout and paint are done; at user-blocking priority it also runs
          // ahead of work the page has put off until after the paint (timers).
          const done = () => {
            result.paint = performance.now() - pressedAt;
            settle();
          };
          if (globalThis.scheduler?.postTask) globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
          else {
            const channel = new MessageChannel();
            channel.port1.onmessage = done;
            channel.port2.postMessage(null);
          }
        });
      if (noticeShown()) return afterPaint();
      const observer = new MutationObserver(() => {
        if (!noticeShown()) return;
        observer.disconnect();
        afterPaint();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    };
    document.addEventListener('click', onClick, true);
    window.__sendArmed = true;
  });
}

/**
 * One first visit of `url` with `storedText` under `storageKey` (null: nothing
 * stored): waits until `rows` activity rows show, sends 10 CAD through the
 * dialog and returns `{ paint, write }`: the ms from pressing "Send (test)" to
 * the painted notice, and to the end of the storage write of `storageKey` that
 * follows the press.
 */
export async function measureSend(browser, url, { storageKey, storedText, rows }) {
  const context = await browser.newContext();
  try {
    if (storedText !== null) {
      await context.addInitScript(([key, text]) => localStorage.setItem(key, text), [storageKey, storedText]);
    }
    await context.addInitScript(noteStorageWrites, storageKey);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction((n) => document.querySelectorAll('.activity-row').length === n, rows, { timeout: 60_000, polling: 100 });
    // Until the page has hydrated a press does nothing: press again until the dialog shows.
    const sendButton = page.getByRole('button', { name: 'Send', exact: true });
    const dialog = page.getByRole('dialog');
    for (let tries = 0; !(await dialog.isVisible()); tries++) {
      if (tries > 100) throw new Error('the Send dialog never opened');
      await sendButton.click();
      await page.waitForTimeout(50);
    }
    await page.fill('#vx-amount', '10');
    const timed = page.evaluate(timeSendAfterPress, 'Send (test)');
    await page.waitForFunction(() => window.__sendArmed === true);
    await dialog.getByRole('button', { name: 'Send (test)', exact: true }).click();
    const result = await withTimeout(timed, 30_000, 'the send was not both painted and written');
    const shown = await page.locator('.activity-row').count();
    if (shown !== rows + 1) throw new Error(`after the send ${shown} rows show, expected ${rows + 1}`);
    return result;
  } finally {
    await context.close();
  }
}
