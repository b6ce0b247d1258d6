/*
 * Drives the connect control through its life: the static form before the wallet layer is there, a
 * press made in that time, the live connect form, the connected form and the error text. Scripted
 * wallets hold each connect request open until the test grants or refuses it, so the states in
 * between can be observed. Most tests pass such wallets to a wagmi config built by configWith and
 * then read the page through the shared buttons and labels helpers.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { custom } from 'viem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConfig, createConnector, type Config, type CreateConnectorFn } from 'wagmi';
import { connect } from 'wagmi/actions';
import { mock } from 'wagmi/connectors/mock';
import { ConnectButton } from './ConnectButton';
import { createConnectionStorage } from '@/wallet/late/connectionStorage';
import { sepoliaChain } from './sepoliaChain';
import type { WalletLayer } from './walletLayer';
import { deferred, renderWithWallet } from '@/tests/fixtures/walletTestKit';

const ADDRESS = '0x1234567890abcdef1234567890abcdef1234abcd';
const NO_WALLET =
  'No wallet found in this browser — install any Ethereum wallet (for example MetaMask), or use the built-in demo wallet below.';

/**
 * What a wallet hands back from a successful connect request.
 */
type Connected = { accounts: readonly `0x${string}`[]; chainId: number };

/**
 * A wallet whose every connect request waits until the test answers it
 * through `requests` (resolve to grant the account, reject to refuse).
 */
function scriptedWallet(type: string, options: { authorized?: Promise<boolean>; failDisconnect?: boolean } = {}) {
  // Requests in the order they were made. The length tells a test how often this wallet was asked,
  // and the entries let it answer.
  const requests: ReturnType<typeof deferred<Connected>>[] = [];
  const connector: CreateConnectorFn = createConnector((config) => ({
    id: `scripted-${type}-${Math.random()}`,
    name: `Scripted ${type}`,
    type,
    // The request is listed before the wait begins, so a test can find it while the control still
    // shows it as pending. A rejection passes through the await to wagmi. The cast gets round the
    // generic return type of connect.
    async connect() {
      const request = deferred<Connected>();
      requests.push(request);
      return (await request.promise) as never;
    },
    // Without failDisconnect this succeeds at once; with it the call rejects, as when a wallet
    // declines.
    async disconnect() {
      if (options.failDisconnect) throw new Error('wallet refused to disconnect');
    },
    async getAccounts() {
      return [ADDRESS];
    },
    async getChainId() {
      return sepoliaChain.id;
    },
    async getProvider() {
      return {};
    },
    // By default the wallet says it grants nothing, so a reconnect attempt finds no account. A
    // test can pass its own promise to hold that answer back.
    isAuthorized: () => options.authorized ?? Promise.resolve(false),
    onAccountsChanged() {},
    onChainChanged() {},
    // Passes the event on to wagmi, which keeps the connection state.
    onDisconnect() {
      config.emitter.emit('disconnect');
    },
  }));
  // Each answer waits until the control has settled on the outcome.
  const grant = async () => {
    // Answers the newest request, so a button must have been pressed first; with an empty list
    // this throws. Resolving inside act flushes the updates that follow.
    await act(async () => requests.at(-1)!.resolve({ accounts: [ADDRESS], chainId: sepoliaChain.id }));
    await screen.findByRole('button', { name: /^Disconnect / });
  };
  // Waits for the one fixed error text, although the rejection carries another message: the
  // control shows the same words whatever the reason.
  const refuse = async () => {
    await act(async () => requests.at(-1)!.reject(new Error('User rejected the request.')));
    await screen.findByText(NO_WALLET);
  };
  return { connector, requests, grant, refuse };
}

function configWith(
  connectors: CreateConnectorFn[],
  extra: { storage?: ReturnType<typeof createConnectionStorage>; ssr?: boolean } = {},
): Config {
  // The extra options are spread last, so a test that passes storage replaces the null. With null
  // nothing is remembered from one test to the next, and with provider discovery off the
  // connectors are exactly those passed in.
  return createConfig({
    chains: [sepoliaChain],
    connectors,
    // No test reaches a network.
    transports: { [sepoliaChain.id]: custom({ request: () => Promise.reject(new Error('offline')) }) },
    multiInjectedProviderDiscovery: false,
    storage: null,
    ...extra,
  });
}

const buttons = () => screen.queryAllByRole('button');
/**
 * Labels in document order, so one comparison checks the number, the order and the text of the
 * buttons.
 */
const labels = () => buttons().map((b) => b.textContent);

describe('ConnectButton before the wallet-connection layer has arrived', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { projectId: '', expected: ['Connect wallet'] },
    { projectId: 'test123', expected: ['Connect wallet', 'Connect wallet — QR code'] },
  ])('with project id "$projectId" draws what the live control starts with', async ({ projectId, expected }) => {
    // The id is read when the modules load, as the build inlines it.
    vi.stubEnv('WALLETCONNECT_PROJECT_ID', projectId);
    // Drops the cached modules so that the imports below evaluate again and see the stubbed id.
    // All three must be imported after this: a context object from the earlier load would be a
    // different one, and the fresh button would not see its provider.
    vi.resetModules();
    const { ConnectButton: Fresh } = await import('./ConnectButton');
    const { openWalletLayer } = await import('@/wallet/late/openWalletLayer');
    const { WalletLayerContext } = await import('./walletLayerContext');

    // Rendered without a provider, so the control works from the context's default value.
    const before = render(<Fresh />);
    expect(labels()).toEqual(expected);
    // Kept as a string, since the container is emptied by the unmount on the next line.
    const staticForm = before.container.innerHTML;
    before.unmount();
    // The app's own configuration, before its mount-time work has run.
    const layer = openWalletLayer();
    const live = render(
      <WalletLayerContext value={{ layer, requestLayer: () => Promise.resolve(layer) }}>
        <Fresh />
      </WalletLayerContext>,
    );
    // Compares the whole markup, not just the labels, so the swap from static to live form changes
    // nothing on the page.
    expect(live.container.innerHTML).toBe(staticForm);
  });
});

describe('ConnectButton pressed before the wallet-connection layer has arrived', () => {
  afterEach(() => vi.unstubAllEnvs());

  /** The static control of a build with `projectId`, the layer's arrival held by the test. */
  async function beforeArrival(projectId: string, types: string[]) {
    vi.stubEnv('WALLETCONNECT_PROJECT_ID', projectId);
    vi.resetModules();
    const { ConnectButton: Fresh } = await import('./ConnectButton');
    const { openWalletLayer } = await import('@/wallet/late/openWalletLayer');
    const { WalletLayerContext } = await import('./walletLayerContext');
    const wallets = types.map((type) => scriptedWallet(type));
    // The scripted connectors go in through the config override, in the order of types, so
    // wallets[i] belongs to types[i].
    const layer = openWalletLayer({ config: configWith(wallets.map((wallet) => wallet.connector)) });
    // Has no behaviour of its own and would return undefined; each test sets what it returns
    // before pressing a button.
    const requestLayer = vi.fn<() => Promise<WalletLayer>>();
    // Both states have the same element structure, so going from one to the other updates the
    // mounted control and keeps its state. That is how a press made before the arrival can still
    // be carried out after it.
    const draw = (arrived: boolean) => (
      <WalletLayerContext value={{ layer: arrived ? layer : null, requestLayer }}>
        <Fresh />
      </WalletLayerContext>
    );
    const view = render(draw(false));
    return { wallets, requestLayer, arrive: () => view.rerender(draw(true)) };
  }

  it.each([
    { projectId: '', types: ['injected'], press: 0, pending: ['Connecting…'] },
    { projectId: 'test123', types: ['injected', 'walletConnect'], press: 1, pending: ['Connect wallet', 'Connecting…'] },
  ])('with project id "$projectId", a press on button $press is carried out once the layer is there', async ({
    projectId,
    types,
    press,
    pending,
  }) => {
    const { wallets, requestLayer, arrive } = await beforeArrival(projectId, types);
    // A promise that never settles: the layer reaches the control through the context alone, when
    // the test calls arrive().
    requestLayer.mockReturnValue(new Promise(() => {}));
    await userEvent.click(buttons()[press]);
    expect(requestLayer).toHaveBeenCalledTimes(1);
    expect(labels()).toEqual(pending);
    expect(buttons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);

    arrive();
    // Shown as under way from the first live paint, and asked of the connector of the pressed kind, once.
    expect(labels()).toEqual(pending);
    await waitFor(() => expect(wallets[press].requests).toHaveLength(1));
    // For press 1 of two wallets the expected counts are [0, 1]: the other kind of wallet must not
    // be asked.
    expect(wallets.map((wallet) => wallet.requests.length)).toEqual(types.map((_, i) => (i === press ? 1 : 0)));
    await wallets[press].grant();
    // Checked again after the grant, since a repeated request could come with the later renders.
    expect(wallets[press].requests).toHaveLength(1);
  });

  it('shows the connect error when the code does not arrive, and the next press asks for it again', async () => {
    const { wallets, requestLayer, arrive } = await beforeArrival('', ['injected']);
    // The first press gets a rejection, the second a promise that stays pending, so the two
    // presses meet different outcomes in a fixed order.
    requestLayer.mockRejectedValueOnce(new Error('Failed to load chunk')).mockReturnValueOnce(new Promise(() => {}));
    await userEvent.click(screen.getByRole('button', { name: 'Connect wallet' }));
    expect(await screen.findByText(NO_WALLET)).toHaveClass('error');
    expect(screen.getByRole('button', { name: 'Connect wallet' })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: 'Connect wallet' }));
    // The old error must go as soon as the new attempt starts, before the layer is there.
    expect(screen.queryByText(NO_WALLET)).toBeNull();
    expect(screen.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    // A failed load must not be remembered as the answer: the second press has to call again.
    expect(requestLayer).toHaveBeenCalledTimes(2);
    arrive();
    await waitFor(() => expect(wallets[0].requests).toHaveLength(1));
    await wallets[0].grant();
  });
});

describe('ConnectButton connect form', () => {
  it.each([
    { name: 'one browser wallet', types: ['injected'], expected: ['Connect wallet'] },
    { name: 'browser wallet and QR pairing', types: ['injected', 'walletConnect'], expected: ['Connect wallet', 'Connect wallet — QR code'] },
    { name: 'QR pairing alone never shows the QR label', types: ['walletConnect'], expected: ['Connect wallet'] },
    { name: 'two browser wallets', types: ['injected', 'injected'], expected: ['Connect wallet', 'Connect wallet'] },
    { name: 'the test connector is never offered', types: ['mock', 'injected'], expected: ['Connect wallet'] },
    { name: 'no usable connector', types: ['mock'], expected: [] },
  ])('$name', ({ types, expected }) => {
    // The mock connector comes from wagmi itself, so its exclusion is tested with the real type
    // and not an imitation.
    const connectors = types.map((type) =>
      type === 'mock' ? mock({ accounts: [ADDRESS] }) : scriptedWallet(type).connector,
    );
    renderWithWallet(<ConnectButton />, configWith(connectors));
    // For an unusable set of connectors this expects an empty list, and the loop below then has
    // nothing to check.
    expect(labels()).toEqual(expected);
    for (const button of buttons()) {
      expect(button).toHaveAttribute('type', 'button');
      expect(button).toHaveClass('primary');
      expect(button).toBeEnabled();
      // Only the several-button form spaces its buttons apart.
      expect(button.style.marginRight).toBe(expected.length > 1 ? '8px' : '');
    }
  });

  it('with one connector shows "Connecting…" and disables the button while the request runs', async () => {
    const wallet = scriptedWallet('injected');
    renderWithWallet(<ConnectButton />, configWith([wallet.connector]));
    await userEvent.click(screen.getByRole('button', { name: 'Connect wallet' }));
    expect(screen.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    // refuse() returns once the error text is on the page, so the button can be checked at once.
    await wallet.refuse();
    expect(screen.getByRole('button', { name: 'Connect wallet' })).toBeEnabled();
    expect(screen.getByText(NO_WALLET)).toHaveClass('error');
  });

  it('marks only the pressed button "Connecting…" and disables all until the request ends', async () => {
    const first = scriptedWallet('injected');
    const second = scriptedWallet('injected');
    renderWithWallet(<ConnectButton />, configWith([first.connector, second.connector]));
    // Both buttons have the same label here, so they can only be told apart by position.
    await userEvent.click(buttons()[1]);
    expect(labels()).toEqual(['Connect wallet', 'Connecting…']);
    expect(buttons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // The two wallets are of the same type, so this count is what shows that the press reached the
    // second connector and not merely one of its kind.
    expect(first.requests).toHaveLength(0);
    await second.grant();
    expect(labels()).toEqual([`Disconnect 0x1234…abcd`]);
  });
});

describe('ConnectButton connected form', () => {
  it('shows the short address with the whole address as its title, and disconnects', async () => {
    const wallet = scriptedWallet('injected');
    renderWithWallet(<ConnectButton />, configWith([wallet.connector]));
    await userEvent.click(screen.getByRole('button'));
    await wallet.grant();

    const button = screen.getByRole('button');
    // The short form keeps the first six characters, 0x included, and the last four.
    expect(button.textContent).toBe('Disconnect 0x1234…abcd');
    expect(button).toHaveAttribute('title', ADDRESS);
    expect(button).toHaveAttribute('type', 'button');
    // The connect buttons carry the class primary; the disconnect button is expected to have no
    // class attribute at all, not even an empty one.
    expect(button).not.toHaveAttribute('class');

    await userEvent.click(button);
    expect(labels()).toEqual(['Connect wallet']);
  });

  it('stays connected, showing nothing more, when the disconnect fails', async () => {
    const wallet = scriptedWallet('injected', { failDisconnect: true });
    renderWithWallet(<ConnectButton />, configWith([wallet.connector]));
    await userEvent.click(screen.getByRole('button'));
    await wallet.grant();
    await userEvent.click(screen.getByRole('button'));
    // The press has no visible effect: the wallet's refusal neither drops the connection nor shows
    // as an error.
    expect(labels()).toEqual(['Disconnect 0x1234…abcd']);
    expect(document.querySelector('.error')).toBeNull();
  });

  it('shows a connection stored from the last visit as soon as it has mounted, before the wallet answers', async () => {
    // Last visit: a page that connected, then was closed.
    const lastVisit = scriptedWallet('injected');
    // Real connection storage replaces the null default. The ssr option makes wagmi leave the
    // stored state alone until after the mount, so the first paint can match server-made markup.
    const page = renderWithWallet(
      <ConnectButton />,
      configWith([lastVisit.connector], { storage: createConnectionStorage(), ssr: true }),
      { hydrate: true },
    );
    await userEvent.click(screen.getByRole('button'));
    await lastVisit.grant();
    // Closes the page without disconnecting; a disconnect would end the very connection that the
    // second half needs.
    page.unmount();

    // This visit: the wallet has not answered whether it still grants the account.
    const answer = deferred<boolean>();
    // A new connector with a new random id, as after a reload. Its isAuthorized stays pending
    // until the test resolves the promise.
    const now = scriptedWallet('injected', { authorized: answer.promise });
    // A new page load: its config is created (as the app's is) when the layer's code arrives, then the layer mounts.
    const config = configWith([now.connector], { storage: createConnectionStorage(), ssr: true });
    renderWithWallet(<ConnectButton />, config, { hydrate: true });
    // The answer is still open at this point, so the address shown must come from storage.
    expect(await screen.findByRole('button', { name: 'Disconnect 0x1234…abcd' })).toBeInTheDocument();
    // The wallet no longer grants it: back to the connect form.
    await act(async () => answer.resolve(false));
    expect(labels()).toEqual(['Connect wallet']);
  });
});

describe('ConnectButton error text', () => {
  // A function and not a constant, because the element comes and goes between checks.
  const errorText = () => document.querySelector('span.error');

  it('follows a failed request, leaves the buttons usable, and goes when a new request starts', async () => {
    const browser = scriptedWallet('injected');
    const qr = scriptedWallet('walletConnect');
    renderWithWallet(<ConnectButton />, configWith([browser.connector, qr.connector]));

    await userEvent.click(buttons()[0]);
    await browser.refuse();
    expect(errorText()).toHaveTextContent(NO_WALLET);
    expect((errorText() as HTMLElement).style.marginLeft).toBe('10px');
    // The error stands after the buttons, inside the same container.
    expect(errorText()!.previousElementSibling).toBe(buttons()[1]);
    expect(buttons().every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);

    await userEvent.click(buttons()[1]);
    // Checked while the second request is still open, so the error goes with the press and not
    // with the outcome.
    expect(errorText()).toBeNull();
    await qr.refuse();
    expect(errorText()).toHaveTextContent(NO_WALLET);
  });

  it('is gone after a connection made elsewhere ends', async () => {
    const wallet = scriptedWallet('injected');
    const { config } = renderWithWallet(<ConnectButton />, configWith([wallet.connector]));
    await userEvent.click(screen.getByRole('button'));
    await wallet.refuse();
    // Makes sure the error was there to begin with; without this the final check could pass for
    // the wrong reason.
    expect(errorText()).not.toBeNull();

    // Another part of the app connects the same wallet, then the user disconnects here.
    const made = connect(config, { connector: config.connectors[0] });
    await wallet.grant();
    await made;
    await userEvent.click(screen.getByRole('button', { name: 'Disconnect 0x1234…abcd' }));
    expect(labels()).toEqual(['Connect wallet']);
    // The earlier refusal must not come back into view when the connect form returns after the
    // disconnect.
    expect(errorText()).toBeNull();
  });

  it('does not follow the control onto a newly mounted one (another screen)', async () => {
    const wallet = scriptedWallet('injected');
    // The outer element's key differs between the two renders, so React discards the first control
    // and mounts a new one instead of updating it.
    const { rerender } = renderWithWallet(
      <div key="a" data-testid="screen-a">
        <ConnectButton />
      </div>,
    configWith([wallet.connector]));
    await userEvent.click(screen.getByRole('button'));
    await wallet.refuse();
    expect(errorText()).not.toBeNull();

    rerender(
      <div key="b" data-testid="screen-b">
        <ConnectButton />
      </div>,
    );
    // Same providers, new control: wagmi's request state is per hook instance.
    expect(within(screen.getByTestId('screen-b')).getByRole('button', { name: 'Connect wallet' })).toBeEnabled();
    // The refused attempt belonged to the old control; the new one starts clear although the
    // providers stayed the same.
    expect(errorText()).toBeNull();
  });
});
