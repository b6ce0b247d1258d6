'use client';

import { linksAPayActsOn } from '@/ledger/operations';
import type { PaymentLink } from '@/ledger/record';
import { rowKeys } from '@/lib/rowKeys';
import { useProgressiveCount } from '@/lib/useProgressiveCount';
import { PaymentLinkRow } from './PaymentLinkRow';

interface PaymentLinkListProps {
  links: readonly PaymentLink[];
  /** Must keep its identity across renders, or every row re-renders. */
  onPay: (link: unknown, actedOnByPay: boolean) => void;
}

// A screenful of links is drawn at once; a long list fills in below it.
const FIRST_LINKS = 30;
const LINKS_PER_TASK = 100;

/** All payment links, newest first (a long list fills in), or the empty-list line. */
export function PaymentLinkList({ links, onPay }: PaymentLinkListProps) {
  const shown = useProgressiveCount(links.length, FIRST_LINKS, LINKS_PER_TASK);
  if (links.length === 0) {
    return (
      <div className="activity">
        <div className="empty">No payment links yet. Create one above with test money.</div>
      </div>
    );
  }
  const keys = rowKeys(links);
  const actedOn = linksAPayActsOn(links);
  return (
    <div className="activity">
      {links.slice(0, shown).map((link, index) => (
        <PaymentLinkRow key={keys[index]} link={link} actedOnByPay={actedOn[index]} onPay={onPay} />
      ))}
    </div>
  );
}
