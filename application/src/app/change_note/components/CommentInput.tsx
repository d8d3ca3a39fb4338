/*
 * Collects a new comment before it is sent. The text lives here in local state, while the picked
 * photos belong to the owner: they come in as props, and adding, removing or opening one goes out
 * through callbacks. Sending therefore passes the text alone, and the photos stay on show until
 * the owner hands down a shorter list.
 */
import { appTexts, t } from '@sowmark/localization';
import type { LocalPhotoModel, PhotoModel } from '@sowmark/models';
import { useRef, useState } from 'react';
import { IconButton } from '../../common/widgets/IconButton';
import { PhotoCarousel } from './PhotoCarousel';
import { PhotoPicker, type PhotoPickerHandle } from './PhotoPicker';
import styles from './components.module.css';

interface CommentInputProps {
  readonly images: readonly LocalPhotoModel[];
  readonly apiKey: string;
  readonly photoBase: string;
  readonly onAddPhotos: (images: Uint8Array[]) => void;
  readonly onRemovePhoto: (photo: PhotoModel) => void;
  readonly onOpenPhoto: (photos: readonly PhotoModel[], photo: PhotoModel) => void;
  /** The text as typed; the field empties at once, whether or not the comment is taken. */
  readonly onSend: (text: string) => void;
}

/** The bar pinned under the thread: photos picked for the comment, the camera button, the text and send. */
export function CommentInput({ images, apiKey, photoBase, onAddPhotos, onRemovePhoto, onOpenPhoto, onSend }: CommentInputProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<PhotoPickerHandle>(null);
  const grow = (element: HTMLTextAreaElement) => {
    // The height is released first because scrollHeight never falls below the element's present
    // height. Without this the field would grow with new lines but not shrink when they are
    // deleted.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  };
  return (
    <div className={styles.commentInput}>
      <PhotoCarousel
        photos={images}
        apiKey={apiKey}
        photoBase={photoBase}
        onRemove={onRemovePhoto}
        onTap={(photo) => onOpenPhoto(images, photo)}
      />
      <div className={styles.commentRow}>
        <IconButton
          icon="add_a_photo"
          label={appTexts.a11y.add_comment_photo}
          onPressed={() => {
            picker.current?.open();
            // Only the focus goes; the typed text stays in state while photos are picked.
            field.current?.blur();
          }}
        />
        <PhotoPicker ref={picker} held={images.length} onPicked={onAddPhotos} />
        <div className={styles.commentFieldBox}>
          <textarea
            ref={field}
            rows={1}
            className={text === '' ? styles.commentField : `${styles.commentField} ${styles.commentFieldFilled}`}
            value={text}
            placeholder={t.update_pin_dialog.please_enter_comment_here}
            aria-label={t.update_pin_dialog.please_enter_comment_here}
            enterKeyHint="done"
            onChange={(event) => {
              setText(event.target.value);
              grow(event.target);
            }}
          />
          <IconButton
            icon="send"
            label={appTexts.a11y.send_comment}
            className={styles.send}
            onPressed={() => {
              // The text goes out untrimmed and may be empty; NoteBloc's saveComment trims it and
              // accepts an empty one only when photos are attached.
              onSend(text);
              setText('');
              if (field.current !== null) {
                // Setting the state to '' fires no change event, so grow does not run. The inline
                // height must be cleared here, or the empty field would stay as tall as the text
                // just sent.
                field.current.style.height = '';
                field.current.blur();
              }
            }}
          />
        </div>
      </div>
    </div>
  );
}
