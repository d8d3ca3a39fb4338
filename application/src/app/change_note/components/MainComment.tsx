/*
 * Lays out the editable part of a note and keeps no state: each edit leaves through a callback and
 * returns as a new prop. The date and photos are read from the note, whereas the title and
 * description arrive separately, so typing can show without the note itself changing.
 */
import { t } from '@sowmark/localization';
import type { NoteModel, PhotoModel } from '@sowmark/models';
import { AddNotePhoto } from './AddNotePhoto';
import { InputField } from './InputField';
import { TimeLine } from './TimeLine';
import styles from './components.module.css';

interface MainCommentProps {
  readonly note: NoteModel;
  readonly title: string;
  readonly description: string;
  readonly onTitle: (text: string) => void;
  readonly onDescription: (text: string) => void;
  readonly apiKey: string;
  readonly photoBase: string;
  /**
   * Left out when no photo may be added. The prop is then omitted from AddNotePhoto too, which
   * disables its row and mounts no picker.
   */
  readonly onAddPhotos?: (images: Uint8Array[]) => void;
  readonly onRemovePhoto: (photo: PhotoModel) => void;
}

/** The note card: its last change, the title and description fields, and its photos. */
export function MainComment(props: MainCommentProps) {
  return (
    <section>
      <TimeLine date={props.note.updatedDate} />
      <div className={styles.card}>
        <InputField value={props.title} onChange={props.onTitle} hint={t.update_pin_dialog.title} height={44} bold />
        <hr className={styles.divider} />
        <InputField value={props.description} onChange={props.onDescription} hint={t.update_pin_dialog.add_description} height={180} />
        <AddNotePhoto
          photos={props.note.photos}
          apiKey={props.apiKey}
          photoBase={props.photoBase}
          onRemove={props.onRemovePhoto}
          {...(props.onAddPhotos === undefined ? {} : { onAdd: props.onAddPhotos })}
        />
      </div>
    </section>
  );
}
