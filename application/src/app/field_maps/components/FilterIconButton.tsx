import { t } from '@sowmark/localization';
import { Icon } from '../../common/icons/Icon';
import buttons from '../../common/widgets/buttons.module.css';
import styles from './FilterIconButton.module.css';

interface FilterIconButtonProps {
  readonly onPressed: () => void;
  /** Whether the filter panel is open: the icon is then green. */
  readonly isActive: boolean;
}

/** The title-bar toggle of a list's filter panel. */
export function FilterIconButton({ onPressed, isActive }: FilterIconButtonProps) {
  return (
    <button
      type="button"
      className={isActive ? `${buttons.icon} ${styles.active}` : buttons.icon}
      onClick={onPressed}
      aria-label={t.filter_page.filter_by}
      aria-pressed={isActive}
    >
      <Icon name="filter" />
    </button>
  );
}
