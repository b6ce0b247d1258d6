'use client';

import type { ReactNode } from 'react';
import { useConnection } from 'wagmi';

export function LiveWhenConnected({ children, otherwise }: { children: ReactNode; otherwise: ReactNode }) {
  return useConnection().isConnected ? children : otherwise;
}
