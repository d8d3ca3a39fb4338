import type { NoteModel } from '@sowmark/models';
import { NoteRepository, OfflineRepository, PhotosRepository, UserRepository } from '@sowmark/repository';
import type { ServiceLocator } from '@sowmark/shared';
import { RoutingService } from '../../app/navigation/RoutingService';
import { noteEditorChunk } from '../../app/navigation/screenChunks';
import { DialogService } from '../../app/services/dialogs/DialogService';

/** The note editor's controller, made for the note it edits; its class comes with the editor's chunk, which the router has loaded. */
export function noteEditorBlocs(locator: ServiceLocator) {
  const get = locator.get.bind(locator);
  return {
    note: (note: NoteModel) => {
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
    },
  };
}
