/*
 * Pins down the pure functions behind the crypto send panel, mostly with tables of input and
 * expected result. No case needs React, storage or a network, and none leaves state for another,
 * so their order is free. checkTransfer builds on recipientAddress and etherToWei, so a change in
 * either can also fail its cases. Messages are compared through the exported constants, so
 * rewording one breaks nothing here.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_AMOUNT_MESSAGE,
  BAD_RECIPIENT_MESSAGE,
  checkDemoBalance,
  checkTransfer,
  correctSource,
  etherFigure,
  etherToWei,
  firstLineOf,
  OVER_DEMO_BALANCE_MESSAGE,
  recipientAddress,
  shortAddress,
  UNPARSABLE_AMOUNT_MESSAGE,
} from './cryptoSend';

/**
 * A bigint, so the expected wei stay exact where a double would lose the last digits.
 */
const ETHER = 10n ** 18n;
const ADDRESS = '0x70997970c51812dc3a010c7d01b50e8d17dc79c8';

describe('etherToWei', () => {
  // The rounding rows cover a carry: 9.9999999999999999995 has a 5 as its 19th digit, which
  // ripples up to exactly 10 ether. In the row ending in many nines the 19th digit is 4, so the
  // tail must not push it up to 1 wei.
  it.each([
    ['1', ETHER],
    ['5.', 5n * ETHER],
    ['.5', ETHER / 2n],
    ['00.25', ETHER / 4n],
    ['0.000000000000000001', 1n],
    // The 19th fraction digit alone decides the rounding.
    ['0.0000000000000000005', 1n],
    ['0.0000000000000000004', 0n],
    ['0.00000000000000000049999999999999999', 0n],
    ['1.0000000000000000015', ETHER + 2n],
    ['9.9999999999999999995', 10n * ETHER],
    // Far beyond 64 bits, exact.
    ['123456789012345678901.000000000000000007', 123456789012345678901000000000000000007n],
  ])('%s ether is %s wei', (text, wei) => {
    expect(etherToWei(text)).toBe(wei);
  });

  // Number() would accept several of these, such as "1e-3", " 1", "0x10" and even "", so the
  // parser must not be swapped for it. %j quotes the text, which keeps blanks and line breaks
  // visible in the test names.
  it.each(['1e-3', '.5e1', '+1', ' 1', '1 ', '1\n', '', '.', '-', '1.2.3', '1,5', '0x10', '1_0', 'Infinity', '１'])(
    'refuses %j',
    (text) => {
      expect(etherToWei(text)).toBeNull();
    },
  );
});

describe('checkTransfer', () => {
  // The first row is wrong in both fields and expects the recipient's message, which fixes the
  // order of the checks.
  it.each([
    ['not an address', '', BAD_RECIPIENT_MESSAGE],
    ['0x70997970C51812dc3a010C7d01b50e0d17dc79C8', '1', BAD_RECIPIENT_MESSAGE], // wrong checksum case
    [ADDRESS, '', BAD_AMOUNT_MESSAGE],
    [ADDRESS, '0', BAD_AMOUNT_MESSAGE],
    [ADDRESS, '-1', BAD_AMOUNT_MESSAGE],
    [ADDRESS, 'abc', BAD_AMOUNT_MESSAGE],
    // Reads as a number but is no plain decimal.
    [ADDRESS, '1e-3', UNPARSABLE_AMOUNT_MESSAGE],
    [ADDRESS, '1abc', UNPARSABLE_AMOUNT_MESSAGE],
  ])('%j with amount %j fails with its message', (recipient, amount, message) => {
    expect(checkTransfer(recipient, amount)).toEqual({ ok: false, message });
  });

  it('sends to the trimmed address the exact wei of the trimmed amount', () => {
    expect(checkTransfer(`  ${ADDRESS}\t`, ' 0.0000000000000000005 ')).toEqual({ ok: true, to: ADDRESS, value: 1n });
    // Positivity is judged on the number read from the text, so this amount passes and only then
    // rounds to 0 wei.
    expect(checkTransfer(ADDRESS, '0.0000000000000000004')).toEqual({ ok: true, to: ADDRESS, value: 0n });
  });
});

describe('recipientAddress', () => {
  const CHECKSUMMED = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
  // Capitals are lowered before isAddress sees them, because it would hold them to the checksum.
  it.each([
    ['all lower case', CHECKSUMMED.toLowerCase(), CHECKSUMMED.toLowerCase()],
    ['all capitals, as QR codes carry it', `0x${CHECKSUMMED.slice(2).toUpperCase()}`, CHECKSUMMED.toLowerCase()],
    ['mixed case with its checksum', CHECKSUMMED, CHECKSUMMED],
    ['blanks around it', `  ${CHECKSUMMED}\n`, CHECKSUMMED],
    ['mixed case with a wrong checksum', '0x70997970c51812dc3a010C7d01b50e0d17dc79C8', null],
    ['a capital X', `0X${CHECKSUMMED.slice(2).toUpperCase()}`, null],
    ['39 digits', CHECKSUMMED.slice(0, -1), null],
  ])('takes %s', (_, text, address) => {
    expect(recipientAddress(text)).toBe(address);
  });
});

describe('checkDemoBalance', () => {
  it('refuses the whole balance or more, allows one wei less, and skips an unknown balance', () => {
    // Too large and odd for a double, so the one-wei steps below only work in bigint.
    const balance = 3n * ETHER + 1n;
    expect(checkDemoBalance(balance, balance)).toBe(OVER_DEMO_BALANCE_MESSAGE);
    expect(checkDemoBalance(balance + 1n, balance)).toBe(OVER_DEMO_BALANCE_MESSAGE);
    expect(checkDemoBalance(balance - 1n, balance)).toBeNull();
    expect(checkDemoBalance(0n, 0n)).toBe(OVER_DEMO_BALANCE_MESSAGE);
    expect(checkDemoBalance(100n * ETHER, null)).toBeNull();
  });
});

describe('firstLineOf', () => {
  it.each([
    [new Error('User rejected the request.\n\nDetails: denied'), 'User rejected the request.'],
    [new Error('one line only'), 'one line only'],
    [new Error('\nstarts with a line feed'), 'fallback'],
    [new Error(''), 'fallback'],
    [{ message: 42 }, 'fallback'],
    ['a bare string', 'fallback'],
    [undefined, 'fallback'],
  ])('%o shows %j', (failure, shown) => {
    expect(firstLineOf(failure, 'fallback')).toBe(shown);
  });
});

describe('etherFigure', () => {
  it.each([
    [0n, '0.0000'],
    [1n, '0.0000'],
    [31_250_000_000_000_000n, '0.0313'], // exactly halfway goes up
    [1_234_567_890_000_000_000n, '1.2346'],
    [ETHER / 2n, '0.5000'],
    [123_456_789n * ETHER, '123456789.0000'],
  ])('%s wei is %s', (wei, text) => {
    expect(etherFigure(wei)).toBe(text);
  });
});

describe('correctSource', () => {
  // The choice moves only when its own source is gone and the other is present; with neither
  // present it stays.
  it.each([
    ['connected', false, true, 'demo'],
    ['demo', true, false, 'connected'],
    ['connected', true, true, 'connected'],
    ['demo', true, true, 'demo'],
    ['connected', false, false, 'connected'],
    ['demo', false, false, 'demo'],
  ] as const)('%s with connected=%s demo=%s becomes %s', (source, hasConnected, hasDemo, next) => {
    expect(correctSource(source, hasConnected, hasDemo)).toBe(next);
  });
});

it('shortAddress keeps "0x" with 4 digits and the last 4', () => {
  expect(shortAddress(ADDRESS)).toBe('0x7099…79c8');
});
