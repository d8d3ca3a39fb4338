import { defineEnum, type MemberOf } from '@sowmark/shared';

/** The pins filter of the zones list: maps with notes, maps without, or all maps (the default). */
export const NoteFilter = defineEnum('NoteFilter', ['yes', 'no', 'all']);
export type NoteFilter = MemberOf<typeof NoteFilter>;

/** Whether a map carrying `noteCount` notes passes the filter. */
export function passesNoteFilter(filter: NoteFilter, noteCount: number): boolean {
  switch (filter.name) {
    case 'yes':
      return noteCount > 0;
    case 'no':
      return noteCount === 0;
    case 'all':
      return true;
  }
}
