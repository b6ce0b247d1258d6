'use client';

// Holds the ledger record for the whole app. The record in local storage is
// the one every open tab of this site shares: it is read once after mount,
// read again before each change (another tab may have written since, and a
// booking must be made against the ledger as stored at that moment), and
// written back after each change.
//
// Storing a long history takes over ten milliseconds, so a tab that is alone
// writes after the frame that shows the change. While another tab is open it
// writes in the event itself, so that the other never reads a ledger without
// this change; a tab that opens is told of it only once pending writes are done.

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { watchOtherTabs } from '@/lib/otherTabs';
import { readStored, writeItem } from '@/lib/storage';
import * as transitions from './operations';
import { INITIAL_LEDGER_STATE, LEDGER_STORAGE_KEY, readStoredLedger, serializeLedger, type LedgerState } from './record';
import type { CurrencyCode, ExchangeSide } from './rules';

const TABS_CHANNEL = 'doruziduzo-ledger-tabs';

export interface LedgerOperations {
  send(currency: CurrencyCode, amount: number, counterparty: string): void;
  createRequest(currency: CurrencyCode, amount: number, counterparty: string): void;
  markRequestPaid(id: string): void;
  /** True when the exchange was applied, decided against the latest record at the call. */
  exchange(side: ExchangeSide, currency: CurrencyCode, amount: number): boolean;
  createPaymentLink(currency: CurrencyCode, amount: number): void;
  payPaymentLink(id: string): void;
  resetDemo(): void;
}

export type LedgerHandle = LedgerState & LedgerOperations;

interface LedgerStorage {
  /** False while this browser is not keeping the record: the last read or write of it failed. */
  kept: boolean;
  /** The record as stored at this moment, another tab's changes taken first: what a screen checks a booking against. */
  now(): LedgerState;
}

const LedgerContext = createContext<LedgerHandle | null>(null);
const LedgerStorageContext = createContext<LedgerStorage | null>(null);

/** Runs `run` once the browser has painted its next frame. */
function afterNextPaint(run: () => void): void {
  // A hidden page paints no frames, so a frame callback could wait for good.
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  // A task posted from the frame callback runs after that frame's paint.
  requestAnimationFrame(() => setTimeout(run, 0));
}

// Past this, the stored record is read even on a page that is never idle.
const HYDRATION_WAIT_MS = 2_000;

/**
 * Runs `run` once the page is idle after mount (hydration done), or at once
 * where the browser cannot say when it is idle; returns the way to call it off.
 */
function afterHydration(run: () => void): (() => void) | undefined {
  if (typeof requestIdleCallback !== 'function') {
    run();
    return undefined;
  }
  const handle = requestIdleCallback(run, { timeout: HYDRATION_WAIT_MS });
  return () => cancelIdleCallback(handle);
}

type Transition = (state: LedgerState) => LedgerState;

/**
 * The record lives outside React state so that every operation applies,
 * synchronously, to the result of the call before it (two calls in one event
 * both count, and `exchange` can answer at once); React state only publishes
 * it, and whether storage keeps it.
 */
function useLedgerRecord() {
  const [published, publish] = useState<LedgerState>(INITIAL_LEDGER_STATE);
  const [kept, setKept] = useState(true);

  const [store] = useState(() => {
    let latest: LedgerState = INITIAL_LEDGER_STATE;
    // The record last written, whose text the next write builds on.
    let written: LedgerState | undefined;
    let restored = false;
    // The stored text as this tab last read or wrote it; undefined while
    // storage could not be read, when what is stored there is unknown.
    let synced: string | null | undefined;
    // Changes made since the last write, in order; empty once it is written.
    let unwritten: Transition[] = [];
    let writeOnItsWay = false;

    const take = (state: LedgerState) => {
      latest = state;
      publish(state);
    };
    const write = () => {
      const text = serializeLedger(latest, written);
      // Already stored as it is (the usual case right after the read): nothing to write.
      if (text === synced) {
        written = latest;
        unwritten = [];
        setKept(true);
        return;
      }
      // A refused write (storage blocked or full) leaves the record in memory and says so.
      const stored = writeItem(LEDGER_STORAGE_KEY, text);
      if (stored) {
        synced = text;
        written = latest;
        unwritten = [];
      }
      setKept(stored);
    };
    /** Writes the changes not yet written, if any (never after a read that failed). */
    const flush = () => {
      if (unwritten.length > 0 && synced !== undefined) write();
    };
    /** Takes the stored record when it is not the one this tab last read or wrote. */
    const sync = () => {
      const read = readStored(LEDGER_STORAGE_KEY);
      if (!read.readable) {
        synced = undefined;
        setKept(false);
        return;
      }
      // Kept as the browser's own copy, which later reads return as the very same string.
      const unchanged = read.text === synced;
      synced = read.text;
      if (unchanged) return;
      // Nothing usable stored: the record in memory stands and will replace it.
      const stored = readStoredLedger(read.text);
      if (stored === null) return;
      // Changes of this tab still unwritten are made again on the stored record, and written.
      const mine = unwritten;
      take(mine.reduce((state, transition) => transition(state), stored));
      if (mine.length > 0) write();
    };
    // Once, after mount; StrictMode's second effect run and an operation called
    // from a child's mount effect (which runs before ours) find it done.
    const restore = () => {
      if (restored) return;
      restored = true;
      sync();
      // Written at once, completed; never after a read that failed, over a record that may be there.
      if (synced !== undefined) write();
    };
    // Joined once mounted (see the effect below), so the pre-rendering pass opens no channel.
    let tabs = { anyOpen: () => true, close() {} };
    const apply = (transition: Transition): boolean => {
      restore();
      sync();
      const next = transition(latest);
      if (next === latest) return false;
      take(next);
      // While storage cannot be read the change lives in memory only: nothing may be written over what is there.
      if (synced === undefined) return true;
      unwritten.push(transition);
      if (tabs.anyOpen()) {
        flush();
      } else if (!writeOnItsWay) {
        writeOnItsWay = true;
        afterNextPaint(() => {
          writeOnItsWay = false;
          flush();
        });
      }
      return true;
    };
    const operations: LedgerOperations = {
      send: (currency, amount, counterparty) => {
        apply((s) => transitions.send(s, currency, amount, counterparty));
      },
      createRequest: (currency, amount, counterparty) => {
        apply((s) => transitions.createRequest(s, currency, amount, counterparty));
      },
      markRequestPaid: (id) => {
        apply((s) => transitions.markRequestPaid(s, id));
      },
      exchange: (side, currency, amount) => apply((s) => transitions.exchange(s, side, currency, amount)),
      createPaymentLink: (currency, amount) => {
        apply((s) => transitions.createPaymentLink(s, currency, amount));
      },
      payPaymentLink: (id) => {
        apply((s) => transitions.payPaymentLink(s, id));
      },
      resetDemo: () => {
        apply(transitions.resetDemo);
      },
    };
    const now = () => {
      restore();
      sync();
      return latest;
    };
    /** Listens to the other tabs and to the page's own comings and goings; returns the way to stop. */
    const connect = () => {
      // A tab that opens reads the ledger: what this one changed must be stored by then.
      tabs = watchOtherTabs(TABS_CHANNEL, flush);
      const followOtherTabs = (event: StorageEvent) => {
        // Fired in every other tab of this site when one writes (key null: storage cleared).
        if (restored && (event.key === LEDGER_STORAGE_KEY || event.key === null)) sync();
      };
      // A change waiting for its write must not be lost when the tab is closed,
      // sent to the background (where frames wait) or the provider goes.
      const flushWhenHidden = () => {
        if (document.visibilityState === 'hidden') flush();
      };
      window.addEventListener('storage', followOtherTabs);
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', flushWhenHidden);
      return () => {
        window.removeEventListener('storage', followOtherTabs);
        window.removeEventListener('pagehide', flush);
        document.removeEventListener('visibilitychange', flushWhenHidden);
        flush();
        tabs.close();
        tabs = { anyOpen: () => true, close() {} };
      };
    };
    return { restore, operations, now, connect };
  });

  // The first render, like the pre-rendered page, shows the initial record;
  // the stored one takes effect once mounted, when the page is idle: the
  // framework hydrates parts of the page after mount, and a record published
  // before they are done has React draw the whole history, drop that work and
  // draw it again. An operation or a check that comes first reads it at once.
  useEffect(() => afterHydration(store.restore), [store]);
  useEffect(() => store.connect(), [store]);

  const storage = useMemo<LedgerStorage>(() => ({ kept, now: store.now }), [kept, store]);
  return { state: published, operations: store.operations, storage };
}

/** Shares one ledger record, and the operations on it, with everything inside. */
export function LedgerProvider({ children }: { children: ReactNode }) {
  const { state, operations, storage } = useLedgerRecord();
  const handle = useMemo<LedgerHandle>(
    () => ({
      balances: state.balances,
      demoEth: state.demoEth,
      revenue: state.revenue,
      paymentLinks: state.paymentLinks,
      activity: state.activity,
      ...operations,
    }),
    [state, operations],
  );
  return (
    <LedgerStorageContext.Provider value={storage}>
      <LedgerContext.Provider value={handle}>{children}</LedgerContext.Provider>
    </LedgerStorageContext.Provider>
  );
}

const OUTSIDE = 'useLedger must be used inside <LedgerProvider>';

/** The enclosing provider's record and operations; throws outside a provider. */
export function useLedger(): LedgerHandle {
  const handle = useContext(LedgerContext);
  if (!handle) throw new Error(OUTSIDE);
  return handle;
}

/** Whether this browser keeps the ledger: false once a read or write of it has failed, until one works. */
export function useLedgerKept(): boolean {
  const storage = useContext(LedgerStorageContext);
  if (!storage) throw new Error(OUTSIDE);
  return storage.kept;
}

/** Gives the record as stored at the moment of the call, for a screen's checks before it books. */
export function useLedgerNow(): () => LedgerState {
  const storage = useContext(LedgerStorageContext);
  if (!storage) throw new Error(OUTSIDE);
  return storage.now;
}
