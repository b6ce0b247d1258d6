// The number texts the screens, the ledger and the crypto send checks share.
// They are the platform's own conversions; the names say which one a caller means.

/** `x` rounded to `decimals` places and written with exactly that many digits (no grouping). */
export function fixedPoint(x: number, decimals: number): string {
  return x.toFixed(decimals);
}

/** The fewest digits that read back as `x` (plain from 1e-6 to below 1e21, else exponent form). */
export function shortestForm(x: number): string {
  return String(x);
}

/**
 * The leading decimal number of an amount field's text: leading white space
 * skipped, the longest numeric prefix read, the rest ignored; NaN when there is none.
 */
export function readAmount(text: string): number {
  return parseFloat(text);
}

/** An amount a form accepts: a finite number greater than zero. */
export function isPositiveAmount(amount: number): boolean {
  return Number.isFinite(amount) && amount > 0;
}
