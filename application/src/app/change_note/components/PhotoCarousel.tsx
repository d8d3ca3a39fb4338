import { appTexts } from '@sowmark/localization';
import type { PhotoModel } from '@sowmark/models';
import { Icon } from '../../common/icons/Icon';
import { PhotoImage } from './PhotoImage';
import styles from './components.module.css';

interface PhotoCarouselProps {
  readonly photos: readonly PhotoModel[];
  readonly apiKey: string;
  readonly photoBase: string;
  /** Gives each thumbnail a remove mark; default none. */
  readonly onRemove?: (photo: PhotoModel) => void;
  /** Makes each thumbnail a button; default none (a tap does nothing). */
  readonly onTap?: (photo: PhotoModel) => void;
}

/** A horizontally scrolling strip of 80 × 80 thumbnails; nothing when there are no photos. */
export function PhotoCarousel({ photos, apiKey, photoBase, onRemove, onTap }: PhotoCarouselProps) {
  if (photos.length === 0) return null;
  return (
    <ul className={styles.carousel}>
      {photos.map((photo, index) => (
        // Photos carry no stable id before they are stored; their place is their key.
        <li key={index} className={styles.thumbnail}>
          {onTap === undefined ? (
            <PhotoImage photo={photo} apiKey={apiKey} photoBase={photoBase} fit="cover" />
          ) : (
            <button type="button" className={styles.thumbnailButton} aria-label={appTexts.a11y.open_photo} onClick={() => onTap(photo)}>
              <PhotoImage photo={photo} apiKey={apiKey} photoBase={photoBase} fit="cover" alt="" />
            </button>
          )}
          {onRemove !== undefined && (
            <button type="button" className={styles.remove} aria-label={appTexts.a11y.remove_photo} onClick={() => onRemove(photo)}>
              <Icon name="close" size={16} />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}
