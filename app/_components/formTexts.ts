// Texts the money forms (the send/request dialog, the exchange and the
// payment links) share.

/** The error line for an amount that is empty, not a number, zero or negative. */
export const NOT_POSITIVE = 'Enter an amount greater than zero.';

/** How the forms name an amount whose figures the ledger cannot book (`canBook`). */
export const TOO_LARGE_FOR_LEDGER = 'too large for the test ledger';

export const AMOUNT_TOO_LARGE = `That amount is ${TOO_LARGE_FOR_LEDGER}.`;

/** The promise under a fee preview. */
export const FEE_SHOWN_FIRST = 'The fee is always shown before you confirm — never hidden.';
