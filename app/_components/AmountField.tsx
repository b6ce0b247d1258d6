interface AmountFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
}

/**
 * A labelled fiat amount input. The text is kept as typed: the screens read
 * its leading number themselves and never round it before booking.
 */
export function AmountField({ id, label, value, onChange }: AmountFieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="number"
        min="0"
        step="0.01"
        inputMode="decimal"
        placeholder="0.00"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
