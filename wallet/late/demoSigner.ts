// The demo wallet's key handling: key generation, address derivation and
// local signing. This is loaded with import() the first time a demo wallet
// is found, created or used, so screens without one never download the
// curve and signing code.
import { createWalletClient, http, type Address, type Hash, type Hex } from 'viem';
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

/**
 * Signs a plain transfer in the browser and submits it over a signing client
 * made for this call alone. Completes with the hash once the endpoint has
 * accepted it; it does not wait for a block.
 */
export function signAndSend(account: PrivateKeyAccount, to: Address, value: bigint): Promise<Hash> {
  const client = createWalletClient({ account, chain: sepoliaChain, transport: http() });
  return client.sendTransaction({ to, value, chain: sepoliaChain });
}
