/*
 * Runs the ledger provider against a localStorage whose reads and writes under the ledger key are
 * recorded, so that the tests can check what was stored and also when. `Probe` adds its renders to
 * the same `log`, which puts reads, writes and renders in one sequence. Timers and frames are
 * faked: a booked change stays unwritten until `afterPaint()` or until some event forces the
 * write. Seeding storage passes through the same spies, so tests clear `log` before the part they
 * measure. Other tabs are played by records put straight into storage, by hand-made storage events
 * and by a real BroadcastChannel.
 */
import { StrictMode, useEffect, useRef } from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LedgerProvider, useLedger, useLedgerKept, useLedgerNow, type LedgerHandle } from './LedgerProvider';
import { LEDGER_STORAGE_KEY, serializeLedger, INITIAL_LEDGER_STATE } from './record';

const INITIAL_TEXT = serializeLedger(INITIAL_LEDGER_STATE);
/**
 * An incomplete record: no CAD balance, no revenue, and a field the ledger does not know.
 */
const STORED_TEXT =
  '{"balances":{"USD":10},"demoEth":0.5,"paymentLinks":[],"activity":[{"id":"old","kind":"send"}],"extra":1}';
/**
 * The same record after loading: CAD 1250 and zero revenue filled in, `extra` dropped, USD 10 and
 * the old entry kept.
 */
const COMPLETED_TEXT =
  '{"balances":{"CAD":1250,"USD":10},"demoEth":0.5,"revenue":{"CAD":0,"USD":0},"paymentLinks":[],"activity":[{"id":"old","kind":"send"}]}';

/** Every storage access under the ledger key, in order, with what was seen at that moment. */
let log: string[];
/**
 * One handle per render, oldest first, so a test can call an operation through a handle from
 * before later changes.
 */
let handles: LedgerHandle[];

beforeEach(() => {
  // The provider writes a change once the frame showing it has been painted;
  // `afterPaint()` lets that frame and the task after it run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Both lists are shared by the whole file and must start empty, or counts would carry over from
  // the test before.
  log = [];
  handles = [];
  // The real methods are taken before the spies go in; the mocks call them, so storage still works
  // while it is being logged.
  const getItem = Storage.prototype.getItem;
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'getItem').mockImplementation(function (this: Storage, key: string) {
    if (key === LEDGER_STORAGE_KEY) log.push('read');
    return getItem.call(this, key);
  });
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    // Logged before the real call, with the whole text, so the entry's place in `log` is the
    // moment the write was asked for.
    if (key === LEDGER_STORAGE_KEY) log.push(`write ${value}`);
    setItem.call(this, key, value);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function afterPaint(): void {
  act(() => {
    // Also runs timers that are set while it runs, which covers a task queued from inside the
    // frame. `act` flushes the React updates these cause.
    vi.runAllTimers();
  });
}

function stored(): string | null {
  // Goes through the spied `getItem` and so adds a "read" to `log`; use it only after any count of
  // reads.
  return window.localStorage.getItem(LEDGER_STORAGE_KEY);
}

function writes(): string[] {
  return log.filter((entry) => entry.startsWith('write '));
}

/** Shows the figures, remembers every handle it rendered and offers one button per case. */
function Probe() {
  const ledger = useLedger();
  const kept = useLedgerKept();
  // Runs on each render, and StrictMode renders twice, so neighbouring handles may belong to the
  // same state.
  handles.push(ledger);
  // What storage looked like when this render ran: a write here would be one before the read.
  log.push(`render CAD ${ledger.balances.CAD} USD ${ledger.balances.USD}`);
  return (
    <div>
      <p data-testid="usd">{ledger.balances.USD}</p>
      <p data-testid="activity">{ledger.activity.length}</p>
      <p data-testid="kept">{String(kept)}</p>
      <button onClick={() => ledger.send('USD', 1, 'Ann')}>send</button>
      <button onClick={() => ledger.send('USD', 10_000, 'Ann')}>refused</button>
      <button
        onClick={() => {
          // Each send costs 100.50 with its fee, so from 860 the two leave 659. A second send
          // worked out from the rendered figures would leave 759.50.
          ledger.send('USD', 100, 'Ann');
          ledger.send('USD', 100, 'Bo');
        }}
      >
        twice
      </button>
      <button
        onClick={() => {
          // The first call spends all 860 USD, so the second can only be refused if it sees the
          // first one's result before any new render.
          const first = ledger.exchange('buy', 'USD', 860);
          const second = ledger.exchange('buy', 'USD', 860);
          log.push(`exchange ${first} ${second}`);
        }}
      >
        exchange
      </button>
      <button onClick={() => ledger.resetDemo()}>reset</button>
    </div>
  );
}

function renderLedger() {
  // StrictMode runs mount effects, cleans them up and runs them again in development. The counts
  // of one read and one write below therefore also show that the second run repeats neither.
  return render(
    <StrictMode>
      <LedgerProvider>
        <Probe />
      </LedgerProvider>
    </StrictMode>,
  );
}

describe('LedgerProvider', () => {
  it('shows the initial record first, then reads once and writes the completed record once', () => {
    window.localStorage.setItem(LEDGER_STORAGE_KEY, STORED_TEXT);
    // Seeding the record was itself logged as a write.
    log = [];
    renderLedger();
    const firstRead = log.indexOf('read');
    expect(log.slice(0, firstRead)).not.toContainEqual(expect.stringMatching(/^write/));
    // The initial figures have to be rendered before storage is touched, even though a stored
    // record with USD 10 is waiting.
    expect(log.slice(0, firstRead)).toContain('render CAD 1250 USD 860');
    expect(log.filter((entry) => entry === 'read')).toHaveLength(1);
    expect(writes()).toEqual([`write ${COMPLETED_TEXT}`]);
    // The entry straight after the read: the completed record is stored before anything renders
    // again.
    expect(log[firstRead + 1]).toBe(`write ${COMPLETED_TEXT}`);
    expect(screen.getByTestId('usd')).toHaveTextContent('10');
    expect(screen.getByTestId('activity')).toHaveTextContent('1');
  });

  // Three ways of having no usable record: no text, JSON of the wrong shape (`balances` is a
  // number), and text that does not parse.
  it.each([
    ['nothing stored', null],
    ['an unusable record', '{"balances":0,"activity":[]}'],
    ['text that is not JSON', 'not json'],
  ])('writes the initial record right after the read with %s', (_case, text) => {
    if (text !== null) window.localStorage.setItem(LEDGER_STORAGE_KEY, text);
    log = [];
    renderLedger();
    expect(writes()).toEqual([`write ${INITIAL_TEXT}`]);
    expect(screen.getByTestId('usd')).toHaveTextContent('860');
  });

  it('writes once per change, after the change has been shown, and nothing for a refused call', () => {
    renderLedger();
    log = [];
    // 10,000 is more than the 860 held, so the record stays as it was and there is nothing to
    // write.
    fireEvent.click(screen.getByText('refused'));
    afterPaint();
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByText('send'));
    // A send of 1 costs 1.01 with its fee: 860 − 1.01 = 858.99. The figure is on screen while
    // storage is still untouched.
    expect(screen.getByTestId('usd')).toHaveTextContent('858.99');
    expect(writes()).toEqual([]);
    afterPaint();
    expect(writes()).toHaveLength(1);
    expect(JSON.parse(stored()!).balances.USD).toBe(858.99);
    fireEvent.click(screen.getByText('send'));
    afterPaint();
    expect(writes()).toHaveLength(2);
    expect(JSON.parse(stored()!).balances.USD).toBe(857.98);
  });

  it('writes only the latest record for changes made before the write', () => {
    renderLedger();
    log = [];
    fireEvent.click(screen.getByText('send'));
    fireEvent.click(screen.getByText('twice'));
    afterPaint();
    expect(writes()).toHaveLength(1);
    const record = JSON.parse(stored()!);
    // 860 − 1.01 − 100.50 − 100.50 = 657.99: three changes from two clicks, stored in one write.
    expect(record.balances.USD).toBe(657.99);
    expect(record.activity.map((e: { counterparty: string }) => e.counterparty)).toEqual(['Bo', 'Ann', 'Ann']);
  });

  it.each([
    ['the page is hidden', () => {
      // The dispatched event carries no state of its own, so the document has to answer "hidden"
      // when it is asked.
      vi.spyOn(Document.prototype, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes a waiting change at once when %s', (_case, leave) => {
    renderLedger();
    log = [];
    fireEvent.click(screen.getByText('send'));
    // No timer has run yet, so the write counted next can only come from the leaving event itself.
    leave();
    expect(writes()).toHaveLength(1);
    expect(JSON.parse(stored()!).balances.USD).toBe(858.99);
    // Lets the frame that was already waiting run too: it must not store the same change again.
    afterPaint();
    expect(writes()).toHaveLength(1);
  });

  it('writes a waiting change when the provider goes', () => {
    const { unmount } = renderLedger();
    log = [];
    fireEvent.click(screen.getByText('send'));
    // Timers are not run after this, so the write has to happen during the unmount itself.
    unmount();
    expect(writes()).toHaveLength(1);
    expect(JSON.parse(stored()!).balances.USD).toBe(858.99);
  });

  it('does not wait for a frame while the page is hidden, since none is painted', () => {
    renderLedger();
    vi.spyOn(Document.prototype, 'visibilityState', 'get').mockReturnValue('hidden');
    log = [];
    fireEvent.click(screen.getByText('send'));
    act(() => {
      // Advancing by zero runs only what is due now. A requested frame lies later on the fake
      // clock, so a provider that waited for one would have written nothing here.
      vi.advanceTimersByTime(0);
    });
    expect(writes()).toHaveLength(1);
  });

  it('applies two calls in one handler, the second to the result of the first', () => {
    renderLedger();
    log = [];
    fireEvent.click(screen.getByText('twice'));
    expect(screen.getByTestId('usd')).toHaveTextContent('659');
    expect(screen.getByTestId('activity')).toHaveTextContent('2');
    afterPaint();
    expect(writes()).toHaveLength(1);
    expect(JSON.parse(stored()!).activity.map((e: { counterparty: string }) => e.counterparty)).toEqual(['Bo', 'Ann']);
  });

  it('answers exchange against the latest record when the call returns', () => {
    renderLedger();
    log = [];
    fireEvent.click(screen.getByText('exchange'));
    // The answer is logged inside the click handler, so it was given before the new balance was
    // rendered or stored.
    expect(log).toContain('exchange true false');
    afterPaint();
    expect(writes()).toHaveLength(1);
    expect(screen.getByTestId('usd')).toHaveTextContent('0');
  });

  it('keeps the operations through every change and acts on the latest record through an old handle', () => {
    renderLedger();
    const first = handles[0];
    fireEvent.click(screen.getByText('send'));
    const last = handles[handles.length - 1];
    // A changed record gives a new handle, but its functions stay the same ones, so effects and
    // memoised children that depend on them do not run again.
    expect(last).not.toBe(first);
    expect(last.send).toBe(first.send);
    expect(last.exchange).toBe(first.exchange);
    // This handle still shows 860. Booking on that would give 858.99 once more; the latest record
    // gives 858.99 − 1.01 = 857.98.
    act(() => first.send('USD', 1, 'Old handle'));
    expect(screen.getByTestId('usd')).toHaveTextContent('857.98');
  });

  it('writes nothing for a reset of a record already at its initial figures, and resets after activity', () => {
    renderLedger();
    log = [];
    fireEvent.click(screen.getByText('reset'));
    afterPaint();
    // The record already equals the initial one, so this reset counts as no change.
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByText('send'));
    afterPaint();
    fireEvent.click(screen.getByText('reset'));
    afterPaint();
    // One write for the send and one for the reset that undid it.
    expect(writes()).toHaveLength(2);
    expect(stored()).toBe(INITIAL_TEXT);
    expect(screen.getByTestId('usd')).toHaveTextContent('860');
  });

  it('applies the stored record first when an operation is called before the provider has read it', () => {
    window.localStorage.setItem(LEDGER_STORAGE_KEY, STORED_TEXT);
    // A child's mount effect runs before the provider's own.
    function EarlyCaller() {
      const { createRequest } = useLedger();
      // StrictMode runs the effect twice, but the ref keeps its value between the runs, so the
      // request is booked once.
      const called = useRef(false);
      useEffect(() => {
        if (called.current) return;
        called.current = true;
        createRequest('CAD', 5, 'Early');
      }, [createRequest]);
      return null;
    }
    log = [];
    render(
      <StrictMode>
        <LedgerProvider>
          <EarlyCaller />
          <Probe />
        </LedgerProvider>
      </StrictMode>,
    );
    // Read and completed first; the request is booked on that record.
    expect(log.filter((entry) => !entry.startsWith('render')).slice(0, 2)).toEqual(['read', `write ${COMPLETED_TEXT}`]);
    afterPaint();
    expect(writes()).toHaveLength(2);
    expect(writes()[0]).toBe(`write ${COMPLETED_TEXT}`);
    const record = JSON.parse(stored()!);
    expect(record.balances.USD).toBe(10);
    // The stored entry has no counterparty and is listed by its id. Had the request been booked on
    // the initial record, "old" would be missing.
    expect(record.activity.map((e: { id: string; counterparty?: string }) => e.counterparty ?? e.id)).toEqual(['Early', 'old']);
    expect(screen.getByTestId('activity')).toHaveTextContent('2');
  });

  it('goes on in memory when storage throws on every read and write', () => {
    // Replaces the logging version as well, so from here on `log` holds only renders and exchange
    // answers.
    vi.mocked(Storage.prototype.getItem).mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.mocked(Storage.prototype.setItem).mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    renderLedger();
    expect(screen.getByTestId('usd')).toHaveTextContent('860');
    fireEvent.click(screen.getByText('exchange'));
    expect(log).toContain('exchange true false');
    expect(screen.getByTestId('usd')).toHaveTextContent('0');
    afterPaint();
    fireEvent.click(screen.getByText('reset'));
    fireEvent.click(screen.getByText('twice'));
    afterPaint();
    // The reset brings back 860 from 0 and the two sends take 201, all without storage.
    expect(screen.getByTestId('usd')).toHaveTextContent('659');
    expect(screen.getByTestId('kept')).toHaveTextContent('false');
  });
});

/** What another tab of the site stores: the initial record with one send of `usd` booked, under `id`. */
function otherTabRecord(usd: number, id: string) {
  return serializeLedger({
    ...INITIAL_LEDGER_STATE,
    balances: { CAD: 1250, USD: usd },
    activity: [{ id, kind: 'send', currency: 'USD', amount: 1, counterparty: 'Other tab', status: 'completed', createdAt: 1 }],
  });
}

/**
 * Another tab of the site as the provider hears of it: it says "hello" on the
 * tabs' channel and is answered; `close()` says "bye".
 */
async function openOtherTab() {
  // A different name would leave the provider unaware of this tab, and the wait for "here" would
  // never end.
  const channel = new BroadcastChannel('doruziduzo-ledger-tabs');
  const answered = new Promise<void>((resolve) => {
    // Set before "hello" is posted, so the answer cannot arrive unheard. A channel does not
    // receive its own messages, so only another party can resolve this.
    channel.onmessage = (event: MessageEvent) => {
      if ((event.data as { type?: string }).type === 'here') resolve();
    };
  });
  channel.postMessage({ type: 'hello', id: 'other tab' });
  await act(() => answered);
  return {
    close: async () => {
      channel.postMessage({ type: 'bye', id: 'other tab' });
      channel.close();
      // `setImmediate` is not among the faked timers, so this waits a real turn of the event loop
      // in which "bye" can be delivered.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    },
  };
}

describe('LedgerProvider beside another tab of the site', () => {
  it('books on the record another tab stored since, keeping that tab’s booking', () => {
    renderLedger();
    // Writing from the same window fires no storage event, so the provider can learn of this
    // record only by reading storage when it books.
    window.localStorage.setItem(LEDGER_STORAGE_KEY, otherTabRecord(800, 'theirs'));
    fireEvent.click(screen.getByText('send'));
    afterPaint();
    const record = JSON.parse(stored()!);
    // 800 − 1.01. Booking on the record in memory would have given 858.99 and erased the other
    // tab's entry.
    expect(record.balances.USD).toBe(798.99);
    expect(record.activity.map((e: { counterparty: string }) => e.counterparty)).toEqual(['Ann', 'Other tab']);
    expect(screen.getByTestId('activity')).toHaveTextContent('2');
  });

  it('checks a booking against the stored record: a send beyond what the other tab left is refused', () => {
    const { result } = renderHook(() => ({ ledger: useLedger(), now: useLedgerNow() }), { wrapper: LedgerProvider });
    window.localStorage.setItem(LEDGER_STORAGE_KEY, otherTabRecord(5, 'theirs'));
    let now = INITIAL_LEDGER_STATE;
    act(() => {
      now = result.current.now();
    });
    // No event announced the change, so `now()` has to look at storage rather than return the last
    // rendered record.
    expect(now.balances.USD).toBe(5);
    // 100 would fit in the 860 first shown but not in the 5 now stored, so the balance stays and
    // the only entry is the other tab's.
    act(() => result.current.ledger.send('USD', 100, 'Ann'));
    afterPaint();
    expect(JSON.parse(stored()!).balances.USD).toBe(5);
    expect(result.current.ledger.activity).toHaveLength(1);
  });

  it('shows another tab’s change when its storage event arrives', () => {
    renderLedger();
    window.localStorage.setItem(LEDGER_STORAGE_KEY, otherTabRecord(700, 'theirs'));
    log = [];
    act(() => {
      // Browsers send this event only to the other tabs, so the test has to dispatch it by hand.
      window.dispatchEvent(new StorageEvent('storage', { key: LEDGER_STORAGE_KEY }));
    });
    expect(screen.getByTestId('usd')).toHaveTextContent('700');
    // Taken as it is, not written back.
    afterPaint();
    // Writing back what was just taken over could overwrite something the other tab stores next.
    expect(writes()).toEqual([]);
  });

  it('while another tab is open writes each change in its own event, and after the frame again once it has gone', async () => {
    renderLedger();
    const other = await openOtherTab();
    log = [];
    fireEvent.click(screen.getByText('send'));
    // Checked without `afterPaint()`: a change held back for a frame would be missing from what
    // the other tab reads in the meantime.
    expect(writes()).toHaveLength(1);
    expect(JSON.parse(stored()!).balances.USD).toBe(858.99);

    await other.close();
    fireEvent.click(screen.getByText('send'));
    // Still the one write from before: with the other tab gone, the change waits for the frame
    // again.
    expect(writes()).toHaveLength(1);
    afterPaint();
    expect(writes()).toHaveLength(2);
  });

  it('writes a waiting change before it answers a tab that opens', async () => {
    renderLedger();
    log = [];
    fireEvent.click(screen.getByText('send'));
    expect(writes()).toEqual([]);
    await openOtherTab();
    // No faked timer has run since the click, so it was the "hello" that brought the write
    // forward. A tab that has its answer can rely on finding the change in storage.
    expect(writes()).toHaveLength(1);
    expect(JSON.parse(stored()!).balances.USD).toBe(858.99);
  });

  it('makes its waiting change again on top of what another tab stored meanwhile', () => {
    renderLedger();
    fireEvent.click(screen.getByText('send'));
    // The other tab's write lands before this one's, which waits for the frame.
    window.localStorage.setItem(LEDGER_STORAGE_KEY, otherTabRecord(800, 'theirs'));
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: LEDGER_STORAGE_KEY }));
    });
    afterPaint();
    const record = JSON.parse(stored()!);
    // Storing the waiting record as it stood would give 858.99 and lose their entry; just taking
    // theirs would give 800 and lose this one. Repeating the send on theirs gives 798.99.
    expect(record.balances.USD).toBe(798.99);
    expect(record.activity.map((e: { counterparty: string }) => e.counterparty)).toEqual(['Ann', 'Other tab']);
  });
});

describe('LedgerProvider over failing storage', () => {
  it('writes nothing after a read that failed, and books on the stored record once a read works', () => {
    window.localStorage.setItem(LEDGER_STORAGE_KEY, STORED_TEXT);
    const read = vi.mocked(Storage.prototype.getItem);
    // The logging version from `beforeEach`, kept so that reads can be made to work again halfway
    // through.
    const realRead = read.getMockImplementation()!;
    read.mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    log = [];
    renderLedger();
    expect(screen.getByTestId('kept')).toHaveTextContent('false');
    fireEvent.click(screen.getByText('send'));
    expect(screen.getByTestId('usd')).toHaveTextContent('858.99');
    afterPaint();
    // After a failed read the provider cannot know what is stored, and writing its in-memory
    // record would replace the USD 10 record unseen.
    expect(writes()).toEqual([]);

    read.mockImplementation(realRead);
    fireEvent.click(screen.getByText('send'));
    afterPaint();
    // The stored record (USD 10) is the one booked on; the unkept change made while reads failed is gone.
    expect(JSON.parse(stored()!)).toMatchObject({ balances: { CAD: 1250, USD: 8.99 } });
    // "Ann" appears once, for the second send: 10 − 1.01 = 8.99.
    expect(JSON.parse(stored()!).activity.map((e: { id: string; counterparty?: string }) => e.counterparty ?? e.id)).toEqual(['Ann', 'old']);
    expect(screen.getByTestId('kept')).toHaveTextContent('true');
  });

  it('says the ledger is not kept while writes fail, and stores all of it once a write works', () => {
    const write = vi.mocked(Storage.prototype.setItem);
    const realWrite = write.getMockImplementation()!;
    write.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    renderLedger();
    fireEvent.click(screen.getByText('send'));
    afterPaint();
    // The read worked and only the write failed; that alone is enough for the ledger to count as
    // not kept.
    expect(screen.getByTestId('kept')).toHaveTextContent('false');

    write.mockImplementation(realWrite);
    fireEvent.click(screen.getByText('send'));
    afterPaint();
    expect(screen.getByTestId('kept')).toHaveTextContent('true');
    // Unlike after a failed read, the earlier send is not lost: it stays in memory and goes out
    // with the next write that works.
    expect(JSON.parse(stored()!).activity).toHaveLength(2);
  });
});

describe('useLedger', () => {
  it('fails outside a provider with a plain message', () => {
    // React reports the error thrown during render to the console as well; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLedger())).toThrow('useLedger must be used inside <LedgerProvider>');
  });

  it('lists the record fields, then the seven operations', () => {
    const { result } = renderHook(() => useLedger(), { wrapper: LedgerProvider });
    // `Object.keys` follows insertion order, so this fixes the order as well as the names, and
    // fails if any other field turns up on the handle.
    expect(Object.keys(result.current)).toEqual([
      'balances', 'demoEth', 'revenue', 'paymentLinks', 'activity',
      'send', 'createRequest', 'markRequestPaid', 'exchange', 'createPaymentLink', 'payPaymentLink', 'resetDemo',
    ]);
  });
});
