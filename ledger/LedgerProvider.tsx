'use client';

// Holds the ledger record for the whole app, restores it from local storage
// once after mount and writes it back after every change, once the change
// has been painted.

import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { readItem, writeItem } from '@/lib/storage';
import * as transitions from './operations';
import { INITIAL_LEDGER_STATE, LEDGER_STORAGE_KEY, readStoredLedger, serializeLedger, type LedgerState } from './record';
import type { CurrencyCode, ExchangeSide } from './rules';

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

const LedgerContext = createContext<LedgerHandle | null>(null);

function store(state: LedgerState): void {
  // A refused write (storage blocked or full) is dropped; memory stays right.
  writeItem(LEDGER_STORAGE_KEY, serializeLedger(state));
}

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

interface PendingWrite {
  /** Makes `state` the record to write and makes sure a write is on its way. */
  schedule(state: LedgerState): void;
  /** Writes the waiting record now, if there is one. */
  flush(): void;
}

/**
 * Serializing and storing a long history takes tens of milliseconds, so a
 * change is written after the frame that shows it rather than inside the
 * press. Changes made before that write coalesce: only the latest record is
 * written, which is all the stored record has to mirror.
 */
function pendingWrite(): PendingWrite {
  let waiting: LedgerState | null = null;
  const flush = () => {
    const state = waiting;
    waiting = null;
    if (state !== null) store(state);
  };
  return {
    schedule: (state) => {
      const onItsWay = waiting !== null;
      waiting = state;
      if (!onItsWay) afterNextPaint(flush);
    },
    flush,
  };
}

/**
 * The record lives in a ref so that every operation applies, synchronously,
 * to the result of the call before it (two calls in one event both count, and
 * `exchange` can answer at once); React state only publishes it.
 */
function useLedgerRecord(): [LedgerState, LedgerOperations] {
  const [published, publish] = useState<LedgerState>(INITIAL_LEDGER_STATE);
  const latest = useRef<LedgerState>(INITIAL_LEDGER_STATE);
  const restored = useRef(false);

  const [{ restore, operations, writer }] = useState(() => {
    const writer = pendingWrite();
    // Read once; StrictMode's second effect run and an operation called from a
    // child's mount effect (which runs before ours) find it done. The stored
    // record therefore always takes effect before any operation applies.
    const restore = () => {
      if (restored.current) return;
      restored.current = true;
      latest.current = readStoredLedger(readItem(LEDGER_STORAGE_KEY)) ?? INITIAL_LEDGER_STATE;
      // Written at once: what is stored is completed as soon as it has been read.
      store(latest.current);
      publish(latest.current);
    };
    const apply = (transition: (state: LedgerState) => LedgerState): boolean => {
      restore();
      const next = transition(latest.current);
      if (next === latest.current) return false;
      latest.current = next;
      writer.schedule(next);
      publish(next);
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
    return { restore, operations, writer };
  });

  // The first render, like the pre-rendered page, shows the initial record;
  // the stored one takes effect only once mounted.
  useEffect(restore, [restore]);

  // A change waiting for its write must not be lost when the tab is closed,
  // sent to the background (where it may be discarded) or the provider goes.
  useEffect(() => {
    const flushWhenHidden = () => {
      if (document.visibilityState === 'hidden') writer.flush();
    };
    window.addEventListener('pagehide', writer.flush);
    document.addEventListener('visibilitychange', flushWhenHidden);
    return () => {
      window.removeEventListener('pagehide', writer.flush);
      document.removeEventListener('visibilitychange', flushWhenHidden);
      writer.flush();
    };
  }, [writer]);

  return [published, operations];
}

/** Shares one ledger record, and the operations on it, with everything inside. */
export function LedgerProvider({ children }: { children: ReactNode }) {
  const [state, operations] = useLedgerRecord();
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
  return <LedgerContext.Provider value={handle}>{children}</LedgerContext.Provider>;
}

/** The enclosing provider's record and operations; throws outside a provider. */
export function useLedger(): LedgerHandle {
  const handle = useContext(LedgerContext);
  if (!handle) throw new Error('useLedger must be used inside <LedgerProvider>');
  return handle;
}
