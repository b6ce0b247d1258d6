'use client';

import { memo } from 'react';
import { useLedger } from '@/ledger/LedgerProvider';
import { rowKeys } from '@/lib/rowKeys';
import { useProgressiveCount } from '@/lib/useProgressiveCount';
import { ActivityRow } from './ActivityRow';

/**
 * Rows are grouped in chunks counted from the oldest entry: a new entry at the
 * head then leaves every full chunk holding the very same entries, so React
 * skips them whole. Each chunk box lets the browser skip layout and paint
 * while it is out of view; without that, adding one row to a long history
 * moves every row below it and the repaint grows with the history.
 */
const CHUNK_SIZE = 100;

// A screenful of rows is drawn at once; a long history fills in below it, a
// chunk per task, each well short of a frozen page even on a slow phone.
const FIRST_ROWS = 30;
const ROWS_PER_TASK = CHUNK_SIZE;

interface ChunkProps {
  entries: readonly unknown[];
  onMarkPaid: (id: string) => void;
}

function sameChunk(prev: ChunkProps, next: ChunkProps): boolean {
  return (
    prev.onMarkPaid === next.onMarkPaid &&
    prev.entries.length === next.entries.length &&
    prev.entries.every((entry, i) => entry === next.entries[i])
  );
}

const ActivityChunk = memo(function ActivityChunk({ entries, onMarkPaid }: ChunkProps) {
  const keys = rowKeys(entries);
  return (
    <div className="activity-chunk">
      {entries.map((entry, index) => (
        <ActivityRow key={keys[index]} entry={entry} onMarkPaid={onMarkPaid} />
      ))}
    </div>
  );
}, sameChunk);

/** The ledger's activity history, newest first, every entry shown (a long one fills in). */
export function ActivityList() {
  const { activity, markRequestPaid } = useLedger();
  const shown = useProgressiveCount(activity.length, FIRST_ROWS, ROWS_PER_TASK);
  if (activity.length === 0) {
    return (
      <div className="activity">
        <div className="empty">No activity yet. Use Send or Request above to move some test money.</div>
      </div>
    );
  }
  const chunks = [];
  const newest = Math.ceil(activity.length / CHUNK_SIZE) - 1;
  // From the newest chunk (the only one that may be short) down to the oldest,
  // as far as the rows drawn so far reach.
  for (let c = newest; c >= 0 && activity.length - (c + 1) * CHUNK_SIZE < shown; c--) {
    const end = activity.length - c * CHUNK_SIZE;
    const entries = activity.slice(Math.max(0, end - CHUNK_SIZE), end);
    chunks.push(<ActivityChunk key={c} entries={entries} onMarkPaid={markRequestPaid} />);
  }
  return <div className="activity">{chunks}</div>;
}
