export { FarmsRemoteDataSource } from './FarmsRemoteDataSource';
export { NotesRemoteDataSource } from './NotesRemoteDataSource';
export { PhotosRemoteDataSource } from './PhotosRemoteDataSource';
export { UserRemoteDataSource } from './UserRemoteDataSource';
export { registerDataSources, graphqlEndpointOf, type DataSourceSettings } from './registerDataSources';
export { sendableAreaUnit } from './areaUnit';
export { saveNoteInput, addNoteCommentInput } from './noteInputs';
