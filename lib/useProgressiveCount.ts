'use client';

import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a list's `total` items to draw, counted from its head: `first`
 * at once (a screenful), then `step` more in each later task until all are
 * drawn, so that a long list never holds the page in one long task. A few
 * items added while all were drawn (a new booking) are drawn at once.
 */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const [seenTotal, setSeenTotal] = useState(total);
  if (total !== seenTotal) {
    setSeenTotal(total);
    if (count >= seenTotal && total > seenTotal && total - seenTotal <= step) setCount(count + total - seenTotal);
  }
  useEffect(() => {
    if (count >= total) return;
    // A task of its own, drawn as a transition: a press meanwhile is answered first.
    const timer = setTimeout(() => startTransition(() => setCount((drawn) => drawn + step)), 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(count, total);
}
