/*
 * Draws one photo, choosing by the model's class: a local photo goes straight to the shared photo
 * component, a sent one is loaded first. For a sent photo the address is built from its URL, the
 * key and the photo base, and the loading hook's result decides between the progress ring, the
 * picture and the failure icon.
 */
import { appTexts } from '@sowmark/localization';
import { LocalPhotoModel, type PhotoModel, type RemotePhotoModel } from '@sowmark/models';
import { useState } from 'react';
import { Icon } from '../common/icons/Icon';
import { PhotoImage } from '../change_note/components/PhotoImage';
import { remotePhotoAddress } from '../change_note/components/photoSource';
import { useLoadingPhoto } from '../change_note/components/useLoadingPhoto';
import styles from './ImageViewerPage.module.css';

const ringRadius = 8;
/**
 * The circumference, about 50.27, is the unit of the dash pattern: a half-loaded photo draws a
 * dash of about 25.13. The circle is turned by -90 degrees so that it fills from the top.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** The 20 × 20 ring of a photo on its way, filled by the share loaded. */
function LoadingRing({ fraction }: { readonly fraction: number }) {
  // The fraction can exceed 1 when no length was announced, where it is the number of bytes read.
  // Clamping then shows a full ring and keeps the progress value within 0 to 100.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <svg
      className={styles.ring}
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label={appTexts.a11y.busy}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <circle cx={10} cy={10} r={ringRadius} fill="none" strokeWidth={2.5} className={styles.ringTrack} />
      <circle
        cx={10}
        cy={10}
        r={ringRadius}
        fill="none"
        strokeWidth={2.5}
        className={styles.ringValue}
        strokeDasharray={`${shown * ringLength} ${ringLength}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

function SentPhoto({ photo, apiKey, photoBase }: { readonly photo: RemotePhotoModel; readonly apiKey: string; readonly photoBase: string }) {
  const loading = useLoadingPhoto(remotePhotoAddress(photo.url, apiKey, photoBase));
  // Holds the address that failed to display and not a plain flag, so a photo that later gets
  // another address is tried afresh.
  const [broken, setBroken] = useState<string>();
  if (loading.kind === 'loading') return <LoadingRing fraction={loading.fraction} />;
  // Two failures end in the same icon: the load itself failed, or the bytes arrived but the
  // browser couldn't display them.
  if (loading.kind === 'failed' || broken === loading.url) {
    return (
      <span className={styles.failed} role="img" aria-label={appTexts.a11y.photo_not_loaded}>
        <Icon name="no_photography" size={96} />
      </span>
    );
  }
  // Native image dragging is turned off because it would take over the pointer that pans a zoomed
  // photo.
  return <img className={styles.photo} src={loading.url} alt={appTexts.a11y.photo} draggable={false} onError={() => setBroken(loading.url)} />;
}

/** A photo of the viewer: a local one from its bytes, a sent one from the photo service with its progress. */
export function ViewerPhoto({ photo, apiKey, photoBase }: { readonly photo: PhotoModel; readonly apiKey: string; readonly photoBase: string }) {
  if (photo instanceof LocalPhotoModel) return <PhotoImage photo={photo} apiKey={apiKey} photoBase={photoBase} fit="contain" iconSize={96} />;
  return <SentPhoto photo={photo} apiKey={apiKey} photoBase={photoBase} />;
}
