import { defineEnum, type MemberOf } from '@sowmark/shared';

/** The kind of a note; every note made on the device is `real`. Stored as "NoteType.real". */
export const NoteType = defineEnum('NoteType', ['planned', 'real', 'unknown']);
export type NoteType = MemberOf<typeof NoteType>;
