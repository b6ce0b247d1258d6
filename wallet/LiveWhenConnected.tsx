'use client';

import type { ReactNode } from 'react';
import { useConnection } from 'wagmi';

/** `children` while a wallet of the user's own is connected, else `otherwise`. */
export function LiveWhenConnected({ children, otherwise }: { children: ReactNode; otherwise: ReactNode }) {
  return useConnection().isConnected ? children : otherwise;
}
