import type { NoteModel } from '@sowmark/models';
import { NoteRepository, OfflineRepository, PhotosRepository, UserRepository } from '@sowmark/repository';
import { RoutingService } from '../../app/navigation/RoutingService';
import { imageViewerChunk, noteEditorChunk } from '../../app/navigation/screenChunks';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { blocEntry } from './blocEntry';

// The note editor's and the photo viewer's controllers.

/** The note editor's controller, made for the note it edits; its class comes with the editor's chunk, which the router has loaded. */
export const noteBloc = blocEntry('NoteBloc', (get, note: NoteModel) => {
  const { NoteBloc, compressFile } = noteEditorChunk.get();
  return new NoteBloc({
    note,
    noteRepository: get(NoteRepository),
    photosRepository: get(PhotosRepository),
    offlineRepository: get(OfflineRepository),
    userRepository: get(UserRepository),
    navigation: get(RoutingService),
    dialogs: get(DialogService),
    compress: compressFile,
  });
});

/** The photo viewer's controller; its class comes with the viewer's chunk. */
export const imageViewerBloc = blocEntry('ImageViewerBloc', (get) => new (imageViewerChunk.get().ImageViewerBloc)(get(UserRepository)));
