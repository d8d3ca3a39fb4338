import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import { asBoxShadow, MaterialElevation } from '../theme/shadows';
import styles from './ScrollShadowContainer.module.css';

interface ScrollShadowContainerProps {
  readonly children: ReactNode;
  /** Default `the8dp`. */
  readonly elevation?: MaterialElevation;
  readonly className?: string;
}

interface Edges {
  readonly awayFromStart: boolean;
  readonly beforeEnd: boolean;
}

/**
 * A scroll area with a shadow along its top while scrolled away from the start and along its
 * bottom while not at the end. Both are off until the first scroll.
 */
export function ScrollShadowContainer({ children, elevation = MaterialElevation.the8dp, className }: ScrollShadowContainerProps) {
  const [edges, setEdges] = useState<Edges>({ awayFromStart: false, beforeEnd: false });
  const current = useRef(edges);
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const element = event.currentTarget;
    const next = {
      awayFromStart: element.scrollTop > 0,
      beforeEnd: element.scrollTop < element.scrollHeight - element.clientHeight - 1,
    };
    if (next.awayFromStart === current.current.awayFromStart && next.beforeEnd === current.current.beforeEnd) return;
    current.current = next;
    setEdges(next);
  };
  const shadow = asBoxShadow(elevation);
  return (
    <div className={className === undefined ? styles.container : `${styles.container} ${className}`}>
      <div className={styles.scroller} onScroll={onScroll}>
        {children}
      </div>
      <span className={`${styles.edge} ${styles.top}`} style={edges.awayFromStart ? { boxShadow: shadow } : undefined} />
      <span className={`${styles.edge} ${styles.bottom}`} style={edges.beforeEnd ? { boxShadow: shadow } : undefined} />
    </div>
  );
}
