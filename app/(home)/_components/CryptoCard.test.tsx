/*
 * Checks which wallet the crypto card speaks for and how it words the balance. The demo wallet is
 * passed in as a ready-made object, while a connected account goes through the wallet provider
 * with its RPC replies faked, so its balance arrives asynchronously and has to be waited for.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CryptoCard } from './CryptoCard';
import {
  CONNECTED_ADDRESS,
  connectTestWallet,
  deferred,
  disconnectTestWallet,
  fakeRpc,
  renderWithWallet,
  RpcFailure,
  DEMO_ADDRESS,
  fakeDemoWallet,
} from '@/tests/fixtures/walletTestKit';


const demo = fakeDemoWallet;

// Undoes stubbed globals after each case, so that one case's replies cannot answer the next one's
// reads.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Returns label, amount and sub line together, so a case compares the whole card and notices a
 * label from one wallet beside a figure from another.
 */
function card() {
  const el = document.querySelector('.card')!;
  return [el.querySelector('.label')?.textContent, el.querySelector('.amount')?.textContent, el.querySelector('.sub')?.textContent];
}

describe('CryptoCard', () => {
  it('without any wallet shows the hint row and reads nothing', () => {
    const rpc = fakeRpc({});
    renderWithWallet(<CryptoCard demoWallet={demo({ address: null, ready: false })} />);
    expect(card()).toEqual([
      'Crypto · Sepolia testnet',
      '—',
      'Connect a wallet — or create the built-in demo wallet below — to see a Sepolia testnet balance.',
    ]);
    expect(rpc.calls).toEqual([]);
  });

  // Loading wins even when a balance is already held, and 0n counts as a real balance, unlike
  // null. The last row is 0.03125 ETH in wei and rounds up to 0.0313.
  it.each([
    [{ balanceLoading: true, balance: 10n ** 18n }, 'Loading…'],
    [{ balance: null }, '—'],
    [{ balance: 0n }, '0.0000 ETH'],
    [{ balance: 10n ** 18n / 2n }, '0.5000 ETH'],
    [{ balance: 31_250_000_000_000_000n }, '0.0313 ETH'],
  ])('shows the demo wallet with %o as %s', (over, amount) => {
    fakeRpc({});
    renderWithWallet(<CryptoCard demoWallet={demo(over)} />);
    expect(card()).toEqual(['Crypto · Sepolia testnet (demo wallet)', amount, `Built-in demo wallet · ${DEMO_ADDRESS}`]);
  });

  it('puts a connected account before the demo wallet, and returns to the demo row on disconnect', async () => {
    // Holding the reply back keeps the balance read open, so the loading state can be observed
    // before the figure.
    const reply = deferred<string>();
    const rpc = fakeRpc({ eth_getBalance: () => reply.promise });
    const { config } = renderWithWallet(<CryptoCard demoWallet={demo({ balance: 0n })} />);
    await act(() => connectTestWallet(config));
    await waitFor(() => expect(card()[1]).toBe('Loading…'));
    expect(card()).toEqual(['Crypto · Sepolia testnet', 'Loading…', `Sepolia testnet · ${CONNECTED_ADDRESS}`]);

    await act(async () => reply.resolve('0x0'));
    await waitFor(() => expect(card()[1]).toBe('0.0000 ETH'));
    const read = rpc.calls.find((call) => call.method === 'eth_getBalance');
    // Compared in lower case because the letter case of a hex address may be a checksum and does
    // not change the account.
    expect((read?.params[0] as string).toLowerCase()).toBe(CONNECTED_ADDRESS.toLowerCase());

    await act(() => disconnectTestWallet(config));
    expect(card()).toEqual(['Crypto · Sepolia testnet (demo wallet)', '0.0000 ETH', `Built-in demo wallet · ${DEMO_ADDRESS}`]);
  });

  // The hex reply is 5,000,000,000,000,000 wei, which is 0.005 ETH. A failed read shows a bare "0
  // ETH", distinct from the "0.0000 ETH" of a balance that was really read as zero.
  it.each([
    ['a balance', () => '0x11c37937e08000', '0.0050 ETH'],
    ['a failed read', () => new RpcFailure('endpoint down'), '0 ETH'],
  ])('shows the connected account with %s as %s', async (_, answer, amount) => {
    fakeRpc({ eth_getBalance: answer });
    const { config } = renderWithWallet(<CryptoCard demoWallet={demo({ address: null })} />);
    await act(() => connectTestWallet(config));
    await waitFor(() => expect(card()[1]).toBe(amount));
  });
});
