import { appTexts } from '@sowmark/localization';
import type { PhotoModel } from '@sowmark/models';
import { useState } from 'react';
import { Icon } from '../../common/icons/Icon';
import { usePhotoSource } from './photoSource';
import styles from './components.module.css';

interface PhotoImageProps {
  readonly photo: PhotoModel;
  readonly apiKey: string;
  readonly photoBase: string;
  /** How the photo fills its box: cropped to cover it (thumbnails) or whole inside it. */
  readonly fit: 'cover' | 'contain';
  /** Size of the loading and failure icons; default 24. */
  readonly iconSize?: number;
  readonly alt?: string;
}

/** A photo of a note or comment: a photo icon while it loads, a no-photography icon when it fails. */
export function PhotoImage({ photo, apiKey, photoBase, fit, iconSize = 24, alt = appTexts.a11y.photo }: PhotoImageProps) {
  const source = usePhotoSource(photo, apiKey, photoBase);
  const [status, setStatus] = useState<{ readonly source: string | undefined; readonly value: 'loaded' | 'failed' }>();
  const shown = status !== undefined && status.source === source ? status.value : source === undefined && photo.map(() => false, () => true) ? 'failed' : 'loading';
  return (
    <span className={styles.photoBox}>
      {source !== undefined && (
        <img
          className={fit === 'cover' ? styles.photoCover : styles.photoContain}
          src={source}
          alt={alt}
          draggable={false}
          onLoad={() => setStatus({ source, value: 'loaded' })}
          onError={() => setStatus({ source, value: 'failed' })}
          hidden={shown === 'failed'}
        />
      )}
      {shown !== 'loaded' && (
        <span className={styles.photoState} role={shown === 'failed' ? 'img' : undefined} aria-label={shown === 'failed' ? appTexts.a11y.photo_not_loaded : undefined}>
          <Icon name={shown === 'failed' ? 'no_photography' : 'image'} size={iconSize} />
        </span>
      )}
    </span>
  );
}
