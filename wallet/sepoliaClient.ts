// The one read client for Sepolia that the demo wallet and the crypto send
// panel share, made once and kept for the visit.
import { createClient, hexToBigInt, http, type Address, type Client, type Hash } from 'viem';
import { waitForReceipt } from './receiptWait';
import { sepoliaChain } from './sepoliaChain';

/**
 * The balance of `address` in wei, as one plain eth_getBalance. viem's own
 * balance action brings its contract-call machinery (for multicall reads)
 * into the home screen's first load.
 */
export async function readBalance(client: Client, address: Address): Promise<bigint> {
  return hexToBigInt(await client.request({ method: 'eth_getBalance', params: [address, 'latest'] }));
}

/**
 * The read client with the two reads the demo wallet and the send panel use.
 * A full public client would bring every public action (ENS, signature checks
 * with the curve code) into the home screen's first load.
 */
export const sepoliaClient = createClient({
  chain: sepoliaChain,
  transport: http(),
  pollingInterval: 2_000,
}).extend((client) => ({
  getBalance: ({ address }: { address: Address }) => readBalance(client, address),
  waitForTransactionReceipt: ({ hash, signal }: { hash: Hash; signal?: AbortSignal }) =>
    waitForReceipt(client, hash, { signal }),
}));
