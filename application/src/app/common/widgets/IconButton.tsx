import { Icon, type IconName } from '../icons/Icon';
import styles from './buttons.module.css';

interface IconButtonProps {
  readonly icon: IconName;
  /** The accessible name (from the app texts): the control shows no text. */
  readonly label: string;
  readonly onPressed?: () => void;
  readonly className?: string;
}

/** An icon-only control with a 48 px tap target; the icon takes the CSS colour (grey 500 by default). */
export function IconButton({ icon, label, onPressed, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      onClick={onPressed}
      aria-label={label}
      title={label}
    >
      <Icon name={icon} />
    </button>
  );
}
