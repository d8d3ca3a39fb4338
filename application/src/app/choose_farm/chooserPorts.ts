import type { Pages } from '../navigation/Pages';

/** The navigation of the choosers (the routing service's). */
export interface ChooserNavigation {
  /** Opens a page without waiting for it; with `clearBackStack` the history and every wait go first. */
  navigateTo(page: Pages, clearBackStack?: boolean): unknown;
}

/** The dialogs of the choosers and the fields tab. */
export interface ChooserDialogs {
  /** "Downloading failed"; completes when it is closed. */
  showDownloadingFailedDialog(): Promise<unknown>;
}
