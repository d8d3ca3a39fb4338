import type { DemoData, DemoPhoto } from '../demo/demoData';
import type { PlatformEvent } from '../platformEvents';

/** Where the photos of notes and comments are stored: "photos/" and the photo's path. */
const PHOTO_KEY_PREFIX = 'photos/';

/** The object key of the photo served at `/photo/<path>`. */
export const photoKeyOf = (photoPath: string): string => PHOTO_KEY_PREFIX + photoPath;

interface PhotoTarget {
  readonly userUuid: string;
  readonly farmUuid: string;
  readonly fieldUuid: string;
  readonly noteUuid: string;
  readonly commentUuid?: string;
  readonly photoUuid: string;
  /** The photo's file name, as "<photo>.jpg". */
  readonly fileName: string;
}

/** The photo that a key "photos/<user>/<farm>/<field>/<note>/[<comment>/]<photo>.<ext>" holds. */
function photoTargetOf(key: string): PhotoTarget | undefined {
  if (!key.startsWith(PHOTO_KEY_PREFIX)) return undefined;
  const parts = key.slice(PHOTO_KEY_PREFIX.length).split('/');
  if ((parts.length !== 5 && parts.length !== 6) || parts.some((part) => part === '')) return undefined;
  const fileName = parts.at(-1) ?? '';
  const match = /^([^.]+)\.[a-z]+$/.exec(fileName);
  const [userUuid, farmUuid, fieldUuid, noteUuid] = parts;
  if (!match?.[1] || !userUuid || !farmUuid || !fieldUuid || !noteUuid) return undefined;
  const commentUuid = parts.length === 6 ? parts[4] : undefined;
  return { userUuid, farmUuid, fieldUuid, noteUuid, ...(commentUuid === undefined ? {} : { commentUuid }), photoUuid: match[1], fileName };
}

/**
 * What the back end does once storage holds a new photo: lists it with its note or comment,
 * and answers the platform event that announces it. Answers nothing for a key that names no
 * note or comment of the demo data; storage keeps such an object all the same.
 */
export function registerPhoto(data: DemoData, key: string, now: Date): PlatformEvent | undefined {
  const target = photoTargetOf(key);
  if (!target) return undefined;
  const farm = data.farms.find((candidate) => candidate.uuid === target.farmUuid && candidate.userUuid === target.userUuid);
  const field = farm?.fields.find((candidate) => candidate.uuid === target.fieldUuid);
  const note = field?.notes.find((candidate) => candidate.uuid === target.noteUuid);
  const comment = target.commentUuid === undefined ? undefined : note?.comments.find((candidate) => candidate.uuid === target.commentUuid);
  const holder = target.commentUuid === undefined ? note : comment;
  if (!farm || !field || !note || !holder) return undefined;

  const stamp = now.toISOString();
  const photo: DemoPhoto = {
    uuid: target.photoUuid,
    url: `/photo/${key.slice(PHOTO_KEY_PREFIX.length)}`,
    noteUuid: note.uuid,
    ...(target.commentUuid === undefined ? {} : { commentUuid: target.commentUuid }),
    createdDate: stamp,
    updatedDate: stamp,
  };
  // A form posted again (its first answer lost on the way) replaces the photo, never doubles it.
  const index = holder.photos.findIndex((candidate) => candidate.uuid === photo.uuid);
  if (index < 0) holder.photos.push(photo);
  else holder.photos.splice(index, 1, { ...photo, createdDate: holder.photos[index]?.createdDate ?? stamp });

  return {
    userUuid: farm.userUuid,
    action: 'INSERT',
    nodePath: [
      { entity: 'Farm', uuid: farm.uuid },
      { entity: 'Field', uuid: field.uuid },
      { entity: 'Note', uuid: note.uuid },
      ...(target.commentUuid === undefined ? [] : [{ entity: 'Comment', uuid: target.commentUuid }]),
      { entity: 'Photo', uuid: photo.uuid },
    ],
  };
}
