import type { MouseEventHandler } from 'react';

const CONNECT_LABEL = 'Connect wallet';
const CONNECT_QR_LABEL = 'Connect wallet — QR code';
const CONNECTING_LABEL = 'Connecting…';

const NO_WALLET_TEXT =
  'No wallet found in this browser — install any Ethereum wallet (for example MetaMask), or use the built-in demo wallet below.';

export interface ConnectChoice {
  key: string;
  label: string;
  onClick: MouseEventHandler<HTMLButtonElement>;
}

/**
 * The label of the button for a connector of `type`, one of `count` buttons.
 * A lone button never names the QR code, whatever its connector.
 */
export function connectLabel(type: string, count: number, pending: boolean, pendingHere: boolean): string {
  if (count === 1) return pending ? CONNECTING_LABEL : CONNECT_LABEL;
  if (pendingHere) return CONNECTING_LABEL;
  return type === 'walletConnect' ? CONNECT_QR_LABEL : CONNECT_LABEL;
}

/** The connect buttons, one per way to connect, and the error of the last failed request. */
export function ConnectForm({ choices, busy, failed }: { choices: ConnectChoice[]; busy: boolean; failed: boolean }) {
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
