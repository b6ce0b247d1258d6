/*
 * Checks the panel that explains the ways to bring a wallet: the order of its parts, the ending of
 * the first way as a wallet connects and disconnects, and the wording of the third way for two
 * project ids. The panel is rendered inside a test wallet setup whose config the tests also drive,
 * so connection changes reach it as they would on the page. Environment and global stubs are
 * undone after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WalletChoicePanel } from './WalletChoicePanel';
import type { DemoWallet } from './useDemoWallet';
import { connectTestWallet, disconnectTestWallet, fakeDemoWallet, fakeRpc, renderWithWallet } from '@/tests/fixtures/walletTestKit';

/**
 * Shared by the tests, since the demo wallet's own states are not under test here.
 */
const noWallet: DemoWallet = fakeDemoWallet({ address: null });

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

function section() {
  return screen.getByRole('region', { name: 'How crypto connects to Ethereum' });
}

/**
 * Index 1 holds because the introduction and this paragraph both come before the demo wallet box,
 * whose own paragraphs are matched by this selector too.
 */
function wayOne() {
  return section().querySelectorAll('p')[1];
}

describe('WalletChoicePanel', () => {
  it('shows the three ways in order, with the demo-wallet box as the second', () => {
    renderWithWallet(<WalletChoicePanel demoWallet={noWallet} />);
    // Only the demo wallet box has a label among the direct children; the others fall back to
    // their first 40 characters, which is why the expected strings break off mid-word.
    const parts = Array.from(section().children).map((el) =>
      el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40),
    );
    expect(parts).toEqual([
      'Crypto connects to Ethereum — your choic',
      'DoruzidUzo talks directly to the Ethereu',
      'Way 1 — a wallet you already have. Any E',
      'Built-in demo wallet',
      'Way 3 — phone wallets by QR code (Wallet',
      'And the fiat side needs no wallet at all',
      'Safety: never share a recovery phrase or',
    ]);
    expect(section().querySelectorAll('p')[0].textContent).toContain('there are three ways to bring one.');
  });

  it('ends the first way with the download link until a wallet connects, and brings it back on disconnect', async () => {
    fakeRpc({});
    const { config } = renderWithWallet(<WalletChoicePanel demoWallet={noWallet} />);
    expect(wayOne().textContent).toMatch(
      /asks your permission before anything moves\. Don't have one\? They are free — for example, MetaMask from metamask\.io \(the official site\)\. On a phone, open this page inside your wallet app's browser\.$/,
    );
    const link = screen.getByRole('link', { name: 'MetaMask from metamask.io' });
    expect([link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
      'https://metamask.io/download/',
      '_blank',
      'noreferrer',
    ]);

    // Uses the config the panel was rendered with; act lets the resulting redraw finish before the
    // text is read.
    await act(() => connectTestWallet(config));
    expect(wayOne().textContent).toMatch(/before anything moves\. Your wallet is connected now\.$/);
    // last-child counts elements and ignores text, so this skips the opening "Way 1" strong and
    // proves the notice is the final element.
    expect(wayOne().querySelector('strong:last-child')?.textContent).toBe('Your wallet is connected now.');
    expect(screen.queryByRole('link', { name: /MetaMask/ })).toBeNull();

    await act(() => disconnectTestWallet(config));
    expect(screen.getByRole('link', { name: 'MetaMask from metamask.io' })).toBeInTheDocument();
  });

  it.each([
    ['', 'Way 3 — phone wallets by QR code (WalletConnect) — coming next. It will let any phone wallet pair with this page by scanning a code — no browser extension needed.'],
    ['abc123', 'Way 3 — phone wallets by QR code (WalletConnect) — available above: choose the WalletConnect option when you press “Connect wallet” and scan the code with your phone wallet.'],
  ])('with the project id %j the third way reads as built', (projectId, text) => {
    // Stubbed before rendering, because the panel asks for the project id while it renders.
    vi.stubEnv('WALLETCONNECT_PROJECT_ID', projectId);
    renderWithWallet(<WalletChoicePanel demoWallet={noWallet} />);
    // Limited to direct children so the demo wallet box's paragraphs are not counted:
    // introduction, way 1, way 3. Without the scope, index 2 would be that box's title.
    expect(section().querySelectorAll(':scope > p')[2].textContent).toBe(text);
  });
});
