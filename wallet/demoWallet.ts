// The built-in demo wallet outside React: its stored key and the actions on
// it (find, create, remove, send). Everything that touches the key beyond
// reading it is in ./late/demoSigner, fetched the first time it is needed.
import type { Address, Hash, Hex } from 'viem';
import { lateCode } from '@/lib/lateCode';
import { readItem, removeItem, writeItem } from '@/lib/storage';

/** Local-storage entry that holds the demo wallet's private key as bare text. */
export const DEMO_WALLET_STORAGE_KEY = 'doruziduzo-demo-wallet-v1';

export const NO_DEMO_WALLET_MESSAGE = 'No demo wallet exists in this browser.';
/** A key is stored, but the code that reads it did not arrive: nothing may be offered over it. */
export const DEMO_CODE_MISSING_MESSAGE = "The demo wallet's code could not load — reload the page to try again.";

// Exactly "0x" and 64 hex digits; JS's `$` does not match before a final line break.
const KEY_FORM = /^0x[0-9a-fA-F]{64}$/;

/** The key tools (generation, derivation, signing); fails with LateCodeError. */
const loadDemoSigner = lateCode(() => import('./late/demoSigner'));

/**
 * The stored key, or null when nothing of the accepted form is stored or
 * storage cannot be read. A value of another form is left where it is.
 */
export function readDemoWalletKey(): Hex | null {
  const stored = readItem(DEMO_WALLET_STORAGE_KEY);
  return stored !== null && KEY_FORM.test(stored) ? (stored as Hex) : null;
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

/** Makes a fresh key, stores it over whatever was there (a refused write is ignored) and gives its address. */
export async function createDemoWallet(): Promise<Address | null> {
  const signer = await loadDemoSigner();
  const key = signer.generateDemoKey();
  writeItem(DEMO_WALLET_STORAGE_KEY, key);
  return signer.demoAddress(key);
}

/** Deletes the stored key for good; a refused deletion is ignored. */
export function removeDemoWallet(): void {
  removeItem(DEMO_WALLET_STORAGE_KEY);
}

/**
 * Signs a transfer of `value` wei to `to` with the key stored at this moment
 * and submits it; completes with the hash without waiting for a block. Fails
 * with NO_DEMO_WALLET_MESSAGE, before any request, when no usable key is
 * stored; other failures are the client's own errors, unchanged.
 */
export async function sendFromDemoWallet({ to, value }: { to: Address; value: bigint }): Promise<Hash> {
  const key = readDemoWalletKey();
  if (key === null) throw new Error(NO_DEMO_WALLET_MESSAGE);
  const signer = await loadDemoSigner();
  const account = signer.demoAccount(key);
  if (account === null) throw new Error(NO_DEMO_WALLET_MESSAGE);
  return signer.signAndSend(account, to, value);
}
