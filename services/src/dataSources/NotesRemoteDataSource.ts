import type { CommentModel, NoteModel } from '@sowmark/models';
import { GAddNoteCommentsReq } from '../../graphql/__generated__/add_note_comments.req.gql';
import { GSaveNotesReq } from '../../graphql/__generated__/save_notes.req.gql';
import type { GraphQLClient } from '../client/GraphQLClient';
import { addNoteCommentInput, saveNoteInput } from './noteInputs';

/**
 * Sends notes and comments made offline, one batch per request. The answer lists the stored
 * records in the order sent; the synchronisation pairs them by position.
 */
export class NotesRemoteDataSource {
  constructor(readonly client: GraphQLClient) {}

  async saveNotes(notes: readonly NoteModel[]) {
    return this.client.request(GSaveNotesReq.create((b) => b.vars.input.addAll(notes.map(saveNoteInput))));
  }

  async saveComments(comments: readonly CommentModel[]) {
    return this.client.request(GAddNoteCommentsReq.create((b) => b.vars.input.addAll(comments.map(addNoteCommentInput))));
  }
}
