export interface BalanceCardProps {
  label: string;
  /** The figure exactly as shown; the caller formats it. */
  amount: string;
  sub?: string;
}

/** One figure of the home screen's card grid. */
export function BalanceCard({ label, amount, sub }: BalanceCardProps) {
  return (
    <div className="card">
      <div className="label">{label}</div>
      <div className="amount">{amount}</div>
      {sub ? <div className="sub">{sub}</div> : null}
    </div>
  );
}
