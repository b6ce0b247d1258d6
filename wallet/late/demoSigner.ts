// The demo wallet's key handling: key generation, address derivation and
// local signing. Fetched the first time a demo wallet is found, created or
// used, so screens without one never download the curve and signing code.
import { BaseError, createWalletClient, http, keccak256, RpcRequestError, type Address, type Hash, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { sepoliaChain } from '@/wallet/sepoliaChain';

/** A fresh random private key: "0x" and 64 lower-case hex digits. */
export function generateDemoKey(): Hex {
  return generatePrivateKey();
}

/**
 * The account `key` controls, or null when the 64 digits are no usable
 * secp256k1 key (zero, or not below the curve order). The curve library's
 * own error quotes the key's value, so it must never travel further.
 */
export function demoAccount(key: Hex): PrivateKeyAccount | null {
  try {
    return privateKeyToAccount(key);
  } catch {
    return null;
  }
}

/** The address `key` controls, or null for an unusable key. */
export function demoAddress(key: Hex): Address | null {
  return demoAccount(key)?.address ?? null;
}

/** A transfer signed in the browser: its hash, known before it leaves, and its submission. */
export interface SignedTransfer {
  hash: Hash;
  /** Submits the signed transaction once; completes with the hash the endpoint returns. */
  submit(): Promise<Hash>;
}

/**
 * Prepares a plain transfer over a signing client made for this transfer
 * alone (the network fills in nonce, gas and fees) and signs it here.
 * Nothing has left for the network when this completes or fails.
 */
export async function signTransfer(account: PrivateKeyAccount, to: Address, value: bigint): Promise<SignedTransfer> {
  const client = createWalletClient({ account, chain: sepoliaChain, transport: http() });
  const request = await client.prepareTransactionRequest({ to, value, chain: sepoliaChain });
  const serialized = await client.signTransaction(request);
  return {
    hash: keccak256(serialized),
    // Never retried: a repeat after a lost answer would only be told the transaction is known already.
    submit: () => client.request({ method: 'eth_sendRawTransaction', params: [serialized] }, { retryCount: 0 }),
  };
}

/** Whether a failed submission was the node's own answer (a JSON-RPC error), not a lost or late one. */
export function answeredByNode(failure: unknown): boolean {
  return failure instanceof BaseError && failure.walk((error) => error instanceof RpcRequestError) !== null;
}
