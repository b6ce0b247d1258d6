import type { InputHTMLAttributes } from 'react';

type InputAttributes = Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'min' | 'step' | 'inputMode' | 'placeholder'>;

interface TextFieldProps extends InputAttributes {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
}

/** A labelled input in the form-field look; its text is handed on as typed. */
export function TextField({ id, label, value, onChange, type = 'text', ...input }: TextFieldProps) {
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input id={id} type={type} {...input} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
