export { BaseSection } from './BaseSection';
export { NoteFilter, passesNoteFilter } from './NoteFilter';
export { DownloadFilter, passesDownloadFilter } from './DownloadFilter';
export { searchItems } from './searchItems';
