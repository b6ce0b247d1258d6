/*
 * Draws the Sepolia balance card from the demo wallet state its parent passes in. A null address
 * means there is no demo wallet, and the card then shows a hint instead of a figure.
 */
import { BalanceCard } from '@/app/_home/BalanceCard';
import { etherFigure } from '@/wallet/cryptoSend';
import type { DemoWallet } from '@/wallet/useDemoWallet';

/**
 * Exported so the connected account's card carries the same label.
 */
export const CRYPTO_CARD_LABEL = 'Crypto · Sepolia testnet';

/** The Sepolia figure while no wallet of the user's own is connected: the demo wallet's, else a hint. */
export function WalletlessCryptoCard({ demoWallet }: { demoWallet: DemoWallet }) {
  if (demoWallet.address !== null) {
    // Loading is tested first, then null, so a balance of zero still shows as a figure and the
    // dash is left for a balance that is not known.
    const amount = demoWallet.balanceLoading
      ? 'Loading…'
      : demoWallet.balance !== null
        ? `${etherFigure(demoWallet.balance)} ETH`
        : '—';
    return (
      <BalanceCard
        label={`${CRYPTO_CARD_LABEL} (demo wallet)`}
        amount={amount}
        sub={`Built-in demo wallet · ${demoWallet.address}`}
      />
    );
  }

  return (
    <BalanceCard
      label={CRYPTO_CARD_LABEL}
      amount="—"
      sub="Connect a wallet — or create the built-in demo wallet below — to see a Sepolia testnet balance."
    />
  );
}
