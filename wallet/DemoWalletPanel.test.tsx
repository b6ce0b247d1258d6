/*
 * Renders the demo wallet box around a faked wallet handle and checks what a user would read,
 * click and follow in each state. A test overrides only the fields it cares about, so the handle
 * alone decides which branch is drawn. Lookups go mostly through the box itself, and its
 * paragraphs are compared by position, so adding or reordering a paragraph in the panel shifts the
 * indexes used here. The actions are mocks: clicks are checked by their call counts and arguments,
 * and nothing is stored or fetched.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DemoWalletPanel } from './DemoWalletPanel';
import { SEPOLIA_FAUCETS } from './endpoints';
import { DEMO_ADDRESS, fakeDemoWallet } from '@/tests/fixtures/walletTestKit';

/**
 * Compared with textContent, which drops the strong tags and joins their text to the rest, so
 * wording and spacing must match the panel's closing paragraph exactly.
 */
const STANDING =
  "Demo wallet — test network only. The key lives in this browser's storage; anyone who can use this browser can spend from it, and clearing browser data destroys it forever. Never send real funds to this address. There is deliberately no key export: a key that never leaves this browser can never be pasted into the wrong place.";

const handle = fakeDemoWallet;

function box() {
  return screen.getByRole('group', { name: 'Built-in demo wallet' });
}

/**
 * Text runs together across inline elements and line breaks. With a wallet the order is title,
 * address and balance, faucets, standing note; without one, index 1 is the offer to create.
 */
function paragraphs() {
  return Array.from(box().querySelectorAll('p')).map((p) => p.textContent);
}

describe('DemoWalletPanel', () => {
  it('before the key has been looked for shows only the title, the checking line and the standing note', () => {
    render(<DemoWalletPanel wallet={handle({ ready: false })} />);
    expect(paragraphs()).toEqual([
      'Built-in demo wallet — Sepolia test network only.',
      'Checking this browser for a demo wallet…',
      STANDING,
    ]);
    // The queryAll form returns an empty list where getAll would throw, so absence can be
    // asserted.
    expect(within(box()).queryAllByRole('button')).toEqual([]);
    expect(within(box()).queryAllByRole('link')).toEqual([]);
  });

  // The first row stays in the not-ready branch, which has no button even with an error; the
  // second is past the lookup with no address, so Create is still offered for another try.
  it.each([
    ['a key whose code did not arrive', { ready: false }, []],
    ['a create that failed', { address: null }, ['Create demo wallet']],
  ])('with %s shows the error in its own line, and only the buttons that cannot harm a stored key', (_, over, buttons) => {
    render(<DemoWalletPanel wallet={handle({ ...over, error: 'It went wrong.' })} />);
    expect(within(box()).getByText('It went wrong.')).toHaveClass('error');
    expect(paragraphs()).not.toContain('Checking this browser for a demo wallet…');
    expect(within(box()).queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('without a wallet offers "Create demo wallet" and nothing else', async () => {
    const wallet = handle({ address: null });
    render(<DemoWalletPanel wallet={wallet} />);
    expect(paragraphs()[1]).toBe(
      'No demo wallet yet. Create one and the app makes a fresh Ethereum account right here — nothing to install, no signup. Its key is stored only in this browser.',
    );
    expect(within(box()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Create demo wallet']);
    await userEvent.click(screen.getByRole('button', { name: 'Create demo wallet' }));
    expect(wallet.createWallet).toHaveBeenCalledTimes(1);
    // The click event is not handed on: the actions take no argument.
    expect(wallet.createWallet).toHaveBeenCalledWith();
  });

  // The first row has both flags set to show that loading wins over a known balance. The others
  // pin four-decimal rounding: 31_250_000_000_000_000 wei is 0.03125 ETH and reads 0.0313, while 1
  // wei reads the same as zero.
  it.each([
    [{ balanceLoading: true, balance: 5n * 10n ** 18n }, 'loading…'],
    [{ balance: null }, 'unavailable (network hiccup)'],
    [{ balance: 0n }, '0.0000 test ETH'],
    [{ balance: 1n }, '0.0000 test ETH'],
    [{ balance: 31_250_000_000_000_000n }, '0.0313 test ETH'],
    [{ balance: 1_234_567_890_000_000_000n }, '1.2346 test ETH'],
  ])('with %o the balance line reads "%s"', (over, text) => {
    render(<DemoWalletPanel wallet={handle(over)} />);
    // The br element adds no text, so "Balance:" follows the address without a space.
    expect(paragraphs()[1]).toBe(`Address: ${DEMO_ADDRESS}Balance: ${text} · Refresh`);
  });

  it('shows the whole address, the faucets and the two actions, never disabled', async () => {
    // A balance still loading is the state in which a disabled Refresh would be most likely, so
    // the clicks below prove it stays usable.
    const wallet = handle({ balanceLoading: true });
    render(<DemoWalletPanel wallet={wallet} />);
    expect(box().querySelector('code')?.textContent).toBe(DEMO_ADDRESS);
    expect(paragraphs()[2]).toBe(
      `Need test ETH? Public Sepolia faucets give it away free — paste the address above into one: ${SEPOLIA_FAUCETS.map((f) => f.name).join(' · ')}.`,
    );
    const links = within(box()).getAllByRole('link');
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual(
      SEPOLIA_FAUCETS.map((f) => [f.name, f.url, '_blank', 'noreferrer']),
    );
    expect(paragraphs()[3]).toBe(STANDING);

    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(wallet.refreshBalance).toHaveBeenCalledTimes(2);
    expect(wallet.refreshBalance).toHaveBeenLastCalledWith();
    await userEvent.click(screen.getByRole('button', { name: 'Remove demo wallet' }));
    expect(wallet.removeWallet).toHaveBeenCalledTimes(1);
    expect(wallet.removeWallet).toHaveBeenCalledWith();
    // getAllByRole throws when nothing matches, so this check cannot pass on an empty list.
    expect(within(box()).getAllByRole('button').every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });
});
