import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CryptoSendPanel } from './CryptoSendPanel';
import { ConnectButton } from './ConnectButton';
import { Providers } from './Providers';
import { openWalletLayer } from '@/wallet/late/openWalletLayer';
import { loadWalletLayer } from './walletLayerContext';
import { CONNECTED_ADDRESS, connectTestWallet, deferred, fakeDemoWallet, fakeRpc, testConfig } from '@/tests/fixtures/walletTestKit';

// The layer's code arrives when the test lets it.
vi.mock('./walletLayerContext', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./walletLayerContext')>()),
  loadWalletLayer: vi.fn(),
}));

type LayerModule = Awaited<ReturnType<typeof loadWalletLayer>>;

const demoWallet = fakeDemoWallet();

let mounts: number;
let hydrations: number;

/** A part of the page outside the wallet layer, counting its mounts. */
function Screen() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <ConnectButton />
      <CryptoSendPanel demoWallet={demoWallet} />
    </>
  );
}

function Counted() {
  useEffect(() => {
    hydrations += 1;
  }, []);
  return null;
}

/** The layer's module around a connected test config, whose mount-time work is counted. */
async function connectedLayerModule(): Promise<LayerModule> {
  const config = testConfig();
  await connectTestWallet(config);
  return { openWalletLayer: () => ({ ...openWalletLayer({ config }), Hydrate: Counted }) } as unknown as LayerModule;
}

beforeEach(() => {
  vi.mocked(loadWalletLayer).mockClear();
  mounts = 0;
  hydrations = 0;
  fakeRpc({});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const recipient = () => screen.getByLabelText('Recipient address') as HTMLInputElement;

describe('Providers and the wallet layer that arrives after mount', () => {
  it('draws the static forms first, then turns only the wallet parts live: the page keeps its state', async () => {
    const arrival = deferred<LayerModule>();
    vi.mocked(loadWalletLayer).mockReturnValue(arrival.promise);
    render(
      <Providers>
        <Screen />
      </Providers>,
    );
    expect(screen.getByRole('button', { name: 'Connect wallet' })).toBeEnabled();
    fireEvent.change(recipient(), { target: { value: '0x7099' } });
    fireEvent.change(screen.getByLabelText('Amount (test ETH)'), { target: { value: '0.5' } });

    await act(async () => arrival.resolve(await connectedLayerModule()));

    expect(screen.getByRole('button', { name: 'Disconnect 0xf39F…2266' })).toHaveAttribute('title', CONNECTED_ADDRESS);
    // The panel has the connection now, and what was typed is still there.
    expect(screen.getByLabelText('Send from')).toHaveValue('demo');
    expect(recipient()).toHaveValue('0x7099');
    expect(screen.getByLabelText('Amount (test ETH)')).toHaveValue(0.5);
    expect(mounts).toBe(1);
    expect(hydrations).toBe(1);
    expect(loadWalletLayer).toHaveBeenCalledTimes(1);
  });

  it('keeps the static forms when the layer fails to load', async () => {
    vi.mocked(loadWalletLayer).mockRejectedValue(new Error('Failed to load chunk'));
    render(
      <Providers>
        <Screen />
      </Providers>,
    );
    fireEvent.change(recipient(), { target: { value: '0x7099' } });
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Connect wallet' })).toBeEnabled();
    expect(screen.queryByLabelText('Send from')).toBeNull();
    expect(recipient()).toHaveValue('0x7099');
    expect(mounts).toBe(1);
  });

  it('asks for the code again at a press after a failed load, and turns live once it arrives', async () => {
    vi.mocked(loadWalletLayer)
      .mockRejectedValueOnce(new Error('Failed to load chunk'))
      .mockResolvedValueOnce(await connectedLayerModule());
    render(
      <Providers>
        <Screen />
      </Providers>,
    );
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Connect wallet' })));
    expect(await screen.findByRole('button', { name: 'Disconnect 0xf39F…2266' })).toBeInTheDocument();
    expect(loadWalletLayer).toHaveBeenCalledTimes(2);
    expect(hydrations).toBe(1);
    expect(mounts).toBe(1);
  });
});
