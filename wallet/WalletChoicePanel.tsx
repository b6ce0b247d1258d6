'use client';

import { ConnectedAccount } from './ConnectedAccount';
import { DemoWalletPanel } from './DemoWalletPanel';
import { WALLET_MAKER_URL } from './endpoints';
import type { DemoWallet } from './useDemoWallet';
import { walletConnectProjectId } from './walletConnectProjectId';

/**
 * Taken from the same constant as the download link, so the name shown and the link's target
 * cannot drift apart. Only the host is kept, without scheme or path, which gives "metamask.io" in
 * the link text. The constant must be an absolute URL, or this line throws as the module loads,
 * and must have no trailing slash, since "/download/" is appended to it below.
 */
const WALLET_MAKER_HOST = new URL(WALLET_MAKER_URL).hostname;

/** The three ways to bring a wallet, with the demo-wallet box as the second. */
export function WalletChoicePanel({ demoWallet }: { demoWallet: DemoWallet }) {
  // Fixed at build; the chain configuration offers the QR connector on the same condition.
  const walletConnectOffered = walletConnectProjectId() !== '';

  // The panel keeps no state: the connection reaches the first way through the function given to
  // ConnectedAccount, and the demo wallet handle is passed on untouched, so its owner can share it
  // with other parts of the page. The connected notice replaces the download hint rather than
  // joining it, so someone with a wallet is not told to get one. The explicit {' '} pieces are
  // needed because JSX drops a line break next to a tag, which would run words together. The order
  // of the direct children is part of what the tests compare, as is their opening text.
  return (
    <section className="panel" aria-label="How crypto connects to Ethereum">
      <h3>Crypto connects to Ethereum — your choice of wallet</h3>
      <p className="hint">
        DoruzidUzo talks directly to the <strong>Ethereum network</strong> (in this prototype, the{' '}
        <strong>Sepolia test network</strong>, where the ETH is play money). The app does not require one
        company&apos;s wallet: a wallet is just the key to your crypto account, and there are three ways to bring
        one.
      </p>
      <p className="hint">
        <strong>Way 1 — a wallet you already have.</strong> Any Ethereum browser wallet connects with the “Connect
        wallet” button at the top of this page — for example MetaMask, Rabby, Coinbase Wallet or Brave Wallet. Your
        wallet asks your permission before anything moves.{' '}
        <ConnectedAccount>
          {({ isConnected }) =>
            isConnected ? (
              <strong>Your wallet is connected now.</strong>
            ) : (
              <>
                Don&apos;t have one? They are free — for example,{' '}
                <a href={`${WALLET_MAKER_URL}/download/`} target="_blank" rel="noreferrer">
                  MetaMask from {WALLET_MAKER_HOST}
                </a>{' '}
                (the official site). On a phone, open this page inside your wallet app&apos;s browser.
              </>
            )
          }
        </ConnectedAccount>
      </p>
      <DemoWalletPanel wallet={demoWallet} />
      <p className="hint">
        <strong>Way 3 — phone wallets by QR code (WalletConnect)</strong> —{' '}
        {walletConnectOffered ? (
          'available above: choose the WalletConnect option when you press “Connect wallet” and scan the code with your phone wallet.'
        ) : (
          <>
            <em>coming next.</em> It will let any phone wallet pair with this page by scanning a code — no browser
            extension needed.
          </>
        )}
      </p>
      <p className="hint">
        <strong>And the fiat side needs no wallet at all:</strong> CAD and USD move through DoruzidUzo&apos;s own
        ledger — send, request and payment links. In this prototype that ledger is demo money stored in your
        browser; a real-money launch will run the fiat side through licensed partners.
      </p>
      <p className="hint">
        <strong>Safety:</strong> never share a recovery phrase or a private key with anyone — not with this app, not
        in any chat. DoruzidUzo never asks for one.
      </p>
    </section>
  );
}
