// The note editor, its controller and the photo compression, loaded when a note is first opened (screenChunks).
export { ChangeNoteDialog } from './ChangeNoteDialog';
export { compressFile } from './compression/compressFile';
export { NoteBloc } from './NoteBloc';
