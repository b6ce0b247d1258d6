'use client';

import { Fragment } from 'react';
import { etherFigure } from './cryptoSend';
import { SEPOLIA_FAUCETS } from './endpoints';
import type { DemoWallet } from './useDemoWallet';

// Smaller than the list rows' "small" buttons: it sits inside a line of text.
const REFRESH_STYLE = { padding: '2px 8px', fontSize: 12 } as const;

/**
 * The order of the checks matters: a reload in progress hides the previous figure, so a balance of
 * 5 ETH with balanceLoading set still reads "loading…" until the new reading is in.
 */
function balanceText(wallet: DemoWallet): string {
  if (wallet.balanceLoading) return 'loading…';
  // Compared with null rather than tested for truth, because 0n is falsy: an empty wallet must
  // read "0.0000 test ETH", not "unavailable".
  if (wallet.balance === null) return 'unavailable (network hiccup)';
  // The balance is in wei and is rounded to four decimals, so 1_234_567_890_000_000_000n reads
  // 1.2346 and a tiny amount can read as 0.0000.
  return `${etherFigure(wallet.balance)} test ETH`;
}

/** The box that creates, shows and removes the built-in demo wallet. It never shows the key. */
export function DemoWalletPanel({ wallet }: { wallet: DemoWallet }) {
  // Readiness is tested before the address, so Create cannot appear until the lookup has finished,
  // whatever the address holds meanwhile. The title and the standing note sit outside the branches
  // and are shown in every state. Each action is wrapped in an arrow function so that the click
  // event is not passed on as an argument. The faucet list uses the named Fragment because the
  // short form cannot carry a key, and its separator is skipped at index 0, which gives "A · B ·
  // C" with none at either end.
  return (
    <div className="breakdown" role="group" aria-label="Built-in demo wallet">
      <p>
        <strong>Built-in demo wallet</strong> — Sepolia test network only.
      </p>
      {!wallet.ready ? (
        // The stored key is being looked for, or its code did not arrive: no button either way.
        wallet.error !== null ? (
          <p className="error">{wallet.error}</p>
        ) : (
          <p className="hint">Checking this browser for a demo wallet…</p>
        )
      ) : wallet.address === null ? (
        <>
          <p className="hint">
            No demo wallet yet. Create one and the app makes a fresh Ethereum account right here — nothing to
            install, no signup. Its key is stored only in this browser.
          </p>
          {wallet.error !== null && <p className="error">{wallet.error}</p>}
          <div className="actions" style={{ marginBottom: 0 }}>
            <button type="button" onClick={() => wallet.createWallet()}>
              Create demo wallet
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="hint" style={{ overflowWrap: 'anywhere' }}>
            Address: <code>{wallet.address}</code>
            <br />
            Balance: {balanceText(wallet)} ·{' '}
            <button type="button" style={REFRESH_STYLE} onClick={() => wallet.refreshBalance()}>
              Refresh
            </button>
          </p>
          <p className="hint">
            Need test ETH? Public Sepolia faucets give it away free — paste the address above into one:{' '}
            {SEPOLIA_FAUCETS.map((faucet, index) => (
              <Fragment key={faucet.url}>
                {index > 0 && ' · '}
                <a href={faucet.url} target="_blank" rel="noreferrer">
                  {faucet.name}
                </a>
              </Fragment>
            ))}
            .
          </p>
          <div className="actions" style={{ marginBottom: 0 }}>
            <button type="button" onClick={() => wallet.removeWallet()}>
              Remove demo wallet
            </button>
          </div>
        </>
      )}
      <p className="hint">
        <strong>Demo wallet — test network only.</strong> The key lives in this browser&apos;s storage; anyone who
        can use this browser can spend from it, and clearing browser data destroys it forever.{' '}
        <strong>Never send real funds to this address.</strong> There is deliberately no key export: a key that
        never leaves this browser can never be pasted into the wrong place.
      </p>
    </div>
  );
}
