// The note editor, its controller and the photo compression, loaded when a note is first opened (screenChunks).
import type { PageBuilders } from '../navigation/screenChunks';
import { ChangeNoteDialog } from './ChangeNoteDialog';
export { compressFile } from './compression/compressFile';
export { NoteBloc } from './NoteBloc';

export const pageBuilders = {
  changeNote: ({ parameter }) => <ChangeNoteDialog note={parameter} />,
} satisfies PageBuilders<'noteEditor'>;
