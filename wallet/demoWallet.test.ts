/*
 * Exercises the demo wallet's stored key and its sends against the test environment's localStorage
 * and a fake RPC endpoint that records each call. Most tests put a value under
 * DEMO_WALLET_STORAGE_KEY, call one wallet function, then look at the result, the storage or the
 * recorded requests. The send tests separate three endings: refused before any request, refused by
 * the node, and submitted without a clear answer. Cases that store nothing rely on storage being
 * empty when they start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keccak256, parseTransaction, recoverTransactionAddress, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { sepoliaChain } from './sepoliaChain';
import {
  createDemoWallet,
  DEMO_WALLET_STORAGE_KEY,
  DemoWalletMismatchError,
  findDemoWallet,
  readDemoWalletKey,
  sendFromDemoWallet,
  SendOutcomeUnknownError,
} from './demoWallet';
import { fakeRpc, LOST_REPLY, RECIPIENT, RpcFailure } from '@/tests/fixtures/walletTestKit';

const KEY = `0x${'4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'}` as Hex;
/**
 * The same key with its hex letters in capitals; the "x" stays small because KEY_FORM accepts no
 * other prefix.
 */
const UPPER_KEY = KEY.replace(/[a-f]/g, (c) => c.toUpperCase()).replace(/^0X/, '0x') as Hex;
// Curve order n: not a usable private key, though it has the stored form.
const CURVE_ORDER_KEY = '0xFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFEBAAEDCE6AF48A03BBFD25E8CD0364141';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readDemoWalletKey', () => {
  // The text comes back exactly as stored, with no change of letter case.
  it.each([KEY, UPPER_KEY])('takes %s as stored', (stored) => {
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, stored);
    expect(readDemoWalletKey()).toBe(stored);
  });

  // Each value differs from the accepted form in one detail, and nothing is trimmed or repaired.
  // The entry must survive the read, since it may be the only copy of a key.
  it.each([
    ['an upper-case X', `0X${KEY.slice(2)}`],
    ['63 digits', KEY.slice(0, -1)],
    ['65 digits', `${KEY}a`],
    ['a trailing blank', `${KEY} `],
    ['a trailing line break', `${KEY}\n`],
    ['a leading blank', ` ${KEY}`],
    ['JSON quotes', JSON.stringify(KEY)],
    ['a non-hex digit', `${KEY.slice(0, -1)}g`],
  ])('counts a value with %s as no wallet and leaves it stored', (_, stored) => {
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, stored);
    expect(readDemoWalletKey()).toBeNull();
    expect(localStorage.getItem(DEMO_WALLET_STORAGE_KEY)).toBe(stored);
  });

  it('gives none when storage refuses to be read', () => {
    // The spy sits on the prototype because localStorage inherits getItem from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(readDemoWalletKey()).toBeNull();
  });
});

describe('findDemoWallet and createDemoWallet', () => {
  // The last row has the right form, so it passes readDemoWalletKey and is turned down only when
  // the address is derived: a private key must lie between 1 and n - 1.
  it.each([
    ['a stored key', KEY, privateKeyToAccount(KEY).address],
    ['nothing stored', null, null],
    ['digits that are no usable key', CURVE_ORDER_KEY, null],
  ])('find gives the address of %s', async (_, stored, address) => {
    if (stored !== null) localStorage.setItem(DEMO_WALLET_STORAGE_KEY, stored);
    expect(await findDemoWallet()).toBe(address);
    expect(localStorage.getItem(DEMO_WALLET_STORAGE_KEY)).toBe(stored);
  });

  // The expected address is derived afresh from what storage holds, so returning an address whose
  // key was not the one written would fail.
  it('create stores a fresh key of the accepted form and gives the address it controls', async () => {
    const address = await createDemoWallet();
    const stored = localStorage.getItem(DEMO_WALLET_STORAGE_KEY) as Hex;
    expect(readDemoWalletKey()).toBe(stored);
    expect(address).toBe(privateKeyToAccount(stored).address);
    expect(await findDemoWallet()).toBe(address);
  });
});

/** A Sepolia endpoint that fills in a transaction and answers its submission with `submit`. */
function acceptingEndpoint(submit: (raw: Hex) => unknown = (raw) => keccak256(raw)) {
  // These are the answers the client needs to complete a transfer: nonce 7, a base fee and a
  // priority fee of 1 gwei each, and 21000 gas, the cost of a plain transfer. By default the
  // submission returns the keccak256 of the raw bytes, which is the transaction hash a node would
  // give.
  return fakeRpc({
    eth_chainId: () => `0x${sepoliaChain.id.toString(16)}`,
    eth_getTransactionCount: () => '0x7',
    eth_getBlockByNumber: () => ({
      number: '0x10',
      hash: `0x${'11'.repeat(32)}`,
      baseFeePerGas: '0x3b9aca00',
      timestamp: '0x1',
      transactions: [],
    }),
    eth_maxPriorityFeePerGas: () => '0x3b9aca00',
    eth_estimateGas: () => '0x5208',
    eth_sendRawTransaction: ([raw]) => submit(raw as Hex),
  });
}

describe('sendFromDemoWallet', () => {
  // The first two rows stop at the key's form, before the signer is loaded; the last two have the
  // form and fail when the account is derived. All four must look the same to the caller.
  it.each([
    ['nothing is stored', null],
    ['the stored value has another form', `${KEY}\n`],
    ['the stored digits are no usable key', CURVE_ORDER_KEY],
    ['the stored key is zero', `0x${'0'.repeat(64)}`],
  ])('fails without a request when %s', async (_, stored) => {
    if (stored !== null) localStorage.setItem(DEMO_WALLET_STORAGE_KEY, stored);
    const rpc = acceptingEndpoint();
    const sending = sendFromDemoWallet({ to: RECIPIENT, value: 1n });
    await expect(sending).rejects.toThrow(/^No demo wallet exists in this browser\.$/);
    expect(rpc.calls).toEqual([]);
  });

  it('signs in the browser with the key stored at the call and completes with the hash, without waiting for a block', async () => {
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, KEY);
    const rpc = acceptingEndpoint();
    // Above 2^64, so passing the value through a double or a 64-bit integer would change it.
    const value = 123_456_789_012_345_678_901n;

    const hash = await sendFromDemoWallet({ to: RECIPIENT, value });

    const submitted = rpc.calls.find((call) => call.method === 'eth_sendRawTransaction');
    const raw = submitted?.params[0] as Hex;
    expect(hash).toBe(keccak256(raw));
    const transaction = parseTransaction(raw);
    expect(transaction).toMatchObject({ to: RECIPIENT, value, chainId: sepoliaChain.id, nonce: 7 });
    expect(transaction.data).toBeUndefined();
    // Recovering the sender from the signature proves which key signed, without relying on
    // anything the wallet code reports.
    expect(await recoverTransactionAddress({ serializedTransaction: raw as never })).toBe(
      privateKeyToAccount(KEY).address,
    );
    expect(rpc.methods()).not.toContain('eth_getTransactionReceipt');
    // eth_sendTransaction would ask the node to sign; only a transaction already signed here may
    // go out.
    expect(rpc.methods()).not.toContain('eth_sendTransaction');
    // URL.href puts the configured address in normal form, to match the recorded ones.
    expect(new Set(rpc.calls.map((call) => call.url))).toEqual(new Set([new URL(sepoliaChain.rpcUrls.default.http[0]).href]));
    for (const call of rpc.calls) {
      // The prefix is cut off and both sides lowered, so the key's digits are found in whatever
      // form they might appear.
      expect(call.body.toLowerCase()).not.toContain(KEY.slice(2).toLowerCase());
    }
  });

  it('signs only with the wallet the screen shows: another stored wallet is refused without a request', async () => {
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, KEY);
    const rpc = acceptingEndpoint();
    // RECIPIENT serves as an address that the stored key does not control.
    const sending = sendFromDemoWallet({ to: RECIPIENT, value: 1n, from: RECIPIENT });
    await expect(sending).rejects.toBeInstanceOf(DemoWalletMismatchError);
    await expect(sending).rejects.toThrow(
      'The demo wallet in this browser was changed in another tab — check the address above before sending again.',
    );
    // Must come before the successful send below, which adds calls to the same record.
    expect(rpc.calls).toEqual([]);
    // The shown wallet's own key signs, whatever the letter case of the address.
    const from = privateKeyToAccount(KEY).address.toLowerCase() as Hex;
    await expect(sendFromDemoWallet({ to: RECIPIENT, value: 1n, from })).resolves.toMatch(/^0x[0-9a-f]{64}$/);
  });

  it('passes the endpoint’s refusal on as the client’s error: the node said no, so nothing was sent', async () => {
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, KEY);
    const rpc = acceptingEndpoint(() => new RpcFailure('insufficient funds for gas * price + value'));
    // Catching turns the rejection into a value that several checks can share. Had the send
    // succeeded, this would be a hash string and the message check below would fail.
    const failure = await sendFromDemoWallet({ to: RECIPIENT, value: 1n }).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(SendOutcomeUnknownError);
    expect(String((failure as Error).message)).toMatch(/insufficient funds/);
    // A refusal is final, so the client must not retry the submission.
    expect(rpc.methods().filter((method) => method === 'eth_sendRawTransaction')).toHaveLength(1);
  });

  it('reports a submission whose reply was lost as of unknown outcome, with the signed hash, and does not send it again', async () => {
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, KEY);
    const rpc = acceptingEndpoint(() => LOST_REPLY);
    const failure = await sendFromDemoWallet({ to: RECIPIENT, value: 1n }).catch((error: unknown) => error);
    const raw = rpc.calls.find((call) => call.method === 'eth_sendRawTransaction')?.params[0] as Hex;
    expect(failure).toBeInstanceOf(SendOutcomeUnknownError);
    // No reply brought a hash, so it has to come from the signed bytes; with it the caller can
    // still wait for the receipt. A second submission is ruled out because the first may already
    // be on its way into a block.
    expect((failure as SendOutcomeUnknownError).hash).toBe(keccak256(raw));
    expect(rpc.methods().filter((method) => method === 'eth_sendRawTransaction')).toHaveLength(1);
  });

  it('fails as not sent when the preparation fails: nothing has left', async () => {
    localStorage.setItem(DEMO_WALLET_STORAGE_KEY, KEY);
    // Preparation runs outside the try block around submit, so its failure reaches the caller
    // unwrapped. Wrapping it as an unknown outcome would make the caller wait for a transaction
    // that was never sent.
    const rpc = fakeRpc({ eth_chainId: () => LOST_REPLY, eth_getTransactionCount: () => LOST_REPLY });
    const failure = await sendFromDemoWallet({ to: RECIPIENT, value: 1n }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SendOutcomeUnknownError);
    expect(rpc.methods()).not.toContain('eth_sendRawTransaction');
  });
});
