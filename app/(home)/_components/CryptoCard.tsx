'use client';

import { ConnectedAccount } from '@/wallet/ConnectedAccount';
import { etherFigure } from '@/wallet/cryptoSend';
import type { DemoWallet } from '@/wallet/useDemoWallet';
import type { ConnectedAccount as Account } from '@/wallet/walletLayer';
import { BalanceCard, type BalanceCardProps } from './BalanceCard';

const CRYPTO_CARD_LABEL = 'Crypto · Sepolia testnet';

/**
 * Loading is tested first, so an older balance is not shown during a read. The balance is compared
 * with null and undefined explicitly because 0n is falsy: a plain truth test would show an empty
 * wallet as the fallback text instead of "0.0000 ETH".
 */
function figureOf(balance: bigint | null | undefined, loading: boolean, missing: string): string {
  if (loading) return 'Loading…';
  return balance !== null && balance !== undefined ? `${etherFigure(balance)} ETH` : missing;
}

/** The connected account's figure when one is connected, else the demo wallet's, else a hint. */
function cryptoCard(account: Account, demoWallet: DemoWallet): BalanceCardProps {
  // This test comes first, so a connected account hides the demo wallet even while its own balance
  // is still loading.
  if (account.isConnected) {
    return {
      label: CRYPTO_CARD_LABEL,
      amount: figureOf(account.balance, account.balanceLoading, '0 ETH'),
      sub: `Sepolia testnet · ${account.address ?? ''}`,
    };
  }
  // A null address means there is no demo wallet to show yet.
  if (demoWallet.address !== null) {
    return {
      label: `${CRYPTO_CARD_LABEL} (demo wallet)`,
      amount: figureOf(demoWallet.balance, demoWallet.balanceLoading, '—'),
      sub: `Built-in demo wallet · ${demoWallet.address}`,
    };
  }
  return {
    label: CRYPTO_CARD_LABEL,
    amount: '—',
    sub: 'Connect a wallet — or create the built-in demo wallet below — to see a Sepolia testnet balance.',
  };
}

/** The Sepolia figure of the home screen's card grid. */
export function CryptoCard({ demoWallet }: { demoWallet: DemoWallet }) {
  // The account arrives through a render function, so the card is worked out from whatever account
  // it is handed.
  return <ConnectedAccount>{(account) => <BalanceCard {...cryptoCard(account, demoWallet)} />}</ConnectedAccount>;
}
