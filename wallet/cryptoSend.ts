// The crypto send panel's checks and conversions, free of React.
import { formatEther, isAddress, parseEther, type Address } from 'viem';
import { fixedPoint, isPositiveAmount, readAmount } from '@/lib/numberText';

/** Where a crypto send comes from; also the values of the source select's options. */
export type SendSource = 'connected' | 'demo';

export const BAD_RECIPIENT_MESSAGE = 'Enter a valid Ethereum address (0x…).';
export const BAD_AMOUNT_MESSAGE = 'Enter an amount of test ETH greater than zero.';
export const UNPARSABLE_AMOUNT_MESSAGE = 'That amount could not be parsed as ETH.';
export const OVER_DEMO_BALANCE_MESSAGE =
  'That is more than the demo wallet holds — remember a little test ETH must stay behind for the network gas fee.';

/**
 * Exact ether-to-wei for plain decimals ("1", "5.", ".5", "-1"): no exponent,
 * no sign other than a leading minus, no blanks. Beyond 18 fraction digits
 * the 19th alone decides, 5 or more rounding up. Null when it is no such text.
 */
export function etherToWei(text: string): bigint | null {
  try {
    return parseEther(text);
  } catch {
    return null;
  }
}

// Capitals only carry no checksum (EIP-55 leaves all-lower and all-upper unmarked); QR codes often use them.
const ALL_CAPITALS = /^0x[0-9A-F]{40}$/;

/**
 * The address `text` names with blanks around it removed, or null: all lower
 * case or all capitals (written in lower case, as the clients take it), or
 * mixed case with a valid checksum.
 */
export function recipientAddress(text: string): Address | null {
  const to = text.trim();
  if (ALL_CAPITALS.test(to)) return to.toLowerCase() as Address;
  return isAddress(to) ? to : null;
}

export type TransferCheck = { ok: true; to: Address; value: bigint } | { ok: false; message: string };

/** The recipient and amount checks, in order; the first that fails gives the message. */
export function checkTransfer(recipientText: string, amountText: string): TransferCheck {
  const to = recipientAddress(recipientText);
  if (to === null) return { ok: false, message: BAD_RECIPIENT_MESSAGE };
  if (!isPositiveAmount(readAmount(amountText))) return { ok: false, message: BAD_AMOUNT_MESSAGE };
  const value = etherToWei(amountText.trim());
  if (value === null) return { ok: false, message: UNPARSABLE_AMOUNT_MESSAGE };
  return { ok: true, to, value };
}

/** The demo source's refusal when the balance is known and the value is not below it. */
export function checkDemoBalance(value: bigint, balance: bigint | null): string | null {
  return balance !== null && value >= balance ? OVER_DEMO_BALANCE_MESSAGE : null;
}

/**
 * What a failed send shows: its message up to the first line feed, or
 * `fallback` when that is empty or the failure carries no message at all.
 */
export function firstLineOf(failure: unknown, fallback: string): string {
  const message =
    typeof failure === 'object' && failure !== null && 'message' in failure ? failure.message : undefined;
  if (typeof message !== 'string') return fallback;
  return message.split('\n', 1)[0] || fallback;
}

/** A wei amount as ether with exactly 4 decimals (the double nearest the exact value, rounded). */
export function etherFigure(wei: bigint): string {
  return fixedPoint(Number(formatEther(wei)), 4);
}

/** "0x1234…abcd": the first 6 and last 4 characters of an address. */
export function shortAddress(address: string): string {
  return `${address.slice(0, 6)}…${address.slice(-4)}`;
}

/**
 * The source after the sources present have changed: a source that has gone
 * gives way to the other when that one is present; otherwise the choice stands.
 */
export function correctSource(source: SendSource, hasConnected: boolean, hasDemo: boolean): SendSource {
  if (source === 'connected' && !hasConnected && hasDemo) return 'demo';
  if (source === 'demo' && !hasDemo && hasConnected) return 'connected';
  return source;
}
