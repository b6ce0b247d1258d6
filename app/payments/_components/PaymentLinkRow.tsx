import { memo } from 'react';
import { LINK_FEE_LABEL } from '@/ledger/rules';
import { viewLink } from './linkView';

interface PaymentLinkRowProps {
  /** The link as the ledger holds it; unchanged links keep their identity, so the row skips re-rendering. */
  link: unknown;
  actedOnByPay: boolean;
  onPay: (link: unknown, actedOnByPay: boolean) => void;
}

/** One payment link: amount and mock address, fee and net, and its pay button while open. */
export const PaymentLinkRow = memo(function PaymentLinkRow({ link, actedOnByPay, onPay }: PaymentLinkRowProps) {
  const view = viewLink(link);
  return (
    <div className="activity-row">
      <div>
        <div className="what">
          {view.amountText} —{' '}
          {view.address !== null ? <code>{view.address}</code> : 'no address'}
        </div>
        <div className="when">
          {`Created ${view.createdText} · demo link · seller fee ${view.feeText} (${LINK_FEE_LABEL}) · seller receives ${view.netText}`}
        </div>
      </div>
      <div>
        {view.open && (
          <button type="button" className="small" onClick={() => onPay(link, actedOnByPay)}>
            Pay (simulate)
          </button>
        )}
        <span className={view.open ? 'badge pending' : 'badge done'}>{view.status}</span>
      </div>
    </div>
  );
});
