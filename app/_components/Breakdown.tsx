import type { ReactNode } from 'react';

/** One line of a breakdown: its label and the figure shown beside it. */
export type BreakdownRow = readonly [label: string, figure: ReactNode];

/** A box of figures shown before a confirm; its last row is the total. */
export function Breakdown({ label, rows }: { label: string; rows: readonly BreakdownRow[] }) {
  return (
    <div className="breakdown" role="group" aria-label={label}>
      {rows.map(([rowLabel, figure], index) => (
        <div key={rowLabel} className={index === rows.length - 1 ? 'row total' : 'row'}>
          <span>{rowLabel}</span>
          <span>{figure}</span>
        </div>
      ))}
    </div>
  );
}
