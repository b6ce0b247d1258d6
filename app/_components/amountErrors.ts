// The error lines the money forms (the send/request dialog, the exchange and
// the payment links) share for an amount they refuse at entry.

export const NOT_POSITIVE = 'Enter an amount greater than zero.';

/** How the forms name an amount whose figures the ledger cannot book (`canBook`). */
export const TOO_LARGE_FOR_LEDGER = 'too large for the test ledger';

export const AMOUNT_TOO_LARGE = `That amount is ${TOO_LARGE_FOR_LEDGER}.`;
