// The built-in demo wallet outside React: its stored key and the actions on
// it (find, create, remove, send). Everything that touches the key beyond
// reading it is in ./late/demoSigner, fetched the first time it is needed.
import type { Address, Hash, Hex } from 'viem';
import { lateCode } from '@/lib/lateCode';
import { readStored, removeItem, writeItem } from '@/lib/storage';

/** Local-storage entry that holds the demo wallet's private key as bare text. */
export const DEMO_WALLET_STORAGE_KEY = 'doruziduzo-demo-wallet-v1';

export const NO_DEMO_WALLET_MESSAGE = 'No demo wallet exists in this browser.';
export const DEMO_WALLET_CHANGED_MESSAGE =
  'The demo wallet in this browser was changed in another tab — check the address above before sending again.';
export const DEMO_WALLET_REMOVED_MESSAGE = 'The demo wallet was removed from this browser in another tab.';
export const KEY_NOT_KEPT_MESSAGE = 'No demo wallet was created: this browser would not keep its key.';
/** A key is stored, but the code that reads it did not arrive: nothing may be offered over it. */
export const DEMO_CODE_MISSING_MESSAGE = "The demo wallet's code could not load — reload the page to try again.";

// Exactly "0x" and 64 hex digits; JS's `$` does not match before a final line break.
const KEY_FORM = /^0x[0-9a-fA-F]{64}$/;

/** The key tools (generation, derivation, signing); fails with LateCodeError. */
const loadDemoSigner = lateCode(() => import('@/wallet/late/demoSigner'));

/**
 * A send refused because the stored key is not the one of the wallet the
 * screen shows (another tab removed or replaced it); nothing was signed.
 */
export class DemoWalletMismatchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DemoWalletMismatchError';
  }
}

/**
 * The signed transfer left for the network, but no clear answer came back (a
 * lost reply, a time-out, a transport error): it may well be mined. `hash` is
 * its hash, so its receipt can be waited for; it must not be sent again blind.
 */
export class SendOutcomeUnknownError extends Error {
  constructor(
    readonly hash: Hash,
    cause: unknown,
  ) {
    super('The endpoint did not say whether it took the transaction.', { cause });
    this.name = 'SendOutcomeUnknownError';
  }
}

function keyOf(stored: string | null): Hex | null {
  return stored !== null && KEY_FORM.test(stored) ? (stored as Hex) : null;
}

/**
 * The stored key, or null when nothing of the accepted form is stored or
 * storage cannot be read. A value of another form is left where it is.
 */
export function readDemoWalletKey(): Hex | null {
  const read = readStored(DEMO_WALLET_STORAGE_KEY);
  return read.readable ? keyOf(read.text) : null;
}

/**
 * The address of the wallet whose key is stored, or null when no usable key
 * is stored (an unusable one stays where it is). Needs the key tools only
 * when a key is stored.
 */
export async function findDemoWallet(): Promise<Address | null> {
  const key = readDemoWalletKey();
  if (key === null) return null;
  return (await loadDemoSigner()).demoAddress(key);
}

/**
 * The address of a new wallet. Storage is looked at just before the write: a
 * usable key stored meanwhile (by another tab) is taken instead, never written
 * over. Fails with KEY_NOT_KEPT_MESSAGE when storage cannot be read, or would
 * not keep the new key: an address whose key is lost must never be funded.
 */
export async function createDemoWallet(): Promise<Address> {
  const signer = await loadDemoSigner();
  const read = readStored(DEMO_WALLET_STORAGE_KEY);
  if (!read.readable) throw new Error(KEY_NOT_KEPT_MESSAGE);
  const stored = keyOf(read.text);
  const storedAddress = stored === null ? null : signer.demoAddress(stored);
  if (storedAddress !== null) return storedAddress;
  const key = signer.generateDemoKey();
  if (!writeItem(DEMO_WALLET_STORAGE_KEY, key) || readDemoWalletKey() !== key) throw new Error(KEY_NOT_KEPT_MESSAGE);
  return signer.demoAddress(key)!;
}

/** Deletes the stored key for good; a refused deletion is ignored. */
export function removeDemoWallet(): void {
  removeItem(DEMO_WALLET_STORAGE_KEY);
}

/**
 * Signs a transfer of `value` wei to `to` with the key stored at this moment
 * and submits it; completes with the hash once the endpoint has taken it,
 * without waiting for a block. When `from` is given, signs only if the stored
 * key is that wallet's. Fails, before any request, with
 * DemoWalletMismatchError when no usable key is stored (NO_DEMO_WALLET_MESSAGE)
 * or it is another wallet's; with SendOutcomeUnknownError when the signed
 * transaction left but no clear answer came back; otherwise (nothing left, or
 * the node refused it) with the client's own error, unchanged.
 */
export async function sendFromDemoWallet({ to, value, from }: { to: Address; value: bigint; from?: Address }): Promise<Hash> {
  const key = readDemoWalletKey();
  if (key === null) throw new DemoWalletMismatchError(NO_DEMO_WALLET_MESSAGE);
  const signer = await loadDemoSigner();
  const account = signer.demoAccount(key);
  if (account === null) throw new DemoWalletMismatchError(NO_DEMO_WALLET_MESSAGE);
  if (from !== undefined && account.address.toLowerCase() !== from.toLowerCase()) throw new DemoWalletMismatchError(DEMO_WALLET_CHANGED_MESSAGE);
  const transfer = await signer.signTransfer(account, to, value);
  try {
    return await transfer.submit();
  } catch (failure) {
    if (signer.answeredByNode(failure)) throw failure;
    throw new SendOutcomeUnknownError(transfer.hash, failure);
  }
}
