import type { PaymentLink } from '@/ledger/record';
import { firstWithId, linkKeys } from './linkView';
import { PaymentLinkRow } from './PaymentLinkRow';

interface PaymentLinkListProps {
  links: readonly PaymentLink[];
  /** Must keep its identity across renders, or every row re-renders. */
  onPay: (link: unknown, isFirstWithId: boolean) => void;
}

/** All payment links, newest first, or the empty-list line. */
export function PaymentLinkList({ links, onPay }: PaymentLinkListProps) {
  if (links.length === 0) {
    return (
      <div className="activity">
        <div className="empty">No payment links yet. Create one above with test money.</div>
      </div>
    );
  }
  const keys = linkKeys(links);
  const first = firstWithId(links);
  return (
    <div className="activity">
      {links.map((link, index) => (
        <PaymentLinkRow key={keys[index]} link={link} isFirstWithId={first[index]} onPay={onPay} />
      ))}
    </div>
  );
}
