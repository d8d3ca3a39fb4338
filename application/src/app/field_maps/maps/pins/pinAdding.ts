import { CentroidModel, type NoteModel } from '@sowmark/models';
import { distance } from '../../../../core/extensions/coordinateExtension';
import type { LatLng } from '../../../../core/models/LatLng';

/** A new pin must lie at least this far from every existing pin, in metres. */
export const minimumPinSpacingMetres = 3;

/** The location service reports exactly (0, 0) until it has a position. */
export function isNoPosition(position: LatLng): boolean {
  return position.latitude === 0 && position.longitude === 0;
}

export interface NearestNote {
  readonly note: NoteModel;
  /** Great-circle metres from the position to the note's centroid. */
  readonly metres: number;
}

/**
 * The note closest to the position; none without a position or without notes. Of notes at
 * exactly the same distance the first in list order wins, so the too-close dialog always
 * offers the same pin for the same list.
 */
export function getNearestNote(notes: readonly NoteModel[], position: LatLng): NearestNote | undefined {
  if (isNoPosition(position)) return undefined;
  let nearest: NearestNote | undefined;
  for (const note of notes) {
    const metres = distance(note.centroid.latitude, note.centroid.longitude, position.latitude, position.longitude);
    if (nearest === undefined || metres < nearest.metres) nearest = { note, metres };
  }
  return nearest;
}

/** What the add-pin button leads to at a given position. */
export type PinAddingDecision =
  /** No position yet: the location dialog, and no note. */
  | { readonly kind: 'noPosition' }
  /** A pin closer than the spacing: the too-close dialog, which may open this note. */
  | { readonly kind: 'tooClose'; readonly nearest: NoteModel }
  /** Room for a new pin: a new note at this centroid goes to the editor. */
  | { readonly kind: 'newPin'; readonly centroid: CentroidModel };

export function decidePinAdding(notes: readonly NoteModel[], position: LatLng): PinAddingDecision {
  if (isNoPosition(position)) return { kind: 'noPosition' };
  const nearest = getNearestNote(notes, position);
  if (nearest !== undefined && nearest.metres < minimumPinSpacingMetres) return { kind: 'tooClose', nearest: nearest.note };
  return { kind: 'newPin', centroid: new CentroidModel({ latitude: position.latitude, longitude: position.longitude }) };
}

/**
 * The note list with the editor's result in it once: the first entry with the same uuid goes,
 * the result is appended. The editor stores the note before it closes, and the reload this
 * causes may already have put the note in the list while the pin flow was still waiting.
 */
export function putEditedNote(notes: readonly NoteModel[], edited: NoteModel): NoteModel[] {
  const index = notes.findIndex((note) => note.uuid === edited.uuid);
  const kept = index < 0 ? [...notes] : [...notes.slice(0, index), ...notes.slice(index + 1)];
  kept.push(edited);
  return kept;
}

/**
 * The note list after a write changed the notes `changed`: each stored again (`stored`, those
 * of the shown map) takes its old entry's place or comes last; a changed note not among them,
 * or gone to a new identifier, leaves the list.
 */
export function withStoredNotes(notes: readonly NoteModel[], changed: ReadonlySet<string>, stored: readonly NoteModel[]): NoteModel[] {
  const fresh = new Map(stored.map((note) => [note.uuid, note]));
  const kept = notes.flatMap((note) => {
    const again = fresh.get(note.uuid);
    if (again === undefined) return changed.has(note.uuid) ? [] : [note];
    fresh.delete(note.uuid);
    return [again];
  });
  return [...kept, ...fresh.values()];
}

/** The first note whose centroid is exactly the tapped pin's position; none when no note is there. */
export function findNoteAt(notes: readonly NoteModel[], coordinates: LatLng): NoteModel | undefined {
  return notes.find(
    (note) => note.centroid.latitude === coordinates.latitude && note.centroid.longitude === coordinates.longitude,
  );
}
