import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { LATE_CODE_FAILED_MESSAGE, LateCodeError } from '@/lib/lateCode';
import { createDemoWallet, DEMO_WALLET_STORAGE_KEY, findDemoWallet } from './demoWallet';
import { sepoliaClient } from './sepoliaClient';
import { useDemoWallet } from './useDemoWallet';
import { deferred } from '@/tests/fixtures/walletTestKit';

// The actions stay real unless a test makes their code fail to arrive.
vi.mock('./demoWallet', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./demoWallet')>();
  return { ...actual, findDemoWallet: vi.fn(actual.findDemoWallet), createDemoWallet: vi.fn(actual.createDemoWallet) };
});
const codeMissing = () => new LateCodeError(new Error('Failed to load chunk /_next/static/chunks/signer.js'));

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318' as Hex;
const KEY_ADDRESS = privateKeyToAccount(KEY).address;

// Every balance read waits here until the test settles it.
let reads: { address: string; reply: ReturnType<typeof deferred<bigint>> }[];

beforeEach(() => {
  reads = [];
  vi.spyOn(sepoliaClient, 'getBalance').mockImplementation(({ address }) => {
    const reply = deferred<bigint>();
    reads.push({ address, reply });
    return reply.promise;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function settle(index: number, outcome: bigint | Error) {
  await act(async () => {
    if (outcome instanceof Error) reads[index].reply.reject(outcome);
    else reads[index].reply.resolve(outcome);
  });
}

function mountWith(stored: string | null) {
  if (stored !== null) localStorage.setItem(DEMO_WALLET_STORAGE_KEY, stored);
  return renderHook(() => useDemoWallet());
}

describe('looking for the stored key', () => {
  it('starts not ready, with nothing and no read, then finds a stored key and reads its balance once', async () => {
    const { result } = mountWith(KEY);
    expect(result.current).toMatchObject({ ready: false, address: null, balance: null, balanceLoading: false });

    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ address: KEY_ADDRESS, balance: null, balanceLoading: true });
    expect(reads.map((read) => read.address)).toEqual([KEY_ADDRESS]);

    await settle(0, 5n);
    expect(result.current).toMatchObject({ balance: 5n, balanceLoading: false });
  });

  it.each([
    ['nothing stored', null],
    ['a value of another form', `${KEY} `],
    ['zero', `0x${'0'.repeat(64)}`],
    ['the curve order', '0xFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFEBAAEDCE6AF48A03BBFD25E8CD0364141'],
  ])('with %s it has no wallet, reads nothing and leaves the entry alone', async (_, stored) => {
    const { result } = mountWith(stored);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ address: null, balance: null });
    expect(reads).toEqual([]);
    expect(localStorage.getItem(DEMO_WALLET_STORAGE_KEY)).toBe(stored);
  });

  it('does not re-read when drawn again with the same address', async () => {
    const { result, rerender } = mountWith(KEY);
    await waitFor(() => expect(result.current.address).toBe(KEY_ADDRESS));
    rerender();
    rerender();
    expect(reads).toHaveLength(1);
  });
});

describe('refreshBalance', () => {
  it('keeps the old balance while reading, and a failed read leaves none rather than the old value', async () => {
    const { result } = mountWith(KEY);
    await waitFor(() => expect(reads).toHaveLength(1));
    await settle(0, 7n);

    act(() => result.current.refreshBalance());
    expect(result.current).toMatchObject({ balance: 7n, balanceLoading: true });
    await settle(1, new Error('endpoint down'));
    expect(result.current).toMatchObject({ balance: null, balanceLoading: false });

    act(() => result.current.refreshBalance());
    await settle(2, 9n);
    expect(result.current.balance).toBe(9n);
  });

  it('starts a second read beside a running one, and each applies its own result', async () => {
    const { result } = mountWith(KEY);
    await waitFor(() => expect(reads).toHaveLength(1));
    act(() => result.current.refreshBalance());
    expect(reads).toHaveLength(2);

    await settle(1, 2n);
    expect(result.current).toMatchObject({ balance: 2n, balanceLoading: false });
    await settle(0, 1n);
    expect(result.current.balance).toBe(1n);
  });

  it('without a wallet clears the balance and reads nothing', async () => {
    const { result } = mountWith(null);
    await waitFor(() => expect(result.current.ready).toBe(true));
    act(() => result.current.refreshBalance());
    expect(result.current.balance).toBeNull();
    expect(reads).toEqual([]);
  });
});

describe('createWallet and removeWallet', () => {
  it('creates a stored key of the accepted form whose address it shows and reads', async () => {
    const { result } = mountWith(null);
    await waitFor(() => expect(result.current.ready).toBe(true));

    act(() => result.current.createWallet());
    await waitFor(() => expect(result.current.address).not.toBeNull());

    const stored = localStorage.getItem(DEMO_WALLET_STORAGE_KEY) as Hex;
    expect(stored).toMatch(/^0x[0-9a-f]{64}$/);
    expect(result.current.address).toBe(privateKeyToAccount(stored).address);
    expect(result.current.balanceLoading).toBe(true);
    expect(reads.map((read) => read.address)).toEqual([result.current.address]);
    // The handle carries the address only.
    expect(JSON.stringify(result.current, (_, v) => (typeof v === 'bigint' ? String(v) : v))).not.toContain(
      stored.slice(2),
    );
  });

  it('writes over an unusable stored value', async () => {
    const { result } = mountWith(`0x${'0'.repeat(64)}`);
    await waitFor(() => expect(result.current.ready).toBe(true));
    act(() => result.current.createWallet());
    await waitFor(() => expect(result.current.address).not.toBeNull());
    expect(privateKeyToAccount(localStorage.getItem(DEMO_WALLET_STORAGE_KEY) as Hex).address).toBe(
      result.current.address,
    );
  });

  it.each([
    ['would not store it', 'setItem', new DOMException('full', 'QuotaExceededError')],
    ['cannot be read to look first', 'getItem', new DOMException('blocked', 'SecurityError')],
  ] as const)('offers no address for a key that storage %s', async (_, method, failure) => {
    const { result } = mountWith(null);
    await waitFor(() => expect(result.current.ready).toBe(true));
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw failure;
    });
    act(() => result.current.createWallet());
    await waitFor(() => expect(result.current.error).toBe('No demo wallet was created: this browser would not keep its key.'));
    expect(result.current.address).toBeNull();
    expect(reads).toEqual([]);
  });

  it('takes the wallet another tab stored meanwhile instead of writing over its key', async () => {
    const { result } = mountWith(null);
    await waitFor(() => expect(result.current.ready).toBe(true));
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, KEY);
    act(() => result.current.createWallet());
    await waitFor(() => expect(result.current.address).toBe(KEY_ADDRESS));
    expect(localStorage.getItem(DEMO_WALLET_STORAGE_KEY)).toBe(KEY);
  });

  it('shows the wallet stored now when asked to look again', async () => {
    const { result } = mountWith(KEY);
    await waitFor(() => expect(result.current.address).toBe(KEY_ADDRESS));
    localStorage.removeItem(DEMO_WALLET_STORAGE_KEY);
    act(() => result.current.reloadWallet());
    await waitFor(() => expect(result.current.address).toBeNull());
    expect(result.current.balance).toBeNull();
    expect(result.current.error).toBe('The demo wallet was removed from this browser in another tab.');
  });

  it('removes at once: the entry goes and a read still running is dropped', async () => {
    const { result } = mountWith(KEY);
    await waitFor(() => expect(reads).toHaveLength(1));

    act(() => result.current.removeWallet());
    expect(result.current).toMatchObject({ ready: true, address: null, balance: null });
    expect(localStorage.getItem(DEMO_WALLET_STORAGE_KEY)).toBeNull();

    await settle(0, 5n);
    expect(result.current.balance).toBeNull();
  });

  it('never shows the old account’s late balance as the new wallet’s', async () => {
    const { result } = mountWith(KEY);
    await waitFor(() => expect(reads).toHaveLength(1));

    act(() => result.current.removeWallet());
    act(() => result.current.createWallet());
    await waitFor(() => expect(reads).toHaveLength(2));
    const newAddress = result.current.address;
    expect(newAddress).not.toBe(KEY_ADDRESS);

    await settle(0, 5n);
    expect(result.current).toMatchObject({ address: newAddress, balance: null, balanceLoading: true });
    await settle(1, 0n);
    expect(result.current).toMatchObject({ balance: 0n, balanceLoading: false });
  });
});

describe('key code that does not arrive', () => {
  it('with a key stored, says so instead of "looking", offers nothing over it and keeps the key', async () => {
    vi.mocked(findDemoWallet).mockRejectedValueOnce(codeMissing());
    const { result } = mountWith(KEY);
    await waitFor(() => expect(result.current.error).toBe("The demo wallet's code could not load — reload the page to try again."));
    expect(result.current).toMatchObject({ ready: false, address: null, balance: null });
    expect(reads).toEqual([]);
    expect(localStorage.getItem(DEMO_WALLET_STORAGE_KEY)).toBe(KEY);
  });

  it('a create that cannot fetch it says so, creates nothing, and the next press creates', async () => {
    const { result } = mountWith(null);
    await waitFor(() => expect(result.current.ready).toBe(true));
    vi.mocked(createDemoWallet).mockRejectedValueOnce(codeMissing());

    act(() => result.current.createWallet());
    await waitFor(() => expect(result.current.error).toBe(LATE_CODE_FAILED_MESSAGE));
    expect(result.current.address).toBeNull();
    expect(localStorage.getItem(DEMO_WALLET_STORAGE_KEY)).toBeNull();

    act(() => result.current.createWallet());
    expect(result.current.error).toBeNull();
    await waitFor(() => expect(result.current.address).not.toBeNull());
  });
});
