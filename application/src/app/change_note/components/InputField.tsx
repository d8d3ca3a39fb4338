import styles from './components.module.css';

interface InputFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint: string;
  /** The box's fixed height in px. */
  readonly height: number;
  readonly bold?: boolean;
}

/** A borderless multi-line field of fixed height; its hint is also its accessible name. */
export function InputField({ value, onChange, hint, height, bold = false }: InputFieldProps) {
  return (
    <textarea
      className={bold ? `${styles.inputField} ${styles.bold}` : styles.inputField}
      style={{ height }}
      value={value}
      placeholder={hint}
      aria-label={hint}
      enterKeyHint="done"
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
