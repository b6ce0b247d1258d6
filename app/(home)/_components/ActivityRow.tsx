'use client';

import { memo } from 'react';
import { activityRowView } from './activityRowView';

export interface ActivityRowProps {
  /** The entry as stored; it may be of any shape. */
  entry: unknown;
  onMarkPaid: (id: string) => void;
}

// The control group has no class of its own in the stylesheet.
const CONTROLS_STYLE = { display: 'flex', alignItems: 'center', gap: 8 } as const;

/**
 * One line of the activity history. Memoised on the entry object: the ledger
 * keeps unchanged entries as they are, so a new entry renders one row, not all.
 */
export const ActivityRow = memo(function ActivityRow({ entry, onMarkPaid }: ActivityRowProps) {
  const view = activityRowView(entry);
  const payableId = view.payableId;
  return (
    <div className="activity-row">
      <div>
        <div className="what">{view.what}</div>
        <div className="when">{view.when}</div>
      </div>
      <div style={CONTROLS_STYLE}>
        {payableId !== null ? (
          <button type="button" className="small" onClick={() => onMarkPaid(payableId)}>
            Mark paid (simulate)
          </button>
        ) : null}
        <span className={view.pending ? 'badge pending' : 'badge done'}>{view.badge}</span>
      </div>
    </div>
  );
});
