import { appTexts } from '@sowmark/localization';
import { LocalPhotoModel, type PhotoModel, type RemotePhotoModel } from '@sowmark/models';
import { useState } from 'react';
import { Icon } from '../../common/icons/Icon';
import { remotePhotoAddress, useObjectUrl } from './photoSource';
import { useLoadingPhoto } from './useLoadingPhoto';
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

type FrameProps = Pick<PhotoImageProps, 'fit' | 'iconSize' | 'alt'>;

/** A photo of a note or comment: a photo icon while it loads, a no-photography icon when it fails. */
export function PhotoImage({ photo, apiKey, photoBase, ...frame }: PhotoImageProps) {
  return photo instanceof LocalPhotoModel ? <LocalPhoto bytes={photo.data} {...frame} /> : <SentPhoto photo={photo} apiKey={apiKey} photoBase={photoBase} {...frame} />;
}

/** A photo taken on the device, from its bytes. */
function LocalPhoto({ bytes, ...frame }: FrameProps & { readonly bytes: Uint8Array }) {
  return <PhotoFrame source={useObjectUrl(bytes)} failed={false} {...frame} />;
}

/** A sent photo, fetched from the photo service (see {@link useLoadingPhoto}). */
function SentPhoto({ photo, apiKey, photoBase, ...frame }: FrameProps & { readonly photo: RemotePhotoModel; readonly apiKey: string; readonly photoBase: string }) {
  const loading = useLoadingPhoto(remotePhotoAddress(photo.url, apiKey, photoBase));
  return <PhotoFrame source={loading.kind === 'loaded' ? loading.url : undefined} failed={loading.kind === 'failed'} {...frame} />;
}

/** The photo at `source` once there is one, the icon of its state until it shows. */
function PhotoFrame({ source, failed, fit, iconSize = 24, alt = appTexts.a11y.photo }: FrameProps & { readonly source: string | undefined; readonly failed: boolean }) {
  const [status, setStatus] = useState<{ readonly source: string | undefined; readonly value: 'loaded' | 'failed' }>();
  const shown = failed ? 'failed' : status !== undefined && status.source === source ? status.value : 'loading';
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
