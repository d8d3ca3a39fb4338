import { Icon } from '../../../common/icons/Icon';
import styles from './CommonOption.module.css';
import { shownServerText } from '../../../../core/extensions/serverText';

interface CommonOptionProps {
  readonly onTap: () => void;
  readonly isExpanded: boolean;
  /** The selected layer's name. */
  readonly title: string;
}

/** The layer chooser's button over the map: the selected layer's name and an arrow. */
export function CommonOption({ onTap, isExpanded, title }: CommonOptionProps) {
  return (
    <button
      type="button"
      className={isExpanded ? `${styles.option} ${styles.expanded}` : styles.option}
      onClick={onTap}
      aria-haspopup="dialog"
      aria-expanded={isExpanded}
    >
      <span className={styles.title} dir="auto">
        {shownServerText(title)}
      </span>
      <Icon name="expand_more" className={isExpanded ? styles.arrowUp : styles.arrow} />
    </button>
  );
}
