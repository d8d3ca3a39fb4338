import { NoteType, type CommentModel, type NoteModel } from '@sowmark/models';
import {
  GAddNoteCommentInput,
  GCentroidInput,
  GNoteType,
  GSaveNoteInput,
} from '../../graphql/__generated__/sowmark_schema.schema.gql';

/**
 * The note's type as sent. The schema refuses the fallback member, and one such note would
 * fail its whole batch at every synchronisation; every note made on the device is real, so
 * a note of unknown type goes as REAL (its server type becomes REAL when the user edits it).
 */
const noteTypeOf = (type: NoteType): GNoteType => (type === NoteType.planned ? GNoteType.PLANNED : GNoteType.REAL);

/**
 * One note as `SaveNotes` sends it. A note the back end does not know yet ("local-" id) goes
 * without `uuid`, and the back end gives it one; empty map links are left out. The update
 * date, the local flag, comments and photos are not sent.
 */
export function saveNoteInput(note: NoteModel): GSaveNoteInput {
  return GSaveNoteInput.create((b) => {
    b.uuid = note.isLocalUuid ? undefined : note.uuid;
    b.fieldUuid = note.fieldUuid;
    b.centroid.replace(
      GCentroidInput.create((c) => {
        c.latitude = note.centroid.latitude;
        c.longitude = note.centroid.longitude;
      }),
    );
    b.type = noteTypeOf(note.type);
    b.comment = note.comment;
    b.completed = note.completed;
    // The date-time scalar writes UTC only.
    b.createdDate = note.createdDate.toUtc();
    b.vectorAnalysisMapUuid = note.vectorAnalysisMap === '' ? undefined : note.vectorAnalysisMap;
    b.soilDatasetUuid = note.soilDataset === '' ? undefined : note.soilDataset;
    b.title = note.title;
  });
}

/**
 * One comment as `AddNoteComments` sends it: the back end gives it its identifier. Its
 * creation date goes with it, so that a comment sent again after an answer that never came
 * can be recognised among the server's by its date as well as its text.
 */
export function addNoteCommentInput(comment: CommentModel): GAddNoteCommentInput {
  return GAddNoteCommentInput.create((b) => {
    b.text = comment.text;
    b.noteUuid = comment.noteUuid;
    b.fieldUuid = comment.fieldUuid;
    b.createdDate = comment.createdDate.toUtc();
  });
}
