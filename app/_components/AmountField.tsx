import { TextField } from './TextField';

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
export function AmountField(props: AmountFieldProps) {
  return <TextField {...props} type="number" min="0" step="0.01" inputMode="decimal" placeholder="0.00" />;
}
