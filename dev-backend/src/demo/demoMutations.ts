/*
 * Turns four GraphQL mutations into edits of the shared `data` object and, for photos, into a
 * signed upload form. The returned resolvers pass their inputs through `eachOf`, which runs one
 * handler per input and decides which failures stay local. Except for photo deletion, handlers
 * first resolve the field through the caller's farms, then check the other ids, and touch the
 * store only after the checks have passed. Saved notes and comments go back as nodes built by
 * demoNodes, so they resolve like the ones a query reads.
 */
import { randomUUID } from 'node:crypto';
import type { RequestContext, RootValue } from '../graphqlEndpoint';
import type { PhotoUpload } from '../storage/PhotoStorage';
import type { PresignedPost } from '../storage/postPolicy';
import { farmsOf, type DemoComment, type DemoData, type DemoFarm, type DemoField, type DemoNote } from './demoData';
import { commentNode, noteNode } from './demoNodes';

// The mutations change the in-memory store. Like the managed API, a batch answers one element
// per input in input order; an input that cannot be applied answers null in its place with a
// GraphQL error, and the other inputs of the batch still apply. A caller reaches only the
// farms of its own user: another user's field is unknown to it.

export interface DemoMutationOptions {
  /** Signs the object-storage form for one photo upload. */
  readonly presignPhotoUpload: (upload: PhotoUpload) => PresignedPost;
  /**
   * Replaces the system clock for every stamp written here; it is called anew for each stamp, not
   * once per batch.
   */
  readonly now?: () => Date;
}

/**
 * Serves both create and update: a `uuid` found in the field updates that note, while an unknown
 * one becomes the id of a new note.
 */
interface SaveNoteInput {
  uuid?: string | null;
  fieldUuid: string;
  centroid: { latitude: number; longitude: number };
  type: 'PLANNED' | 'REAL';
  completed?: boolean | null;
  title?: string | null;
  comment?: string | null;
  createdDate?: string | null;
  vectorAnalysisMapUuid?: string | null;
  soilDatasetUuid?: string | null;
}

interface AddNoteCommentInput {
  noteUuid: string;
  fieldUuid: string;
  text: string;
  createdDate?: string | null;
}

interface DeletePhotoInput {
  uuid: string;
  noteUuid: string;
  commentUuid?: string | null;
}

interface PresignedPhotoInput {
  farmUuid: string;
  fieldUuid: string;
  noteUuid: string;
  commentUuid?: string | null;
  fileExtention: string;
}

/**
 * Marks a fault of one input. `eachOf` tells it from other errors by class, so a plain Error
 * thrown for bad input would fail the whole batch.
 */
class DemoInputError extends Error {
  override readonly name = 'DemoInputError';
}

const iso = (date: Date) => date.toISOString();

/** The ISO text of a date-time argument; refuses one that does not parse. */
function dateArgument(text: string | null | undefined, fallback: string): string {
  // Only null and undefined take the fallback; an empty string goes on to the parser and is
  // refused.
  if (text === null || text === undefined) return fallback;
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw new DemoInputError(`Invalid AWSDateTime: ${text}`);
  // Stored dates become UTC text with milliseconds: 2026-06-01T12:00:00+02:00 is kept as
  // 2026-06-01T10:00:00.000Z.
  return iso(new Date(time));
}

/** Applies `apply` to each input in order; a failing one gives an Error element, the others go on. */
function eachOf<I, R>(inputs: readonly I[] | null | undefined, apply: (input: I) => R): (R | Error | null)[] {
  return (inputs ?? []).map((input) => {
    try {
      return apply(input);
    } catch (error) {
      // The error is returned, not thrown: graphql-js reports an Error value in a list as that
      // element's error and answers null there.
      if (error instanceof DemoInputError) return error;
      // Anything else ends the batch, though changes made by earlier inputs stay in the store.
      throw error;
    }
  });
}

export function demoMutations(data: DemoData, options: DemoMutationOptions): RootValue {
  const now = () => iso((options.now ?? (() => new Date()))());

  // A field of another user and one that does not exist end in the same error, so the answer does
  // not reveal which it was.
  const fieldOf = (caller: RequestContext, fieldUuid: string): { farm: DemoFarm; field: DemoField } => {
    for (const farm of farmsOf(data, caller.userUuid)) {
      const field = farm.fields.find((candidate) => candidate.uuid === fieldUuid);
      if (field) return { farm, field };
    }
    throw new DemoInputError(`Unknown field ${fieldUuid}`);
  };
  const noteOf = (field: DemoField, noteUuid: string): DemoNote => {
    const note = field.notes.find((candidate) => candidate.uuid === noteUuid);
    if (!note) throw new DemoInputError(`Unknown note ${noteUuid} in field ${field.uuid}`);
    return note;
  };

  const saveNote = (caller: RequestContext, input: SaveNoteInput) => {
    const { field } = fieldOf(caller, input.fieldUuid);
    // Null and a missing id both become undefined, so one comparison below covers "no link".
    const zones = input.vectorAnalysisMapUuid ?? undefined;
    const soil = input.soilDatasetUuid ?? undefined;
    if (zones !== undefined && !field.zonesMaps.some((map) => map.uuid === zones)) {
      throw new DemoInputError(`Unknown zones map ${zones} in field ${field.uuid}`);
    }
    if (soil !== undefined && !field.soilDatasets.some((dataset) => dataset.uuid === soil)) {
      throw new DemoInputError(`Unknown soil dataset ${soil} in field ${field.uuid}`);
    }
    const { latitude, longitude } = input.centroid;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new DemoInputError('A note needs a finite position');
    // Looked up in the given field only, so an update cannot move a note between fields.
    const existing = input.uuid ? field.notes.find((note) => note.uuid === input.uuid) : undefined;
    // Read once, so a new note without a date of its own starts with equal created and updated
    // dates.
    const stamp = now();
    // An update rebuilds the note instead of merging: an omitted title or comment becomes empty,
    // `completed` falls back to false and an omitted map link is dropped. Only the id, the
    // creation date, comments and photos carry over. A bad date throws here, before the store
    // changes.
    const note: DemoNote = {
      uuid: existing?.uuid ?? input.uuid ?? randomUUID(),
      fieldUuid: field.uuid,
      centroid: { latitude, longitude },
      createdDate: dateArgument(input.createdDate, existing?.createdDate ?? stamp),
      updatedDate: stamp,
      type: input.type,
      title: input.title ?? '',
      comment: input.comment ?? '',
      completed: input.completed ?? false,
      comments: existing?.comments ?? [],
      photos: existing?.photos ?? [],
      ...(zones === undefined ? {} : { vectorAnalysisMapUuid: zones }),
      ...(soil === undefined ? {} : { soilDatasetUuid: soil }),
    };
    // Replacing in place keeps the note's position in the list.
    if (existing) field.notes.splice(field.notes.indexOf(existing), 1, note);
    else field.notes.push(note);
    return noteNode(note, field);
  };

  const addComment = (caller: RequestContext, input: AddNoteCommentInput) => {
    const note = noteOf(fieldOf(caller, input.fieldUuid).field, input.noteUuid);
    const stamp = now();
    const comment: DemoComment = {
      uuid: randomUUID(),
      fieldUuid: input.fieldUuid,
      noteUuid: note.uuid,
      text: input.text,
      createdDate: dateArgument(input.createdDate, stamp),
      updatedDate: stamp,
      photos: [],
    };
    // Comes after the date check, so a refused comment leaves the note as it was.
    note.comments.push(comment);
    return commentNode(comment);
  };

  /** Deleting a photo that is already gone answers null without an error, so a retry succeeds. */
  const deletePhoto = (caller: RequestContext, input: DeletePhotoInput) => {
    // The input names no field, so the note is searched for across all the caller's farms.
    for (const farm of farmsOf(data, caller.userUuid)) {
      for (const field of farm.fields) {
        const note = field.notes.find((candidate) => candidate.uuid === input.noteUuid);
        if (!note) continue;
        // The photo may hang on the note itself or on one of its comments; the first match is
        // removed.
        for (const holder of [note, ...note.comments]) {
          const index = holder.photos.findIndex((photo) => photo.uuid === input.uuid);
          if (index < 0) continue;
          const [photo] = holder.photos.splice(index, 1);
          return photo ? { ...photo } : null;
        }
      }
    }
    return null;
  };

  const presignedForm = (caller: RequestContext, input: PresignedPhotoInput) => {
    const { farm, field } = fieldOf(caller, input.fieldUuid);
    // The field alone determines the farm; the given farm id must agree with it.
    if (farm.uuid !== input.farmUuid) throw new DemoInputError(`Field ${field.uuid} is not in farm ${input.farmUuid}`);
    const note = noteOf(field, input.noteUuid);
    const commentUuid = input.commentUuid ?? undefined;
    if (commentUuid !== undefined && !note.comments.some((comment) => comment.uuid === commentUuid)) {
      throw new DemoInputError(`Unknown comment ${commentUuid} of note ${note.uuid}`);
    }
    // This id names the upload and is returned to the caller; nothing is added to the note's
    // photos here.
    const uuid = randomUUID();
    // Built from the stored ids, with the comment as an optional last folder:
    // user/farm/field/note, or user/farm/field/note/comment.
    const path = [farm.userUuid, farm.uuid, field.uuid, note.uuid, ...(commentUuid === undefined ? [] : [commentUuid])].join('/');
    const key = `photos/${path}/${uuid}.${input.fileExtention}`;
    const form = options.presignPhotoUpload({ key, contentType: input.fileExtention === 'png' ? 'image/png' : 'image/jpeg' });
    return {
      uuid,
      noteUuid: note.uuid,
      fieldUuid: field.uuid,
      farmUuid: farm.uuid,
      s3Url: form.url,
      s3Fields: JSON.stringify(form.fields),
    };
  };

  return {
    saveNotes: ({ input }: { input: { notes?: SaveNoteInput[] | null } }, caller: RequestContext) =>
      eachOf(input.notes, (note) => saveNote(caller, note)),
    addNoteComments: ({ input }: { input: { comments?: AddNoteCommentInput[] | null } }, caller: RequestContext) =>
      eachOf(input.comments, (comment) => addComment(caller, comment)),
    deletePhotos: ({ input }: { input: { photos?: (DeletePhotoInput | null)[] | null } }, caller: RequestContext) =>
      eachOf(input.photos, (photo) => (photo === null ? null : deletePhoto(caller, photo))),
    // A batch of one, unwrapped again, so a bad input becomes this field's error in the same way
    // as in the list mutations.
    generatePresignedPostPhotoData: ({ input }: { input: PresignedPhotoInput }, caller: RequestContext) =>
      eachOf([input], (form) => presignedForm(caller, form))[0],
  };
}
