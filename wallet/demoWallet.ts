// The built-in demo wallet outside React: its stored key, the shared Sepolia
// read client, the faucets it points to and the send that signs with the key.
// Everything that touches the key beyond reading it is in ./demoSigner, which
// is loaded only when needed.
import { createClient, hexToBigInt, http, type Address, type Client, type Hash, type Hex } from 'viem';
import type { WaitForTransactionReceiptParameters } from 'viem/actions';
import { sepoliaChain } from '@/wallet/sepoliaChain';
import { SEPOLIA_FAUCET_LINKS } from '@/wallet/endpoints';
import { readItem, removeItem, writeItem } from '@/lib/storage';

/** Local-storage entry that holds the demo wallet's private key as bare text. */
export const DEMO_WALLET_STORAGE_KEY = 'doruziduzo-demo-wallet-v1';

export const NO_DEMO_WALLET_MESSAGE = 'No demo wallet exists in this browser.';

// Exactly "0x" and 64 hex digits; JS's `$` does not match before a final line break.
const KEY_FORM = /^0x[0-9a-fA-F]{64}$/;

/**
 * The stored key, or null when nothing of the accepted form is stored or
 * storage cannot be read. A value of another form is left where it is.
 */
export function readDemoWalletKey(): Hex | null {
  const stored = readItem(DEMO_WALLET_STORAGE_KEY);
  return stored !== null && KEY_FORM.test(stored) ? (stored as Hex) : null;
}

/** Stores a new key over whatever was there; a refused write is ignored. */
export function storeDemoWalletKey(key: Hex): void {
  writeItem(DEMO_WALLET_STORAGE_KEY, key);
}

/** Deletes the stored key for good; a refused deletion is ignored. */
export function forgetDemoWalletKey(): void {
  removeItem(DEMO_WALLET_STORAGE_KEY);
}

/** Loads the key tools (generation, derivation, signing) on first use. */
export function loadDemoSigner() {
  return import('@/wallet/demoSigner');
}

/** Loads what a send needs once it is under way (receipt waits, the connected wallet's send). */
export function loadSendActions() {
  return import('@/wallet/sendActions');
}

/**
 * The balance of `address` in wei, as one plain eth_getBalance. viem's own
 * balance action brings its contract-call machinery (for multicall reads)
 * into the home screen's first load.
 */
export async function readBalance(client: Client, address: Address): Promise<bigint> {
  return hexToBigInt(await client.request({ method: 'eth_getBalance', params: [address, 'latest'] }));
}

/**
 * The one read client for Sepolia, kept for the visit, with the two reads
 * the demo wallet and the send panel use. A full public client would bring
 * every public action (ENS, signature checks with the curve code) into the
 * home screen's first load; the receipt wait comes with the first send.
 */
export const sepoliaClient = createClient({
  chain: sepoliaChain,
  transport: http(),
  pollingInterval: 2_000,
}).extend((client) => ({
  getBalance: ({ address }: { address: Address }) => readBalance(client, address),
  waitForTransactionReceipt: async (args: WaitForTransactionReceiptParameters) =>
    (await loadSendActions()).waitForReceipt(client, args),
}));

/** Public faucets that hand out Sepolia test ETH, in the order the demo-wallet box lists them. */
export const SEPOLIA_FAUCETS: readonly { name: string; url: string }[] = SEPOLIA_FAUCET_LINKS;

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
