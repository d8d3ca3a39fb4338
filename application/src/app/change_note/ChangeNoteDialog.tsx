/*
 * Joins two sources of truth into one editor screen. Typed title and description live in React
 * state here, while photos, comments, the completed switch and the busy flag come from the bloc's
 * LoadedState. Taps and picks go out as ChangeNoteEvents, and their outcome returns as a new state
 * or as a reported error. The typed texts reach the bloc only inside the save events, so nothing
 * typed is known to it before that.
 */
import { t } from '@sowmark/localization';
import type { NoteModel, PhotoModel } from '@sowmark/models';
import { useState } from 'react';
import { appSettings, createNoteBloc } from '../../composition/globalServices';
import { useBloc, useLastState, useReportedError } from '../base/useBloc';
import { AppBar } from '../common/widgets/AppBar';
import { Busy } from '../common/widgets/Busy';
import { ChangeNoteEvents } from './ChangeNoteEvents';
import { LoadedState } from './ChangeNoteState';
import { Comment } from './components/Comment';
import { CommentInput } from './components/CommentInput';
import { MainComment } from './components/MainComment';
import { MeasureSize } from './components/MeasureSize';
import { Status } from './components/Status';
import styles from './ChangeNoteDialog.module.css';

/**
 * The note (pin) editor: title, description, photos and the completed switch of one note,
 * and for a stored note its comments with a comment input pinned to the bottom. The fields
 * are filled from the route's note once; what is typed stays in them until the screen goes,
 * also when a save fails.
 */
export function ChangeNoteDialog({ note }: { readonly note: NoteModel }) {
  const bloc = useBloc(() => createNoteBloc(note));
  // Undefined until a LoadedState exists. That is why the reads below fall back to the route's
  // note, an empty list or an empty key, and why the busy cover shows in that case too.
  const state = useLastState(bloc, LoadedState);
  // useState takes its argument on the first render only, so a note that the bloc loads again
  // later does not overwrite what is being typed.
  const [title, setTitle] = useState(note.title);
  const [description, setDescription] = useState(note.comment);
  // Reported by MeasureSize around the comment input. A new pin has no such input, so the height
  // stays 0 there.
  const [commentInputHeight, setCommentInputHeight] = useState(0);
  const [error, clearError] = useReportedError(bloc);
  // The function form reads the settings once per mount instead of on each render.
  const [photoBase] = useState(() => appSettings().photoBase);
  // An absent flag counts as a stored note, which shows the comments and their input.
  const isNew = note.isNew === true;
  const shown = state?.note ?? note;
  const apiKey = state?.apiKey ?? '';
  const openViewer = (photos: readonly PhotoModel[], photo: PhotoModel) =>
    bloc.add(ChangeNoteEvents.openViewer(photos, photo));

  // The scroller's bottom padding keeps the last comment clear of the pinned input: at a measured
  // height of 56 it is 16 + 56 = 72 pixels. Comments are copied before being reversed because
  // reverse() works in place and would reorder the bloc's own list.
  return (
    <div className={styles.page}>
      <AppBar
        title={isNew ? t.change_note.new_pin : t.change_note.pin_details}
        onClose={() => bloc.add(ChangeNoteEvents.goBack())}
        actions={
          <button
            type="button"
            className={styles.save}
            onClick={() => {
              // Drops the message of an earlier attempt first, so an error seen afterwards belongs
              // to this save.
              clearError();
              bloc.add(ChangeNoteEvents.saveNote(title, description));
            }}
          >
            {t.change_note.save}
          </button>
        }
      />
      <div className={styles.body}>
        <div className={styles.scroller} style={{ paddingBottom: 16 + commentInputHeight }}>
          {error !== undefined && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <MainComment
            note={shown}
            title={title}
            description={description}
            onTitle={setTitle}
            onDescription={setDescription}
            apiKey={apiKey}
            photoBase={photoBase}
            onRemovePhoto={(photo) => bloc.add(ChangeNoteEvents.removeMainPhoto(photo))}
            {...(state?.isAddPhotosEnabled === true ? { onAddPhotos: (images: Uint8Array[]) => bloc.add(ChangeNoteEvents.addPhotoToMain(images)) } : {})}
          />
          <Status completed={state?.completed ?? note.completed} onChanged={() => bloc.add(ChangeNoteEvents.pinCompleteChanged())} />
          <div className={styles.gap} />
          {!isNew && (
            <section aria-labelledby="note-comments">
              <h2 id="note-comments" className={styles.heading}>
                {t.change_note.comments}
              </h2>
              {shown.comments.length === 0 && <p className={styles.noComments}>{t.change_note.no_comments}</p>}
              {[...shown.comments].reverse().map((comment) => (
                <Comment key={comment.uuid} comment={comment} apiKey={apiKey} photoBase={photoBase} onOpenPhoto={openViewer} />
              ))}
            </section>
          )}
        </div>
        {!isNew && (
          <MeasureSize className={styles.commentInput} onHeight={setCommentInputHeight}>
            <CommentInput
              images={state?.commentImages ?? []}
              apiKey={apiKey}
              photoBase={photoBase}
              onAddPhotos={(images) => bloc.add(ChangeNoteEvents.addPhotoToComment(images))}
              onRemovePhoto={(photo) => bloc.add(ChangeNoteEvents.removeCommentPhoto(photo))}
              onOpenPhoto={openViewer}
              onSend={(text) => {
                // The error line is shared with the note's save, so sending a comment clears it as
                // well.
                clearError();
                bloc.add(ChangeNoteEvents.saveComment(text));
              }}
            />
          </MeasureSize>
        )}
        {(state === undefined || state.isBusy) && <Busy />}
      </div>
    </div>
  );
}
