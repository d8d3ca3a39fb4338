import { useId, type ReactNode } from 'react';
import { cssColor, type Argb } from '../theme/colors';
import styles from './CustomTextField.module.css';

interface CustomTextFieldProps {
  /** Shown while the field is empty; also its accessible name unless `label` is given. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label?: string;
  /** The field's background; default white. */
  readonly fillColor?: Argb;
  readonly prefixIcon?: ReactNode;
  /** After the text (the search box's clear button). */
  readonly suffix?: ReactNode;
  /** The outline: a grey line (default) or none, with the corner radius in px (default 4). */
  readonly border?: { readonly kind: 'outline' | 'none'; readonly radius?: number };
  /** Hides the typed characters (passwords). */
  readonly obscure?: boolean;
  /** Checks the text when the form is validated: an error text, or undefined when it is fine. */
  readonly validator?: (text: string) => string | undefined;
  /** True once the form has been validated (after its submit was pressed); default false. */
  readonly validated?: boolean;
  readonly type?: 'text' | 'email' | 'search';
  readonly autoComplete?: string;
  readonly name?: string;
}

/**
 * The single-line input of the sign-in form and the search box, 50 px high. A failed check
 * draws a red outline (2 px while focused) and the error text below it in the same red.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const { hint, value, onChange, label, fillColor, prefixIcon, suffix, border, obscure = false, validator, validated = false } = props;
  const errorId = useId();
  const error = validated && validator !== undefined ? validator(value) : undefined;
  const outline = border?.kind === 'none' ? styles.borderless : styles.outlined;
  const classes = [styles.field, outline, error === undefined ? '' : styles.invalid].join(' ');
  return (
    <div className={styles.wrapper}>
      <div
        className={classes}
        style={{
          ...(fillColor === undefined ? {} : { backgroundColor: cssColor(fillColor) }),
          ...(border?.radius === undefined ? {} : { borderRadius: border.radius }),
        }}
      >
        {prefixIcon !== undefined && <span className={styles.affix}>{prefixIcon}</span>}
        <input
          className={styles.input}
          type={obscure ? 'password' : (props.type ?? 'text')}
          value={value}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          autoComplete={props.autoComplete}
          name={props.name}
          onChange={(event) => onChange(event.target.value)}
        />
        {suffix !== undefined && <span className={styles.affix}>{suffix}</span>}
      </div>
      {error !== undefined && (
        <p className={styles.error} id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}
