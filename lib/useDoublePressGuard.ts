'use client';

import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A flag for a handler that books or sends. Two clicks delivered in one task,
 * before React draws again, both run with the last render's values, so the
 * second would book a second time; the handler sets the flag once it has
 * acted and ignores presses while it is set. It clears when the component
 * next commits. Set it only where acting changes what is drawn (a booking,
 * an emptied field, a send under way), or nothing would clear it.
 */
export function useDoublePressGuard(): RefObject<boolean> {
  const acted = useRef(false);
  useLayoutEffect(() => {
    acted.current = false;
  });
  return acted;
}
