import type { MouseEventHandler } from 'react';

export const CONNECT_LABEL = 'Connect wallet';
export const CONNECT_QR_LABEL = 'Connect wallet — QR code';
export const CONNECTING_LABEL = 'Connecting…';

const NO_WALLET_TEXT =
  'No wallet found in this browser — install any Ethereum wallet (for example MetaMask), or use the built-in demo wallet below.';

export interface ConnectChoice {
  key: string;
  label: string;
  /** Absent while the wallet-connection layer has not arrived: the button is drawn but does nothing yet. */
  onClick?: MouseEventHandler<HTMLButtonElement>;
}

/** The connect buttons, one per way to connect, and the error of the last failed request. */
export function ConnectOffer({ choices, busy, failed }: { choices: ConnectChoice[]; busy: boolean; failed: boolean }) {
  return (
    <span>
      {choices.map((choice) => (
        <button
          key={choice.key}
          type="button"
          className="primary"
          // Side by side only when there is more than one.
          style={choices.length > 1 ? { marginRight: 8 } : undefined}
          disabled={busy}
          onClick={choice.onClick}
        >
          {choice.label}
        </button>
      ))}
      {failed && (
        <span className="error" style={{ marginLeft: 10 }}>
          {NO_WALLET_TEXT}
        </span>
      )}
    </span>
  );
}
