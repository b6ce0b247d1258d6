import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hash } from 'viem';
import { ReceiptNotSeenError, type ReceiptStatus } from './receiptWait';
import type { Config } from 'wagmi';
import { CryptoSendPanel } from './CryptoSendPanel';
import {
  DEMO_WALLET_CHANGED_MESSAGE,
  DemoWalletMismatchError,
  sendFromDemoWallet,
  SendOutcomeUnknownError,
} from './demoWallet';
import { sepoliaClient } from './sepoliaClient';
import { SEPOLIA_EXPLORER_URL } from './endpoints';
import type { DemoWallet } from './useDemoWallet';
import {
  CONNECTED_ADDRESS,
  connectTestWallet,
  deferred,
  disconnectTestWallet,
  fakeConnectedChain,
  fakeRpc,
  RECIPIENT,
  renderWithWallet,
  RpcFailure,
  testConfig,
  DEMO_ADDRESS,
  fakeDemoWallet,
} from '@/tests/fixtures/walletTestKit';

// The demo wallet's send is replaced; everything else of the module stays real.
vi.mock('./demoWallet', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./demoWallet')>()),
  sendFromDemoWallet: vi.fn(),
}));

// The connected wallet's send can be made to fail in a way the real stack,
// which always words its errors, never does.
const layer = vi.hoisted(() => ({ sendFailure: null as Error | null }));
vi.mock('@/wallet/late/connected/walletActions', async (importOriginal) => {
  const actions = await importOriginal<typeof import('@/wallet/late/connected/walletActions')>();
  return {
    ...actions,
    sendTransaction: (...args: Parameters<typeof actions.sendTransaction>) =>
      layer.sendFailure ? Promise.reject(layer.sendFailure) : actions.sendTransaction(...args),
  };
});

const OTHER_DEMO_ADDRESS = '0x0000000000000000000000000000000000001234';
const HASH_1 = `0x${'a1'.repeat(32)}` as Hash;
const HASH_2 = `0x${'b2'.repeat(32)}` as Hash;
const ETHER = 10n ** 18n;

const sendDemo = vi.mocked(sendFromDemoWallet);
let receiptWaits: { hash: Hash; reply: ReturnType<typeof deferred<ReceiptStatus>> }[];

beforeEach(() => {
  sendDemo.mockReset();
  layer.sendFailure = null;
  receiptWaits = [];
  vi.spyOn(sepoliaClient, 'waitForTransactionReceipt').mockImplementation(({ hash }) => {
    const reply = deferred<ReceiptStatus>();
    receiptWaits.push({ hash, reply });
    return reply.promise;
  });
  fakeRpc({});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const demo = fakeDemoWallet;

const NO_DEMO = demo({ address: null });

function panel() {
  return screen.getByRole('region', { name: 'Send Sepolia test ETH' });
}
const sourceSelect = () => screen.queryByLabelText('Send from') as HTMLSelectElement | null;
const button = () => screen.getByRole('button') as HTMLButtonElement;
const hashLine = () => screen.queryByText(/^Transaction hash:/);
const errors = () => Array.from(panel().querySelectorAll('p.error')).map((p) => p.textContent);
const sendingFrom = () => screen.getByText(/^Sending from /).textContent;

function fill(recipient: string, amount: string) {
  fireEvent.change(screen.getByLabelText('Recipient address'), { target: { value: recipient } });
  fireEvent.change(screen.getByLabelText('Amount (test ETH)'), { target: { value: amount } });
}

/** The `index`-th receipt wait of the demo path, once it has started. */
async function receiptWait(index: number) {
  await waitFor(() => expect(receiptWaits.length).toBeGreaterThan(index));
  return receiptWaits[index].reply;
}

async function press() {
  await userEvent.click(button());
}

/** Two clicks delivered in one task, before the panel is drawn again. */
function pressTwiceInOneTask() {
  act(() => {
    button().click();
    button().click();
  });
}

function renderPanel(wallet: DemoWallet, config?: Config) {
  const view = renderWithWallet(<CryptoSendPanel demoWallet={wallet} />, config);
  return { ...view, show: (next: DemoWallet) => view.rerender(<CryptoSendPanel demoWallet={next} />) };
}

describe('choosing the source', () => {
  it('with neither source shows only the heading, the hint and how to get one', () => {
    renderPanel(NO_DEMO);
    expect(Array.from(panel().children).map((el) => el.textContent)).toEqual([
      'Send crypto — Sepolia testnet',
      'Sends REAL transactions on the Sepolia TEST network. Test ETH has no value. No DoruzidUzo fee on crypto sends — you only pay the network gas fee, which goes to the Ethereum network, not to DoruzidUzo.',
      'Nothing to send from yet. Either press “Connect wallet” at the top of the page and bring a wallet you already have (any Ethereum browser wallet), or create the built-in demo wallet in the section above — nothing to install.',
    ]);
  });

  it('keeps the demo wallet when it arrives before the connection, with both options offered', async () => {
    const { config, show } = renderPanel(NO_DEMO);
    show(demo());
    expect(sourceSelect()).toBeNull();
    expect(sendingFrom()).toBe(`Sending from ${DEMO_ADDRESS} · built-in demo wallet (balance …) · Sepolia testnet`);

    await act(() => connectTestWallet(config));
    const select = sourceSelect();
    expect(Array.from(select!.options).map((o) => [o.value, o.textContent])).toEqual([
      ['connected', 'Connected wallet (0xf39F…2266)'],
      ['demo', 'Built-in demo wallet (0x2c75…5c23)'],
    ]);
    expect(select!.value).toBe('demo');
  });

  it('moves to the connection when it arrives first, and stays there when the demo wallet follows', async () => {
    const { config, show } = renderPanel(NO_DEMO);
    await act(() => connectTestWallet(config));
    expect(sendingFrom()).toBe(`Sending from ${CONNECTED_ADDRESS} · connected wallet · Sepolia testnet`);
    show(demo());
    expect(sourceSelect()!.value).toBe('connected');
  });

  it('starts on the connection when the panel is first shown with one', async () => {
    const config = testConfig();
    await connectTestWallet(config);
    renderPanel(demo(), config);
    expect(sourceSelect()!.value).toBe('connected');
  });

  it('gives way when the selected source goes, and keeps the user’s choice while both are present', async () => {
    const { config, show } = renderPanel(demo());
    await act(() => connectTestWallet(config));
    await userEvent.selectOptions(sourceSelect()!, 'connected');
    show(demo({ balance: 1n }));
    expect(sourceSelect()!.value).toBe('connected');

    await act(() => disconnectTestWallet(config));
    expect(sourceSelect()).toBeNull();
    expect(sendingFrom()).toMatch(/built-in demo wallet \(balance 0\.0000 test ETH\)/);

    await act(() => connectTestWallet(config));
    expect(sourceSelect()!.value).toBe('demo');
    show(NO_DEMO);
    expect(sourceSelect()).toBeNull();
    expect(sendingFrom()).toMatch(/connected wallet/);

    // With both gone and then the demo wallet back alone, the demo wallet is selected.
    await act(() => disconnectTestWallet(config));
    expect(screen.getByText(/^Nothing to send from yet/)).toBeInTheDocument();
    show(demo());
    expect(sendingFrom()).toMatch(/built-in demo wallet/);
  });
});

describe('the checks', () => {
  it('shows only the first failing check, each replacing the last, and sends nothing', async () => {
    renderPanel(demo());
    for (const [recipient, amount, message] of [
      ['0x123', '', 'Enter a valid Ethereum address (0x…).'],
      [RECIPIENT, '', 'Enter an amount of test ETH greater than zero.'],
      [RECIPIENT, '-1', 'Enter an amount of test ETH greater than zero.'],
      [RECIPIENT, '1e-3', 'That amount could not be parsed as ETH.'],
    ]) {
      fill(recipient, amount);
      await press();
      expect(errors()).toEqual([message]);
    }
    expect(sendDemo).not.toHaveBeenCalled();
  });

  it('sends to the address without its blanks the amount rounded to whole wei', async () => {
    sendDemo.mockResolvedValue(HASH_1);
    renderPanel(demo());
    fill(`  ${RECIPIENT} `, '0.0000000000000000005');
    await press();
    expect(sendDemo).toHaveBeenLastCalledWith({ to: RECIPIENT, value: 1n, from: DEMO_ADDRESS });
    expect(errors()).toEqual([]);
  });

  it('refuses the whole demo balance and sends one wei less', async () => {
    sendDemo.mockResolvedValue(HASH_1);
    renderPanel(demo({ balance: ETHER + 1n }));
    fill(RECIPIENT, '1.000000000000000001');
    await press();
    expect(errors()).toEqual([
      'That is more than the demo wallet holds — remember a little test ETH must stay behind for the network gas fee.',
    ]);
    expect(sendDemo).not.toHaveBeenCalled();

    fill(RECIPIENT, '1');
    await press();
    expect(sendDemo).toHaveBeenCalledWith({ to: RECIPIENT, value: ETHER, from: DEMO_ADDRESS });
  });

  it('sends half a wei or less as 0 wei while the balance is unknown', async () => {
    sendDemo.mockResolvedValue(HASH_1);
    renderPanel(demo({ balance: null }));
    fill(RECIPIENT, '0.0000000000000000004');
    await press();
    expect(sendDemo).toHaveBeenCalledWith({ to: RECIPIENT, value: 0n, from: DEMO_ADDRESS });
  });
});

describe('sending from the demo wallet', () => {
  it('goes through sending, confirming and confirmed, refreshing the balance after each step', async () => {
    const send = deferred<Hash>();
    sendDemo.mockReturnValue(send.promise);
    const wallet = demo({ balance: 5n * ETHER });
    renderPanel(wallet);
    fill(RECIPIENT, '0.25');
    await press();
    expect(button()).toHaveTextContent('Sending…');
    expect(button()).toBeDisabled();
    expect(hashLine()).toBeNull();

    await act(async () => send.resolve(HASH_1));
    expect(button()).toHaveTextContent('Confirming on Sepolia…');
    expect(button()).toBeDisabled();
    expect(hashLine()).toHaveTextContent(`Transaction hash: ${HASH_1}View on Sepolia Etherscan · Waiting for confirmation…`);
    const link = screen.getByRole('link', { name: 'View on Sepolia Etherscan' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      `${SEPOLIA_EXPLORER_URL}/tx/${HASH_1}`,
      '_blank',
      'noreferrer',
    ]);
    expect(wallet.refreshBalance).toHaveBeenCalledTimes(1);
    expect(receiptWaits.map((w) => w.hash)).toEqual([HASH_1]);

    const wait = await receiptWait(0);
    await act(async () => wait.resolve('success'));
    expect(hashLine()).toHaveTextContent(/View on Sepolia Etherscan · Confirmed ✓$/);
    expect(button()).toHaveTextContent('Send test ETH');
    expect(button()).toBeEnabled();
    expect(wallet.refreshBalance).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Recipient address')).toHaveValue(RECIPIENT);
    expect(screen.getByLabelText('Amount (test ETH)')).toHaveValue(0.25);
  });

  it.each([
    [new Error('No demo wallet exists in this browser.'), 'No demo wallet exists in this browser.'],
    [new Error('insufficient funds for gas * price + value\n\nDetails: …'), 'insufficient funds for gas * price + value'],
    [new Error('\nstarts with a line feed'), 'send failed'],
    [undefined, 'send failed'],
  ])('shows a failure %o as "Transaction not sent: %s" and allows the next send', async (failure, shown) => {
    sendDemo.mockRejectedValue(failure);
    renderPanel(demo());
    fill(RECIPIENT, '0.1');
    await press();
    await waitFor(() => expect(errors()).toEqual([`Transaction not sent: ${shown}`]));
    expect(button()).toHaveTextContent('Send test ETH');
    expect(button()).toBeEnabled();

    // A check failure now shows above the send failure.
    fill('nope', '0.1');
    await press();
    expect(errors()).toEqual(['Enter a valid Ethereum address (0x…).', `Transaction not sent: ${shown}`]);

    // The next send clears the old failure.
    sendDemo.mockResolvedValue(HASH_2);
    fill(RECIPIENT, '0.1');
    await press();
    await waitFor(() => expect(errors()).toEqual([]));
  });

  it('after a send refused because another tab changed the stored wallet, shows the wallet stored now', async () => {
    sendDemo.mockRejectedValue(new DemoWalletMismatchError(DEMO_WALLET_CHANGED_MESSAGE));
    const wallet = demo();
    renderPanel(wallet);
    fill(RECIPIENT, '0.1');
    await press();
    await waitFor(() => expect(errors()).toEqual([`Transaction not sent: ${DEMO_WALLET_CHANGED_MESSAGE}`]));
    expect(wallet.reloadWallet).toHaveBeenCalledTimes(1);
  });

  it('shows a send of unknown outcome as sent: its hash, the wait for its receipt, no second send meanwhile', async () => {
    sendDemo.mockRejectedValue(new SendOutcomeUnknownError(HASH_1, new Error('HTTP request failed.')));
    const wallet = demo();
    renderPanel(wallet);
    fill(RECIPIENT, '0.1');
    await press();
    await waitFor(() => expect(hashLine()).toHaveTextContent(`Transaction hash: ${HASH_1}View on Sepolia Etherscan · Waiting for confirmation…`));
    expect(errors()).toEqual([]);
    expect(button()).toHaveTextContent('Confirming on Sepolia…');
    expect(button()).toBeDisabled();
    expect(receiptWaits.map((w) => w.hash)).toEqual([HASH_1]);

    const wait = await receiptWait(0);
    await act(async () => wait.resolve('success'));
    expect(hashLine()).toHaveTextContent(/Confirmed ✓$/);
    expect(sendDemo).toHaveBeenCalledTimes(1);
  });

  /** A demo send the endpoint took, waiting for its receipt. */
  async function sentFromDemo() {
    sendDemo.mockResolvedValue(HASH_1);
    const wallet = demo();
    renderPanel(wallet);
    fill(RECIPIENT, '0.1');
    await press();
    return { wallet, wait: await receiptWait(0) };
  }

  it('ends the wait for a reverted receipt with the error and reads the balance again, never "Confirmed"', async () => {
    const { wallet, wait } = await sentFromDemo();
    await act(async () => wait.resolve('reverted'));
    expect(hashLine()).toHaveTextContent(/View on Sepolia Etherscan · Failed on Sepolia \(reverted\)$/);
    expect(hashLine()!.querySelector('.error')).toHaveTextContent('Failed on Sepolia (reverted)');
    expect(button()).toBeEnabled();
    expect(wallet.refreshBalance).toHaveBeenCalledTimes(2);
  });

  it('keeps its hash over a new wallet, refreshing the wallet held when each step lands', async () => {
    const send = deferred<Hash>();
    sendDemo.mockReturnValue(send.promise);
    const first = demo();
    const { show } = renderPanel(first);
    fill(RECIPIENT, '0.1');
    await press();
    const replacement = demo({ address: OTHER_DEMO_ADDRESS });
    show(replacement);
    await act(async () => send.resolve(HASH_1));
    expect(replacement.refreshBalance).toHaveBeenCalledTimes(1);

    show(NO_DEMO);
    expect(hashLine()).toBeNull();
    const created = demo({ address: DEMO_ADDRESS });
    show(created);
    expect(hashLine()).toHaveTextContent(/Waiting for confirmation…$/);
    const wait = await receiptWait(0);
    await act(async () => wait.resolve('success'));
    expect(created.refreshBalance).toHaveBeenCalledTimes(1);
    expect(first.refreshBalance).not.toHaveBeenCalled();
    expect(hashLine()).toHaveTextContent(/Confirmed ✓$/);
  });

  it('says the transaction is not confirmed yet when no receipt came within the wait, and the next send drops the old hash', async () => {
    const { wait } = await sentFromDemo();
    await act(async () => wait.reject(new ReceiptNotSeenError()));
    expect(hashLine()).toHaveTextContent(
      /View on Sepolia Etherscan · Not confirmed yet — check Sepolia Etherscan before sending again\.$/,
    );
    expect(errors()).toEqual([]);
    expect(button()).toBeEnabled();

    const second = deferred<Hash>();
    sendDemo.mockReturnValue(second.promise);
    await press();
    expect(hashLine()).toBeNull();
    await act(async () => second.resolve(HASH_2));
    await waitFor(() => expect(hashLine()).toHaveTextContent(HASH_2));
    expect(receiptWaits.map((w) => w.hash)).toEqual([HASH_1, HASH_2]);
  });

  it('sends once for two clicks delivered before the panel is drawn again, and again at the next press', async () => {
    const send = deferred<Hash>();
    sendDemo.mockReturnValue(send.promise);
    renderPanel(demo());
    fill(RECIPIENT, '0.1');
    pressTwiceInOneTask();
    expect(sendDemo).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('Sending…');

    await act(async () => send.resolve(HASH_1));
    const wait = await receiptWait(0);
    await act(async () => wait.resolve('success'));
    expect(button()).toBeEnabled();
    sendDemo.mockResolvedValue(HASH_2);
    await press();
    expect(sendDemo).toHaveBeenCalledTimes(2);
  });

  it('drops a receipt that arrives after the panel has gone', async () => {
    sendDemo.mockResolvedValue(HASH_1);
    const wallet = demo();
    const { unmount } = renderPanel(wallet);
    fill(RECIPIENT, '0.1');
    await press();
    const wait = await receiptWait(0);
    unmount();
    await act(async () => wait.resolve('success'));
    expect(wallet.refreshBalance).toHaveBeenCalledTimes(1);
  });
});

describe('sending from the connected wallet', () => {
  it('hands the wallet only recipient, value and chain, then shows the hash until the receipt is seen', async () => {
    const answer = deferred<string>();
    const chain = fakeConnectedChain(() => answer.promise);
    const wallet = demo({ address: null });
    const { config } = renderPanel(wallet);
    await act(() => connectTestWallet(config));
    fill(RECIPIENT, '123456789012.000000000000000001');
    await press();
    await waitFor(() => expect(button()).toHaveTextContent('Confirm in your wallet…'));
    expect(button()).toBeDisabled();

    await act(async () => answer.resolve(HASH_1));
    await waitFor(() => expect(hashLine()).toHaveTextContent(/Waiting for confirmation…$/));
    expect(button()).toHaveTextContent('Confirming on Sepolia…');
    const [request] = chain.rpc.calls.find((call) => call.method === 'eth_sendTransaction')!.params as Record<
      string,
      string
    >[];
    expect(request).toMatchObject({ to: RECIPIENT, value: `0x${(123456789012n * ETHER + 1n).toString(16)}` });
    expect(request).not.toHaveProperty('gas');
    expect(request).not.toHaveProperty('data');

    chain.mine();
    await waitFor(() => expect(hashLine()).toHaveTextContent(/View on Sepolia Etherscan · Confirmed ✓$/));
    expect(button()).toHaveTextContent('Send test ETH');
    expect(wallet.refreshBalance).not.toHaveBeenCalled();
    expect(receiptWaits).toEqual([]);
  });

  it('ends the wait with the error for a reverted receipt, never "Confirmed"', async () => {
    const chain = fakeConnectedChain(() => HASH_1);
    const { config } = renderPanel(NO_DEMO);
    await act(() => connectTestWallet(config));
    fill(RECIPIENT, '0.1');
    await press();
    await waitFor(() => expect(hashLine()).toHaveTextContent(/Waiting for confirmation…$/));
    chain.mine({ revert: true });
    await waitFor(() => expect(hashLine()).toHaveTextContent(/View on Sepolia Etherscan · Failed on Sepolia \(reverted\)$/));
    expect(hashLine()!.querySelector('.error')).toHaveTextContent('Failed on Sepolia (reverted)');
    expect(button()).toBeEnabled();
  });

  it('asks the wallet once for two clicks delivered before the panel is drawn again', async () => {
    const answer = deferred<string>();
    const chain = fakeConnectedChain(() => answer.promise);
    const { config } = renderPanel(NO_DEMO);
    await act(() => connectTestWallet(config));
    fill(RECIPIENT, '0.1');
    pressTwiceInOneTask();
    await waitFor(() => expect(chain.rpc.methods()).toContain('eth_sendTransaction'));
    await act(async () => answer.resolve(HASH_1));
    await waitFor(() => expect(hashLine()).toHaveTextContent(HASH_1));
    expect(chain.rpc.methods().filter((method) => method === 'eth_sendTransaction')).toHaveLength(1);
  });

  it('shows the wallet’s refusal, and a failure without a first line as "wallet error"', async () => {
    fakeConnectedChain(() => new RpcFailure('User rejected the request.', 4001));
    const { config } = renderPanel(NO_DEMO);
    await act(() => connectTestWallet(config));
    fill(RECIPIENT, '0.1');
    await press();
    await waitFor(() => expect(errors()).toEqual(['Transaction not sent: User rejected the request.']));
    expect(button()).toBeEnabled();
    expect(hashLine()).toBeNull();

    layer.sendFailure = new Error('\nno first line');
    await press();
    await waitFor(() => expect(errors()).toEqual(['Transaction not sent: wallet error']));
  });

  it('keeps each path’s course while the other is selected', async () => {
    const connectedAnswer = deferred<string>();
    fakeConnectedChain(() => connectedAnswer.promise);
    sendDemo.mockResolvedValue(HASH_1);
    const { config } = renderPanel(demo());
    await act(() => connectTestWallet(config));
    expect(sourceSelect()!.value).toBe('demo');

    fill(RECIPIENT, '0.1');
    await press();
    await waitFor(() => expect(hashLine()).toHaveTextContent(HASH_1));

    await userEvent.selectOptions(sourceSelect()!, 'connected');
    expect(hashLine()).toBeNull();
    expect(button()).toHaveTextContent('Send test ETH');
    await press();
    await waitFor(() => expect(button()).toHaveTextContent('Confirm in your wallet…'));

    await userEvent.selectOptions(sourceSelect()!, 'demo');
    expect(hashLine()).toHaveTextContent(HASH_1);
    expect(button()).toHaveTextContent('Confirming on Sepolia…');

    await act(async () => connectedAnswer.resolve(HASH_2));
    await userEvent.selectOptions(sourceSelect()!, 'connected');
    await waitFor(() => expect(hashLine()).toHaveTextContent(HASH_2));
  });

  it('is disabled within the press itself, so the second click of a double click sends nothing', async () => {
    const answer = deferred<string>();
    const chain = fakeConnectedChain(() => answer.promise);
    const { config } = renderPanel(NO_DEMO);
    await act(() => connectTestWallet(config));
    fill(RECIPIENT, '0.1');
    // No waiting between: the cache's own notice comes a task later.
    fireEvent.click(button());
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('Confirm in your wallet…');
    fireEvent.click(button());
    await act(async () => answer.resolve(HASH_1));
    await waitFor(() => expect(hashLine()).not.toBeNull());
    expect(chain.sent).toHaveLength(1);
  });
});
