/*
 * Renders the screen frame around a small placeholder section and checks the order of its blocks,
 * the navigation links, the notice box and both header forms. Each test goes through
 * `renderFrame`, which supplies the real ledger provider, because the frame's storage warning
 * reads the ledger context. The connect button is replaced by a plain button, so its position can
 * be checked without any wallet set-up.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LedgerProvider } from '@/ledger/LedgerProvider';
import { ScreenFrame } from './ScreenFrame';

// The connect button has its own tests; here only its place in the header matters.
vi.mock('@/wallet/ConnectButton', () => ({ ConnectButton: () => <button type="button">connect control</button> }));

/**
 * Written out in full, so a change to the warning's wording fails here instead of passing along
 * with the component.
 */
const BANNER =
  'PROTOTYPE — TEST MONEY ONLY. Fiat balances are mock numbers on this device; crypto runs on the Sepolia testnet. Nothing here is real money.';

/**
 * The caller's props are spread last and override the defaults, so a test names just what it
 * varies.
 */
function renderFrame(props: Partial<Parameters<typeof ScreenFrame>[0]> = {}) {
  return render(
    <LedgerProvider>
      <ScreenFrame tagline="Exchange — demo." notice={null} footer="DoruzidUzo P1 prototype. Not affiliated." {...props}>
        <section data-testid="content">screen content</section>
      </ScreenFrame>
    </LedgerProvider>,
  );
}

describe('ScreenFrame', () => {
  it('stacks banner, header, navigation, content and footer in one main.shell', () => {
    const { container } = renderFrame({ afterFooter: <div data-testid="dialog" /> });
    const main = container.firstElementChild as HTMLElement;
    expect(main.tagName).toBe('MAIN');
    expect(main).toHaveClass('shell');
    // Elements without a class are named by their test id, which is how the content and the dialog
    // appear in this list. With a null notice and the ledger being kept, neither the notice box
    // nor the storage warning may stand between them.
    expect([...main.children].map((el) => `${el.tagName.toLowerCase()}.${el.className || el.getAttribute('data-testid')}`)).toEqual([
      'div.test-banner',
      'header.top',
      'nav.nav',
      'section.content',
      'footer.foot',
      'div.dialog',
    ]);
    // `getByRole` throws on a second match. The storage warning has the role note as well, so this
    // line also fails if that warning is drawn.
    expect(screen.getByRole('note')).toHaveTextContent(BANNER);
    expect(screen.getByRole('contentinfo')).toHaveTextContent('DoruzidUzo P1 prototype. Not affiliated.');
  });

  it('links the three screens in order', () => {
    renderFrame();
    const nav = screen.getByRole('navigation', { name: 'DoruzidUzo screens' });
    expect(within(nav).getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Wallet home', '/'],
      ['Exchange', '/exchange'],
      ['Payment links', '/payments'],
    ]);
  });

  it('shows the notice box only while a notice is set', () => {
    const { rerender } = renderFrame();
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('.notice')).toBeNull();

    // The same provider wraps the frame again, so React updates the mounted tree in place instead
    // of starting a new one.
    rerender(
      <LedgerProvider>
        <ScreenFrame tagline="t" notice="Sent $5.00 (test) to Ada." footer="f">
          <section data-testid="content" />
        </ScreenFrame>
      </LedgerProvider>,
    );
    const notice = screen.getByRole('status');
    expect(notice).toHaveClass('notice');
    expect(notice).toHaveTextContent('Sent $5.00 (test) to Ada.');
    // Between the navigation and the content.
    expect(notice.previousElementSibling?.tagName).toBe('NAV');
    expect(notice.nextElementSibling).toBe(screen.getByTestId('content'));
  });

  it.each([
    { monogram: false, lockup: false },
    { monogram: true, lockup: true },
  ])('header with monogram=$monogram: logo reads "DoruzidUzo", connect control last', ({ monogram, lockup }) => {
    renderFrame({ monogram });
    const header = screen.getByRole('banner');
    const logo = header.querySelector('.logo') as HTMLElement;
    expect(logo.textContent).toBe('DoruzidUzo');
    expect(logo.querySelector('span')?.textContent).toBe('Uzo');
    expect(logo.nextElementSibling).toHaveClass('tagline');
    expect(logo.nextElementSibling).toHaveTextContent('Exchange — demo.');
    expect(header.lastElementChild).toBe(screen.getByRole('button', { name: 'connect control' }));

    // Without the monogram the header's first child is the plain brand block; with it, the lockup
    // holding picture and brand.
    const brand = header.firstElementChild as HTMLElement;
    expect(brand.classList.contains('brand-lockup')).toBe(lockup);
    const image = screen.queryByRole('img');
    if (!lockup) {
      expect(image).toBeNull();
      return;
    }
    expect(image).toHaveAttribute('src', '/cq-monogram.png');
    expect(image).toHaveAttribute('alt', 'Corvane & Quenders monogram');
    expect(image).toHaveAttribute('width', '52');
    expect(image).toHaveAttribute('height', '52');
    expect(image?.parentElement).toHaveClass('brand-mark');
    // The picture's wrapper comes first and the block with the logo directly after it.
    expect(image?.parentElement?.nextElementSibling).toContainElement(logo);
  });
});
