import styles from './buttons.module.css';

interface PrimaryButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  /** Default "button"; "submit" inside a form. */
  readonly type?: 'button' | 'submit';
  readonly disabled?: boolean;
}

/** The filled green button, as wide as its container; the label wraps to at most two lines. */
export function PrimaryButton({ label, onPressed, type = 'button', disabled = false }: PrimaryButtonProps) {
  return (
    <button type={type} className={styles.primary} onClick={onPressed} disabled={disabled}>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
