/*
 * Draws the round legend button from flags its parent holds, and hands taps back to that parent,
 * keeping no state itself.
 */
import { t } from '@sowmark/localization';
import { Icon } from '../../../common/icons/Icon';
import { CircleButton } from '../../../common/widgets/CircleButton';
import styles from './controls.module.css';

interface BasicLegendButtonProps {
  readonly isExpanded: boolean;
  readonly isLoading: boolean;
  readonly isFailed: boolean;
  readonly onTap: () => void;
  readonly onRetry: () => void;
}

/** Opens and closes the legend panel; after a failed legend load it retries instead. */
export function BasicLegendButton({ isExpanded, isLoading, isFailed, onTap, onRetry }: BasicLegendButtonProps) {
  // The order of the checks decides the icon: an open panel shows the close icon whatever the load
  // is doing, and a running load hides a failure, so isLoading and isFailed both true still give
  // the three dots.
  const icon = isExpanded ? (
    <Icon name="close" className={styles.accent} />
  ) : isLoading ? (
    <span className={styles.dots} aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  ) : isFailed ? (
    <Icon name="sync" className={styles.accent} />
  ) : (
    <Icon name="list" className={styles.dark} />
  );
  return (
    <CircleButton
      label={isFailed && !isExpanded ? t.try_again : t.legendDetails.legend}
      pressed={isExpanded}
      padding={12}
      opacity={isExpanded ? 1 : 0.8}
      onPressed={isFailed ? onRetry : onTap}
    >
      {icon}
    </CircleButton>
  );
}
