// Visits in Chromium against a loopback static host: what a visit fetches,
// and timings. Every visit gets a fresh browser context (empty cache and
// storage), so each one is a first visit.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { withTimeout } from '../../e2e/fixtures/processes.mjs';
import { byteCounts } from './firstLoad.mjs';

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Names other than loopback do not resolve: the pages reach nothing outside.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** The Chromium to drive: CHROME_PATH, else Debian's. */
export function chromiumPath() {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
  return found;
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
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
// keeps pressing the button labelled `label` until a dialog shows, then notes
// the time of the frame that shows it (ms since navigation start).
function pressUntilDialog(label) {
  const bench = { fcp: null, dialogAt: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const press = () => {
    if (document.querySelector('[role="dialog"]')) {
      requestAnimationFrame((frameTime) => {
        bench.dialogAt = frameTime;
      });
      return;
    }
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === label);
    if (button) button.click();
    setTimeout(press, 4);
  };
  press();
}

/**
 * One first visit of `url`: `{ fcp, interactive }` in ms from navigation
 * start, where `interactive` is when pressing "Send" first opened a dialog.
 */
export async function measureFirstVisit(browser, url) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(pressUntilDialog, 'Send');
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench.dialogAt !== null && window.__bench.fcp !== null, null, { timeout: 30_000 });
    const { fcp, dialogAt } = await page.evaluate(() => window.__bench);
    return { fcp, interactive: dialogAt };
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
