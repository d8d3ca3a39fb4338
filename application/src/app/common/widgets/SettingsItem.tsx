import type { ReactNode } from 'react';
import { shownServerText } from '../../../core/extensions/serverText';
import { Icon } from '../icons/Icon';
import { textStyleCss, type TextStyle } from '../theme/textStyles';
import { CommonDivider } from './CommonDivider';
import styles from './SettingsItem.module.css';

interface SettingsItemProps {
  readonly onTap?: () => void;
  readonly icon: ReactNode;
  readonly title: string;
  /** Shown at the end when not empty. */
  readonly value?: string;
  readonly showChevron?: boolean;
  /** The value's style; default the small paragraph in grey 500. */
  readonly valueStyle?: TextStyle;
}

/** A settings row: icon, title, value and chevron, with a divider that starts under the title. */
export function SettingsItem({ onTap, icon, title, value = '', showChevron = false, valueStyle }: SettingsItemProps) {
  const content = (
    <>
      <span className={styles.line}>
        <span className={styles.icon}>{icon}</span>
        <span className={styles.title}>{title}</span>
        {value !== '' && (
          // A value may come from the server (the profile's e-mail): isolated, without bidirectional controls.
          <span className={styles.value} dir="auto" style={valueStyle === undefined ? undefined : textStyleCss(valueStyle)}>
            {shownServerText(value)}
          </span>
        )}
        {showChevron && <Icon name="chevron_right" className={styles.chevron} />}
      </span>
      <CommonDivider indent={56} />
    </>
  );
  if (onTap === undefined) return <div className={styles.item}>{content}</div>;
  return (
    <button type="button" className={`${styles.item} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  );
}
