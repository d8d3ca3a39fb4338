import { useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../common/icons/Icon';
import styles from './FieldMapsTitle.module.css';
import { shownServerText } from '../../core/extensions/serverText';

/**
 * The fields tab's title: the field's name, fading out when too long, and a downward chevron;
 * a tap anywhere on the line opens the field switcher.
 */
export function FieldMapsTitle({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  const name = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = name.current;
    if (element !== null) setOverflows(element.scrollWidth > element.clientWidth + 1);
  }, [text]);
  return (
    <button type="button" className={styles.title} onClick={onTap} aria-haspopup="dialog">
      <span ref={name} className={overflows ? `${styles.text} ${styles.fading}` : styles.text} dir="auto">
        {shownServerText(text)}
      </span>
      <Icon name="expand_more" className={styles.chevron} />
    </button>
  );
}
