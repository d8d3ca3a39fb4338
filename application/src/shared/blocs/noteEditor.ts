/*
 * Builds the controller that edits a note, fetching its repositories and services from the
 * `ServiceLocator` at the moment of the call.
 */
import type { NoteModel } from '@sowmark/models';
import { NoteRepository, OfflineRepository, PhotosRepository, UserRepository } from '@sowmark/repository';
import type { ServiceLocator } from '@sowmark/shared';
import { NoteBloc } from '../../app/change_note/NoteBloc';
import { compressFile } from '../../app/change_note/compression/compressFile';
import { RoutingService } from '../../app/navigation/RoutingService';
import { DialogService } from '../../app/services/dialogs/DialogService';

/** The note editor's controller, made for the note it edits. */
export function noteEditorBlocs(locator: ServiceLocator) {
  // Bound, since it is called below without the locator.
  const get = locator.get.bind(locator);
  return {
    // Each call makes a separate controller, even for the same note. `compressFile` is handed in
    // as a plain function and not looked up.
    note: (note: NoteModel) =>
      new NoteBloc({
        note,
        noteRepository: get(NoteRepository),
        photosRepository: get(PhotosRepository),
        offlineRepository: get(OfflineRepository),
        userRepository: get(UserRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
        compress: compressFile,
      }),
  };
}
