/*
 * Drives the send and request dialog against a real ledger, from the fee preview through
 * confirming to closing and focus. Most cases pass mock callbacks, so the dialog stays mounted
 * after it asks to close and can still be inspected. The focus cases use a small opener that
 * really unmounts it. Refusals are checked from both sides: the user sees a message and keeps the
 * typed entries, while the ledger books nothing and neither callback runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LedgerProvider, useLedger, type LedgerHandle } from '@/ledger/LedgerProvider';
import { MoneyDialog, type DialogMode } from './MoneyDialog';

function renderDialog(mode: DialogMode = 'send') {
  const onClose = vi.fn();
  const onDone = vi.fn();
  // Refreshed on each render of Probe, so balances and activity read after a click are the current
  // ones.
  const ledger: { current: LedgerHandle | null } = { current: null };
  function Probe() {
    ledger.current = useLedger();
    return null;
  }
  // Built by a function so that a mode change can render the same tree again. The component types
  // and positions stay equal, so React keeps the dialog's state instead of mounting a new one.
  const tree = (m: DialogMode) => (
    <LedgerProvider>
      <Probe />
      <MoneyDialog mode={m} onClose={onClose} onDone={onDone} />
    </LedgerProvider>
  );
  const utils = render(tree(mode));
  return {
    onClose,
    onDone,
    ledger: () => ledger.current!,
    setMode: (m: DialogMode) => utils.rerender(tree(m)),
  };
}

const amountField = () => screen.getByLabelText('Amount');
/**
 * Sets the whole value in one change event, so the dialog does not pass through half-typed
 * amounts.
 */
const typeAmount = (text: string) => fireEvent.change(amountField(), { target: { value: text } });
/**
 * Gives amount, fee and total in the order shown. It finds figures by their dollar sign, so a dash
 * in place of a figure would be left out.
 */
const breakdownValues = () =>
  within(screen.getByRole('group', { name: 'Fee breakdown' }))
    .getAllByText(/\$/)
    .map((node) => node.textContent);
const confirmSend = () => fireEvent.click(screen.getByRole('button', { name: 'Send (test)' }));

describe('MoneyDialog send preview', () => {
  // The fee is 0.5%: 100 gives 0.50 and a total of 100.50. An empty field previews as zero, and
  // the refusal waits until the user confirms.
  it.each([
    ['100', ['$100.00', '$0.50', '$100.50']],
    // Shown to the cent, but the fee and total come from the unrounded amount.
    ['10.004', ['$10.00', '$0.05', '$10.05']],
    // A negative amount is shown as typed, with no fee.
    ['-5', ['-$5.00', '$0.00', '-$5.00']],
    ['', ['$0.00', '$0.00', '$0.00']],
  ])('amount %j shows amount, fee and total %j', (text, expected) => {
    renderDialog();
    typeAmount(text);
    expect(breakdownValues()).toEqual(expected);
    expect(screen.getByText(/^Available: \$1,250\.00 \(test\)\./)).toBeInTheDocument();
  });

  it('recomputes rows and available balance in the other currency and keeps the amount', () => {
    renderDialog();
    typeAmount('860');
    fireEvent.change(screen.getByLabelText('Currency'), { target: { value: 'USD' } });
    // The field is a number input, so its value compares as the number 860 and not as text. The
    // fee is 860 × 0.005 = 4.30.
    expect(amountField()).toHaveValue(860);
    expect(breakdownValues()).toEqual(['$860.00', '$4.30', '$864.30']);
    expect(
      screen.getByText('Available: $860.00 (test). The fee is always shown before you confirm — never hidden.'),
    ).toBeInTheDocument();
  });

  it('offers CAD first and selected, then USD', () => {
    renderDialog();
    const select = screen.getByLabelText('Currency');
    expect(select).toHaveValue('CAD');
    expect(within(select).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'CAD — Canadian dollar (test)',
      'USD — US dollar (test)',
    ]);
  });
});

describe('MoneyDialog confirm', () => {
  it('books the unrounded amount, then hands over the notice, then closes', () => {
    const { ledger, onDone, onClose } = renderDialog();
    typeAmount('10.004');
    confirmSend();
    const entry = ledger().activity[0];
    expect(entry).toMatchObject({ kind: 'send', amount: 10.004, counterparty: 'Someone', currency: 'CAD' });
    // 1250 less the sent amount and its 0.05 fee comes to 1239.95 after rounding to cents,
    // although the entry keeps 10.004.
    expect(ledger().balances.CAD).toBe(1239.95);
    expect(ledger().revenue.CAD).toBe(0.05);
    expect(onDone).toHaveBeenCalledWith(
      'Sent $10.00 (test) to Someone. DoruzidUzo fee $0.05 (0.5%) went to DoruzidUzo revenue (test).',
    );
    // The call order counter is shared by all mocks, so it can show that the notice was handed
    // over before the dialog asked to close.
    expect(onDone.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // 0.5% of either amount rounds to 6.22. So 1243.79 needs 1250.01, a cent above the balance, and
  // 1243.78 needs exactly 1250.00.
  it('lets a total equal to the balance pass and refuses one cent more', () => {
    const first = renderDialog();
    typeAmount('1243.79');
    confirmSend();
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Not enough test money — amount \+ fee is \$1,250\.01 but your CAD balance is \$1,250\.00\.$/,
    );
    expect(first.ledger().activity).toHaveLength(0);
    expect(first.onDone).not.toHaveBeenCalled();
    expect(first.onClose).not.toHaveBeenCalled();
    expect(amountField()).toHaveValue(1243.79);

    // The second try uses the same open dialog: a refused send must leave it usable, not locked as
    // if it had been booked.
    typeAmount('1243.78');
    expect(breakdownValues()).toEqual(['$1,243.78', '$6.22', '$1,250.00']);
    confirmSend();
    expect(first.ledger().balances.CAD).toBe(0);
    expect(first.onClose).toHaveBeenCalledTimes(1);
  });

  // Both modes share the amount rule, so it is tried on each. Only the field label and the button
  // text differ between them.
  it.each([
    ['send', ''],
    ['send', '0'],
    ['send', '-5'],
    ['request', ''],
    ['request', '-0.01'],
  ] as const)('%s refuses amount %j with the amount message and books nothing', (mode, text) => {
    const { ledger, onDone, onClose } = renderDialog(mode);
    fireEvent.change(screen.getByLabelText(mode === 'send' ? 'Send to' : 'Request from'), { target: { value: 'Ana' } });
    typeAmount(text);
    fireEvent.click(screen.getByRole('button', { name: mode === 'send' ? 'Send (test)' : 'Send request (test)' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/^Enter an amount greater than zero\.$/);
    expect(ledger().activity).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The name typed earlier is still in its field, so the user corrects the amount and nothing
    // else.
    expect(screen.getByDisplayValue('Ana')).toBeInTheDocument();
  });

  it.each([
    // The total overflows cents rounding; the amount itself still rounds.
    ['send', '1e307', ['$10,000' + ',000'.repeat(101) + '.00', '$50' + ',000'.repeat(101) + '.00', '—']],
    ['send', '1e308', ['$100' + ',000'.repeat(102) + '.00', '$500' + ',000'.repeat(101) + '.00', '—']],
    // A request is credited in full once marked paid: these never could be.
    ['request', '1e307', null],
    ['request', '1e308', null],
  ] as const)('%s refuses %s as too large for the ledger, books nothing and shows no "∞"', (mode, text, rows) => {
    // The expected figures are built by groups of three digits: "$10,000" and 101 more groups is
    // 10 followed by 306 zeros, or 1e307, and its fee of 5e304 is "$50" and 101 groups. A request
    // has no breakdown, hence null.
    const { ledger, onDone, onClose } = renderDialog(mode);
    typeAmount(text);
    if (rows) {
      // Reads the last cell of each row directly, because the total here is a dash with no dollar
      // sign for breakdownValues to find.
      const figures = Array.from(screen.getByRole('group', { name: 'Fee breakdown' }).children, (row) => row.lastChild?.textContent);
      expect(figures).toEqual(rows);
    }
    fireEvent.click(screen.getByRole('button', { name: mode === 'send' ? 'Send (test)' : 'Send request (test)' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/^That amount is too large for the test ledger\.$/);
    expect(ledger().activity).toHaveLength(0);
    expect(ledger().balances).toEqual({ CAD: 1250, USD: 860 });
    expect(onDone).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // An overflowing sum must not leak into any text on the page, the error message included.
    expect(document.body.textContent).not.toMatch(/∞|Infinity|NaN/);
  });

  it('still refuses a bookable 1e306 send as above the balance, with its total written out', () => {
    const { ledger } = renderDialog();
    typeAmount('1e306');
    confirmSend();
    // 1e306 plus 0.5% is 1.005e306, written as 1,005 and 101 more groups. The pattern accepts any
    // digits in those groups, since a number this large is not held exactly. The message differs
    // from the one for 1e307: this amount could be booked, but the balance does not cover it.
    expect(screen.getByRole('alert')).toHaveTextContent(
      /^Not enough test money — amount \+ fee is \$1,005(,\d{3}){101}\.00 but your CAD balance is \$1,250\.00\.$/,
    );
    expect(ledger().activity).toHaveLength(0);
  });

  it('names a blank recipient "Someone" and trims a given one', () => {
    const { ledger, onDone } = renderDialog();
    // Spaces and a tab count as blank, so the name is trimmed before the fallback is chosen.
    fireEvent.change(screen.getByLabelText('Send to'), { target: { value: ' \t ' } });
    typeAmount('1');
    confirmSend();
    expect(ledger().activity[0].counterparty).toBe('Someone');
    expect(onDone.mock.calls[0][0]).toMatch(/^Sent \$1\.00 \(test\) to Someone\. /);
  });

  it('requests any positive amount whatever the balance, pending, with its notice', () => {
    const { ledger, onDone, onClose } = renderDialog('request');
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('Request money');
    expect(screen.getByRole('dialog', { name: 'Request test money' })).toBeInTheDocument();
    // A request shows no fee rows.
    expect(screen.queryByRole('group', { name: 'Fee breakdown' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Request from'), { target: { value: '  @bo  ' } });
    typeAmount('5000');
    fireEvent.click(screen.getByRole('button', { name: 'Send request (test)' }));
    expect(ledger().activity[0]).toMatchObject({ kind: 'request', status: 'pending', amount: 5000, counterparty: '@bo' });
    // Asking for money changes no balance. The credit follows when the entry is marked paid in the
    // activity list.
    expect(ledger().balances.CAD).toBe(1250);
    expect(onDone).toHaveBeenCalledWith(
      'Request for $5,000.00 (test) sent to @bo — it sits as Pending until it is "paid".',
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['send', 'Send (test)', 1149.5],
    ['request', 'Send request (test)', 1250],
  ] as const)('%s books once for two clicks delivered before the dialog is drawn again', (mode, name, balance) => {
    const { ledger, onDone, onClose } = renderDialog(mode);
    typeAmount('100');
    const button = screen.getByRole('button', { name });
    // Both clicks run before React can disable or remove the button, so the dialog needs a guard
    // that takes effect at once. One send of 100 costs 100.50 and leaves 1149.50; a second would
    // leave 1049.
    act(() => {
      button.click();
      button.click();
    });
    expect(ledger().activity).toHaveLength(1);
    expect(ledger().balances.CAD).toBe(balance);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('MoneyDialog mode change while open', () => {
  it('clears the error, keeps the entries and follows the new mode', () => {
    // The mode is changed by rendering again and not by opening a new dialog, so the typed values
    // should survive while the wording changes.
    const { setMode } = renderDialog('send');
    fireEvent.change(screen.getByLabelText('Currency'), { target: { value: 'USD' } });
    fireEvent.change(screen.getByLabelText('Send to'), { target: { value: 'Ana' } });
    // Zero is refused, which puts up the error that the mode change has to clear.
    typeAmount('0');
    confirmSend();
    expect(screen.getByRole('alert')).toBeInTheDocument();

    setMode('request');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('Request money');
    expect(screen.getByLabelText('Request from')).toHaveValue('Ana');
    expect(screen.getByLabelText('Currency')).toHaveValue('USD');
    expect(amountField()).toHaveValue(0);

    // Going back does not bring the old error back.
    setMode('send');
    // The error must be dropped for good and not merely hidden while the other mode is shown.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send (test)' })).toBeInTheDocument();
  });
});

describe('MoneyDialog closing', () => {
  it('closes on a backdrop click but not on clicks inside the box', () => {
    const { onClose, onDone, ledger } = renderDialog();
    typeAmount('5');
    const dialog = screen.getByRole('dialog', { name: 'Send test money' });
    // Clicks bubble from the note, the box and the label up to the backdrop, so closing has to
    // depend on where the click began.
    fireEvent.click(screen.getByText('Mock flow — this moves TEST money in the demo ledger only.'));
    fireEvent.click(dialog);
    fireEvent.click(screen.getByText('Amount'));
    expect(onClose).not.toHaveBeenCalled();

    // The backdrop is the direct parent of the dialog box; wrapping the box in another element
    // would break this step.
    fireEvent.click(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(ledger().activity).toHaveLength(0);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByLabelText('Amount'), { key: 'Escape' })],
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
  ])('%s closes without booking or a notice', (_, close) => {
    const { onClose, onDone, ledger } = renderDialog();
    typeAmount('5');
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(ledger().activity).toHaveLength(0);
  });
});

describe('MoneyDialog focus', () => {
  // Really mounts and unmounts the dialog, which focus return depends on. The mock callbacks used
  // elsewhere would leave it on screen.
  function Opener() {
    const [open, setOpen] = useState(false);
    return (
      <LedgerProvider>
        <button type="button" onClick={() => setOpen(true)}>
          Open
        </button>
        {open ? <MoneyDialog mode="send" onClose={() => setOpen(false)} onDone={() => {}} /> : null}
      </LedgerProvider>
    );
  }

  it('moves focus into the dialog, keeps Tab inside and returns focus to the opener on Escape', async () => {
    // user-event is used here because it moves focus on clicks and Tab as a browser does, which
    // fireEvent does not.
    const user = userEvent.setup();
    render(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByLabelText('Currency')).toHaveFocus();

    // Currency is the first stop and Cancel the last. Going back from the first must wrap to the
    // last, and going on from there must wrap to the first again.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.tab();
    expect(screen.getByLabelText('Currency')).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('returns focus to the opener after a confirmed send', async () => {
    const user = userEvent.setup();
    render(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.type(screen.getByLabelText('Amount'), '3');
    // The async act lets React finish closing the dialog, along with any work queued behind it,
    // before focus is checked.
    await act(async () => confirmSend());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });
});
