import type { Pages } from '../navigation/Pages';

/** Turns the bytes of a picked image into the JPEG that is stored and uploaded. */
export type CompressImage = (bytes: Uint8Array) => Promise<Uint8Array>;

/** The navigation the editor uses (the routing service's): back with its result, and the photo viewer. */
export interface NoteEditorNavigation {
  navigateBack(result?: unknown): Promise<void>;
  /** Opens a page without waiting for it; what it answers is not used. */
  navigateTo(page: Pages): unknown;
}

/** The dialogs the editor shows. */
export interface NoteEditorDialogs {
  /** "Sync in progress"; completes when it is closed. */
  synchronizationInProgress(): Promise<void>;
  /** A confirmation with a marked-up body; true on accept, false on decline (shown only with `declineText`). */
  showDialog(title: string, body: string, acceptText: string, declineText?: string): Promise<boolean>;
}
