import { defineRecord, field, type FieldKind } from '@sowmark/shared';

interface PhotoOperations {
  /** Where the note editor groups the photo: its comment when present and not empty, else its note. */
  readonly key: string;
  /** Runs the action of this photo's member with its record. */
  map<R>(create: (photo: LocalPhotoModel) => R, remote: (photo: RemotePhotoModel) => R): R;
}

function photoKey(note: string, comment: string | undefined): string {
  return comment !== undefined && comment !== '' ? comment : note;
}

/**
 * A photo's bytes: megabytes of image that every note, event and state text form would
 * otherwise carry into the log, so only their number is written.
 */
const photoBytes: FieldKind<Uint8Array> = { ...field.bytes, format: (data) => `${data.length} bytes` };

/** A photo held on the device as bytes until it is uploaded; `id` is -1 until it is stored. */
export class LocalPhotoModel
  extends defineRecord('PhotoModel.create', {
    data: photoBytes,
    note: field.string,
    /** Absent or "" when the photo belongs to the note itself. */
    comment: field.optional(field.string),
    id: field.int,
  })
  implements PhotoOperations
{
  get key(): string {
    return photoKey(this.note, this.comment);
  }
  map<R>(create: (photo: LocalPhotoModel) => R, _remote: (photo: RemotePhotoModel) => R): R {
    return create(this);
  }
}

/** A photo stored on the back end; `url` is its path on the photo service. */
export class RemotePhotoModel
  extends defineRecord('PhotoModel.remote', {
    uuid: field.string,
    url: field.string,
    note: field.string,
    /** Absent when the photo belongs to the note. */
    comment: field.optional(field.string),
  })
  implements PhotoOperations
{
  get key(): string {
    return photoKey(this.note, this.comment);
  }
  map<R>(_create: (photo: LocalPhotoModel) => R, remote: (photo: RemotePhotoModel) => R): R {
    return remote(this);
  }
}

/** A photo of a note or comment. A local and a remote photo are never equal. */
export type PhotoModel = LocalPhotoModel | RemotePhotoModel;

export const PhotoModel = {
  create: (init: ConstructorParameters<typeof LocalPhotoModel>[0]): LocalPhotoModel => new LocalPhotoModel(init),
  remote: (init: ConstructorParameters<typeof RemotePhotoModel>[0]): RemotePhotoModel => new RemotePhotoModel(init),
  is: (value: unknown): value is PhotoModel => value instanceof LocalPhotoModel || value instanceof RemotePhotoModel,
} as const;
