import { useId } from 'react';
import styles from './SectionItem.module.css';

const cloud = 'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96Z';

interface CloudGaugeProps {
  /** The cloud-free share of the field, 0 to 1. */
  readonly cloudFreeLand: number;
  /** The accessible text ("40% cloudy"). */
  readonly label: string;
}

/** A cloud filled from the left by the image's cloudy share, grey on white, with its outline over it. */
export function CloudGauge({ cloudFreeLand, label }: CloudGaugeProps) {
  const gradient = useId();
  const cloudy = Math.min(1, Math.max(0, (100 - cloudFreeLand * 100) / 100));
  return (
    <svg className={styles.gauge} viewBox="-1 -1 26 26" role="img" aria-label={label}>
      <defs>
        <linearGradient id={gradient} x1="0" x2="24" y1="0" y2="0" gradientUnits="userSpaceOnUse">
          <stop offset={0} stopColor="var(--sm-grey-500)" />
          <stop offset={cloudy} stopColor="var(--sm-grey-500)" />
          <stop offset={cloudy} stopColor="var(--sm-white)" />
          <stop offset={1} stopColor="var(--sm-white)" />
        </linearGradient>
      </defs>
      <path d={cloud} fill={`url(#${gradient})`} stroke="var(--sm-grey-500)" strokeWidth={1.5} />
    </svg>
  );
}
