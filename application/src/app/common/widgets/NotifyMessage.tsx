import { titleTS } from '../theme/textStyles';
import { colors } from '../theme/colors';
import { SecondaryButton } from './SecondaryButton';
import styles from './NotifyMessage.module.css';

interface NotifyMessageProps {
  readonly message: string;
  readonly actionText: string;
  readonly onAction: () => void;
}

/** The green banner with a message and one action (offline data to send, maps updated). */
export function NotifyMessage({ message, actionText, onAction }: NotifyMessageProps) {
  return (
    <div className={styles.banner} role="status">
      <span className={styles.message}>{message}</span>
      <SecondaryButton label={actionText} style={titleTS({ color: colors.white, fontWeight: 500 })} onPressed={onAction} />
    </div>
  );
}
