import type { ReactNode } from 'react';
import { ConnectButton } from '@/wallet/ConnectButton';
import { LedgerNotKept } from './LedgerNotKept';
import { ScreenNav } from './ScreenNav';
import { TestBanner } from './TestBanner';

export interface ScreenFrameProps {
  tagline: string;
  /** Shows the maker's monogram beside the logo (wallet home only). */
  monogram?: boolean;
  /** The screen's last success message; the status box exists only while one is set. */
  notice: string | null;
  footer: string;
  children: ReactNode;
  /** Placed inside the page column after the footer (the wallet home's dialog). */
  afterFooter?: ReactNode;
}

/** The arrangement every screen draws around its content: banner, header, navigation, storage warning, notice, footer. */
export function ScreenFrame({ tagline, monogram = false, notice, footer, children, afterFooter }: ScreenFrameProps) {
  const brand = (
    <div>
      <div className="logo">
        Doruzid<span>Uzo</span>
      </div>
      <div className="tagline">{tagline}</div>
    </div>
  );
  return (
    <main className="shell">
      <TestBanner />
      <header className="top">
        {monogram ? (
          <div className="brand-lockup">
            <span className="brand-mark">
              {/* A fixed 52 px picture from public/; the static export serves it as it is. */}
              {/* eslint-disable-next-line @next/next/no-img-element */}
              <img src="/cq-monogram.png" alt="Corvane & Quenders monogram" width={52} height={52} />
            </span>
            {brand}
          </div>
        ) : (
          brand
        )}
        <ConnectButton />
      </header>
      <ScreenNav />
      <LedgerNotKept />
      {notice !== null && (
        <div className="notice" role="status">
          {notice}
        </div>
      )}
      {children}
      <footer className="foot">{footer}</footer>
      {afterFooter}
    </main>
  );
}
