import type { MouseEventHandler } from 'react';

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
      {choices.length === 1 ? (
        <button type="button" className="primary" disabled={busy} onClick={choices[0].onClick}>
          {choices[0].label}
        </button>
      ) : (
        choices.map((choice) => (
          <button
            key={choice.key}
            type="button"
            className="primary"
            style={{ marginRight: 8 }}
            disabled={busy}
            onClick={choice.onClick}
          >
            {choice.label}
          </button>
        ))
      )}
      {failed && (
        <span className="error" style={{ marginLeft: 10 }}>
          {NO_WALLET_TEXT}
        </span>
      )}
    </span>
  );
}
