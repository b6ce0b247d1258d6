'use client';

import { useState } from 'react';
import { useDoublePressGuard } from '@/lib/useDoublePressGuard';
import { ConnectedSendFeed } from './ConnectedSendFeed';
import { checkDemoBalance, checkTransfer, correctSource, etherFigure, shortAddress, type SendSource } from './cryptoSend';
import { SEPOLIA_EXPLORER_URL } from './endpoints';
import { ReceiptNote } from './ReceiptNote';
import { useDemoSend } from './useDemoSend';
import type { DemoWallet } from './useDemoWallet';
import { NO_CONNECTED_PATH } from './walletLayer';
import { useWalletLayer } from './walletLayerContext';

/** Sends test ETH on Sepolia from the connected wallet or the built-in demo wallet. */
export function CryptoSendPanel({ demoWallet }: { demoWallet: DemoWallet }) {
  // The connected wallet's path is fed in by the wallet-connection layer once
  // it has arrived (nothing is connected before): the panel itself does not
  // depend on the layer, so what has been typed stays when it arrives. A panel
  // mounted after it (back on this screen) starts from the connection as it is.
  const walletLayer = useWalletLayer();
  const [connected, setConnected] = useState(() => walletLayer?.connectedPathNow() ?? NO_CONNECTED_PATH);
  const { address: connectedAddress, isConnected } = connected;
  const hasConnected = isConnected && connectedAddress !== undefined;
  const hasDemo = demoWallet.address !== null;
  const [source, setSource] = useState<SendSource>(hasConnected ? 'connected' : 'demo');
  // A source that has gone gives way at once, before anything is shown for it.
  const correctedSource = correctSource(source, hasConnected, hasDemo);
  if (correctedSource !== source) setSource(correctedSource);

  const [recipientText, setRecipientText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [checkError, setCheckError] = useState<string | null>(null);
  // Set at the press that starts a send, on either path: a second click in the
  // same task still finds the button enabled and would send again. From the
  // next render the button is disabled until the send has settled.
  const sendStartedRef = useDoublePressGuard();

  // Each source keeps its own course; the panel shows the selected one.
  const demoPath = useDemoSend(demoWallet);
  const view = correctedSource === 'connected' ? connected.send : demoPath;
  const viewAddress = (correctedSource === 'connected' ? connectedAddress : demoWallet.address) ?? '';

  function press() {
    if (sendStartedRef.current) return;
    setCheckError(null);
    const transfer = checkTransfer(recipientText, amountText);
    if (!transfer.ok) {
      setCheckError(transfer.message);
      return;
    }
    // Only the demo wallet's balance is known here; a connected wallet checks its own.
    const overBalance = correctedSource === 'demo' ? checkDemoBalance(transfer.value, demoWallet.balance) : null;
    if (overBalance !== null) {
      setCheckError(overBalance);
      return;
    }
    sendStartedRef.current = true;
    view.send({ to: transfer.to, value: transfer.value });
  }

  const confirming = view.receipt === 'waiting';
  const buttonLabel = view.sending
    ? correctedSource === 'connected'
      ? 'Confirm in your wallet…'
      : 'Sending…'
    : confirming
      ? 'Confirming on Sepolia…'
      : 'Send test ETH';

  const which =
    correctedSource === 'connected'
      ? 'connected wallet'
      : `built-in demo wallet (balance ${demoWallet.balance === null ? '…' : `${etherFigure(demoWallet.balance)} test ETH`})`;

  return (
    <section className="panel" aria-label="Send Sepolia test ETH">
      <ConnectedSendFeed onChange={setConnected} />
      <h3>Send crypto — Sepolia testnet</h3>
      <p className="hint">
        Sends REAL transactions on the Sepolia TEST network. Test ETH has no value.{' '}
        <strong>No DoruzidUzo fee on crypto sends</strong> — you only pay the network gas fee, which goes to the
        Ethereum network, not to DoruzidUzo.
      </p>
      {!hasConnected && !hasDemo ? (
        <p className="hint">
          Nothing to send from yet. Either press “Connect wallet” at the top of the page and bring a wallet you
          already have (any Ethereum browser wallet), or create the built-in demo wallet in the section above —
          nothing to install.
        </p>
      ) : (
        <>
          {hasConnected && hasDemo && (
            <div className="field">
              <label htmlFor="vx-cs-source">Send from</label>
              <select
                id="vx-cs-source"
                value={correctedSource}
                onChange={(event) => setSource(event.target.value as SendSource)}
              >
                <option value="connected">Connected wallet ({shortAddress(connectedAddress ?? '')})</option>
                <option value="demo">Built-in demo wallet ({shortAddress(demoWallet.address ?? '')})</option>
              </select>
            </div>
          )}
          <div className="field">
            <label htmlFor="vx-cs-to">Recipient address</label>
            <input
              id="vx-cs-to"
              type="text"
              placeholder="0x…"
              value={recipientText}
              onChange={(event) => setRecipientText(event.target.value)}
            />
          </div>
          <div className="field">
            <label htmlFor="vx-cs-amount">Amount (test ETH)</label>
            <input
              id="vx-cs-amount"
              type="number"
              min="0"
              step="0.001"
              inputMode="decimal"
              placeholder="0.01"
              value={amountText}
              onChange={(event) => setAmountText(event.target.value)}
            />
          </div>
          <p className="hint">
            Sending from {viewAddress} · {which} · Sepolia testnet
          </p>
          {checkError !== null && <p className="error">{checkError}</p>}
          {view.error !== null && <p className="error">Transaction not sent: {view.error}</p>}
          <div className="actions">
            <button type="button" className="primary" disabled={view.sending || confirming} onClick={press}>
              {buttonLabel}
            </button>
          </div>
          {view.hash !== null && (
            <p className="hint">
              Transaction hash: <code>{view.hash}</code>
              <br />
              <a href={`${SEPOLIA_EXPLORER_URL}/tx/${view.hash}`} target="_blank" rel="noreferrer">
                View on Sepolia Etherscan
              </a>
              <ReceiptNote receipt={view.receipt} />
            </p>
          )}
        </>
      )}
    </section>
  );
}
