import { useLayoutEffect, useRef, useState } from 'react';
import { shownServerText } from '../../../core/extensions/serverText';
import styles from './AppTitle.module.css';

/** The title of app bars; a title too long for the bar fades out at its end. */
export function AppTitle({ text }: { readonly text: string }) {
  const title = useRef<HTMLHeadingElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = title.current;
    if (element === null) return;
    const measure = (): void => setOverflows(element.scrollWidth > element.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    // Titles are often server names (farm, field, map): isolated, without bidirectional controls.
    <h1 ref={title} dir="auto" className={overflows ? `${styles.title} ${styles.fading}` : styles.title}>
      {shownServerText(text)}
    </h1>
  );
}
