import { useId } from 'react';
import { colors } from '../../common/theme/colors';
import { PrimaryButton } from '../../common/widgets/PrimaryButton';
import { SecondaryButton } from '../../common/widgets/SecondaryButton';
import { parseDialogBody } from './dialogBody';
import styles from './dialogs.module.css';

export interface DialogTexts {
  readonly title: string;
  /** May hold <b>…</b> and line breaks; every other character is shown as written. */
  readonly body: string;
  readonly accept: string;
  /** The decline button is shown only when this is given and not empty. */
  readonly decline?: string;
}

interface ConfirmationDialogProps extends DialogTexts {
  readonly onResult: (accepted: boolean) => void;
}

/** The question panel: title, centred body, the accept button and, when given, decline. */
export function ConfirmationDialog({ title, body, accept, decline, onResult }: ConfirmationDialogProps) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <div className={styles.panel} role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={bodyId}>
      <h2 className={styles.title} id={titleId}>
        {title}
      </h2>
      <p className={styles.body} id={bodyId}>
        {parseDialogBody(body).map((line, index) => (
          <span key={index} className={styles.line}>
            {line.map((run, runIndex) => (run.bold ? <b key={runIndex}>{run.text}</b> : <span key={runIndex}>{run.text}</span>))}
          </span>
        ))}
      </p>
      <PrimaryButton label={accept} onPressed={() => onResult(true)} />
      {decline !== undefined && decline !== '' && (
        <div className={styles.decline}>
          <SecondaryButton label={decline} color={colors.themePrimary} onPressed={() => onResult(false)} />
        </div>
      )}
    </div>
  );
}
