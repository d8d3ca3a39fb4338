import type { Pages } from '../navigation/Pages';
import type { DialogService } from '../services/dialogs/DialogService';

/** Turns the bytes of a picked image into the JPEG that is stored and uploaded. */
export type CompressImage = (bytes: Uint8Array) => Promise<Uint8Array>;

/** The navigation the editor uses (the routing service's): back with its result, and the photo viewer. */
export interface NoteEditorNavigation {
  navigateBack(result?: unknown): Promise<void>;
  /** Opens a page without waiting for it; what it answers is not used. */
  navigateTo(page: Pages): unknown;
}

/**
 * The dialogs the editor shows (the dialog service's): "Sync in progress", which completes when
 * closed, and a confirmation that is true on accept and false on decline or back.
 */
export type NoteEditorDialogs = Pick<DialogService, 'synchronizationInProgress' | 'showDialog'>;
