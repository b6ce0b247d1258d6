'use client';

import { useState } from 'react';
import { ScreenFrame } from '@/app/_components/ScreenFrame';
import { useLedger } from '@/ledger/LedgerProvider';
import { formatMoney } from '@/ledger/rules';
import { fixedPoint } from '@/lib/numberText';
import { CryptoSendPanel } from '@/wallet/CryptoSendPanel';
import { useDemoWallet } from '@/wallet/useDemoWallet';
import { WalletChoicePanel } from '@/wallet/WalletChoicePanel';
import { ActivityList } from './ActivityList';
import { BalanceCard } from './BalanceCard';
import { CryptoCard } from './CryptoCard';
import { MoneyDialog, type DialogMode } from './MoneyDialog';
import { RevenueCard } from './RevenueCard';

const TAGLINE = 'Fiat and crypto in one wallet — prototype build.';
const MOCK_SUB = 'Mock ledger — not real money.';
/**
 * This figure comes from the ledger's demoEth, whereas the crypto card's comes from a wallet. The
 * text tells the user not to add them up.
 */
const DEMO_ETH_SUB =
  'Mock ETH in the app ledger from demo exchanges — separate from any real Sepolia wallet balance above.';
const FOOTER =
  'DoruzidUzo P1 prototype. Fiat balances are a mock ledger stored only in this browser. Crypto talks to the Sepolia testnet through a wallet of your choice — any Ethereum browser wallet, or the built-in demo wallet — and test ETH has no value. Exchange and payment links are demos on mock numbers; every fee is shown before you confirm. Real-money features come only after the licensed-partner and compliance step (Blueprint §4). Not affiliated with PayPal or MetaMask.';

/** The wallet-home screen: balances, fiat actions, activity and the crypto side. */
export function HomePage() {
  // The same ledger feeds the balance cards here and the activity list below, which reads it for
  // itself. That is why no entries are passed down.
  const { balances, demoEth, resetDemo } = useLedger();
  // One demo-wallet handle for the whole visit, shared by the card and both panels.
  const demoWallet = useDemoWallet();
  // Null means that no dialog is open; otherwise the value picks between sending and requesting.
  const [mode, setMode] = useState<DialogMode | null>(null);
  // Holds the last message until another replaces it. Cancelling a dialog does not touch it, so an
  // earlier notice stays on screen.
  const [notice, setNotice] = useState<string | null>(null);

  // The ledger is put back without asking for confirmation, and the notice is the feedback for it.
  // The demo wallet is not part of this reset.
  function reset() {
    resetDemo();
    setNotice('Demo reset — mock balances restored.');
  }

  // The dialog is mounted only while a mode is set, so each opening starts with fresh fields and
  // no old error. Finishing and closing are separate callbacks: a confirmed action calls both, the
  // notice first, while Cancel, Escape and a backdrop click just close.
  const dialog = mode ? <MoneyDialog mode={mode} onClose={() => setMode(null)} onDone={setNotice} /> : null;

  // The dialog is handed to the frame through its own prop instead of sitting among the children,
  // which keeps it apart from the page sections.
  return (
    <ScreenFrame tagline={TAGLINE} monogram notice={notice} footer={FOOTER} afterFooter={dialog}>
      <section className="cards" aria-label="Balances">
        <BalanceCard label="CAD · test balance" amount={formatMoney('CAD', balances.CAD)} sub={MOCK_SUB} />
        <BalanceCard label="USD · test balance" amount={formatMoney('USD', balances.USD)} sub={MOCK_SUB} />
        <CryptoCard demoWallet={demoWallet} />
        <BalanceCard label="ETH (demo) · from Exchange" amount={`${fixedPoint(demoEth, 6)} ETH`} sub={DEMO_ETH_SUB} />
        <RevenueCard />
      </section>

      <div className="actions">
        <button type="button" className="primary" onClick={() => setMode('send')}>
          Send
        </button>
        <button type="button" onClick={() => setMode('request')}>
          Request
        </button>
        <button type="button" onClick={reset}>
          Reset demo
        </button>
      </div>

      <h2 className="section">Activity</h2>
      <ActivityList />

      <WalletChoicePanel demoWallet={demoWallet} />

      <h2 className="section">Crypto send</h2>
      <CryptoSendPanel demoWallet={demoWallet} />
    </ScreenFrame>
  );
}
