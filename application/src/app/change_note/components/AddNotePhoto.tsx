import { t } from '@sowmark/localization';
import type { PhotoModel } from '@sowmark/models';
import { useRef } from 'react';
import { Icon } from '../../common/icons/Icon';
import { maxPhotos } from '../NoteBloc';
import { PhotoCarousel } from './PhotoCarousel';
import { PhotoPicker, type PhotoPickerHandle } from './PhotoPicker';
import styles from './components.module.css';

interface AddNotePhotoProps {
  readonly photos: readonly PhotoModel[];
  readonly apiKey: string;
  readonly photoBase: string;
  /** Given while the note has room for more photos; without it the row is greyed and does nothing. */
  readonly onAdd?: (images: Uint8Array[]) => void;
  readonly onRemove: (photo: PhotoModel) => void;
}

/** The note's photos with their remove marks, and the "Add a Photo" row with the count. */
export function AddNotePhoto({ photos, apiKey, photoBase, onAdd, onRemove }: AddNotePhotoProps) {
  const picker = useRef<PhotoPickerHandle>(null);
  return (
    <div>
      <PhotoCarousel photos={photos} apiKey={apiKey} photoBase={photoBase} onRemove={onRemove} />
      <hr className={styles.divider} />
      <button
        type="button"
        className={onAdd === undefined ? `${styles.addPhoto} ${styles.addPhotoFull}` : styles.addPhoto}
        aria-disabled={onAdd === undefined}
        onClick={() => picker.current?.open()}
        disabled={onAdd === undefined}
      >
        <Icon name="add_a_photo" />
        <span className={styles.addPhotoText}>{t.change_note.add_photo}</span>
        <span className={styles.photoCount}>{t.change_note.added_n_of_n_photos({ added: photos.length, max: maxPhotos })}</span>
      </button>
      {onAdd !== undefined && <PhotoPicker ref={picker} held={photos.length} onPicked={onAdd} />}
    </div>
  );
}
