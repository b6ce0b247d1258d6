// The ledger's cost at scale, in Node: one `send` transition plus its storage
// write (serializeLedger + setItem into an in-memory Storage) against one
// JSON.stringify of the same record. The TypeScript sources are bundled with
// the rolldown that Vite brings, since Node 20 cannot run TypeScript itself.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';
import { makeLedgerRecord } from './ledgerFixture.mjs';
import { median } from './stats.mjs';

/** Bundles ledger/record.ts and ledger/operations.ts into one ES module and imports it. */
export async function loadLedger(repoRoot, workDir) {
  const entry = path.join(workDir, 'ledger-entry.ts');
  const file = path.join(workDir, 'ledger.bundle.mjs');
  await writeFile(
    entry,
    "export { readStoredLedger, serializeLedger, LEDGER_STORAGE_KEY } from '@/ledger/record';\n" +
      "export { send } from '@/ledger/operations';\n",
  );
  await build({
    input: entry,
    resolve: { alias: { '@': repoRoot } },
    output: { file, format: 'esm' },
    logLevel: 'silent',
  });
  return import(`${pathToFileURL(file).href}?t=${Date.now()}`);
}

/** Storage kept in a Map, as cheap as a Storage can be, so the figure is the ledger's own cost. */
class MemoryStorage {
  #items = new Map();
  get length() {
    return this.#items.size;
  }
  key(i) {
    return [...this.#items.keys()][i] ?? null;
  }
  getItem(k) {
    return this.#items.has(k) ? this.#items.get(k) : null;
  }
  setItem(k, v) {
    this.#items.set(k, String(v));
  }
  removeItem(k) {
    this.#items.delete(k);
  }
  clear() {
    this.#items.clear();
  }
}

/** Mean time of one call of `fn`, in ms, over enough calls to last about `budgetMs`. */
function timeOne(fn, budgetMs) {
  let calls = 0;
  const started = performance.now();
  let elapsed = 0;
  do {
    fn();
    calls++;
    elapsed = performance.now() - started;
  } while (elapsed < budgetMs);
  return elapsed / calls;
}

/**
 * For a record of `entries` activity entries: median ms of one send + write
 * and of one JSON.stringify, over `runs` interleaved runs.
 */
export function benchLedgerSend(ledger, entries, runs) {
  const { readStoredLedger, serializeLedger, send, LEDGER_STORAGE_KEY } = ledger;
  // The record as the provider holds it after reading storage.
  const state = readStoredLedger(JSON.stringify(makeLedgerRecord(entries)));
  if (!state || state.activity.length !== entries) throw new Error('bench record was not read back whole');
  const storage = new MemoryStorage();
  // Written once after the read, as the provider does; each send's write builds on that text.
  serializeLedger(state);
  let sink = 0;
  const sendAndWrite = () => {
    const next = send(state, 'CAD', 10, 'Bench');
    if (next === state) throw new Error('bench send was refused');
    const text = serializeLedger(next, state);
    storage.setItem(LEDGER_STORAGE_KEY, text);
    sink += text.length;
  };
  const stringify = () => {
    sink += JSON.stringify(state).length;
  };
  sendAndWrite();
  stringify();
  timeOne(sendAndWrite, 150);
  timeOne(stringify, 150);
  const sendMs = [];
  const stringifyMs = [];
  for (let i = 0; i < runs; i++) {
    sendMs.push(timeOne(sendAndWrite, 100));
    stringifyMs.push(timeOne(stringify, 100));
  }
  if (sink === 0) throw new Error('unreachable');
  return { sendMs: median(sendMs), stringifyMs: median(stringifyMs) };
}
