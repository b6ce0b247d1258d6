import Link from 'next/link';

const SCREENS = [
  { href: '/', label: 'Wallet home' },
  { href: '/exchange', label: 'Exchange' },
  { href: '/payments', label: 'Payment links' },
] as const;

/** Links between the three screens; client-side moves keep the providers (ledger, wallet connection) mounted. */
export function ScreenNav() {
  return (
    <nav className="nav" aria-label="DoruzidUzo screens">
      {SCREENS.map((screen) => (
        <Link key={screen.href} href={screen.href}>
          {screen.label}
        </Link>
      ))}
    </nav>
  );
}
