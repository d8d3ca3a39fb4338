import { appTexts, t } from '@sowmark/localization';
import type { GeoMapModel, MultipleSelectItem } from '@sowmark/models';
import { BottomSheet } from './BottomSheet';
import { ChooseGeoMapSheet } from '../../field_maps/maps/controls/ChooseGeoMapSheet';
import { ChooserSheet } from './ChooserSheet';
import { ConfirmationDialog, type DialogTexts } from './ConfirmationDialog';
import { dialogStore, type DialogStore } from './dialogStore';
import { selectedItems } from './selection';

export type { DialogTexts } from './ConfirmationDialog';

/**
 * Opens the chooser sheet over every screen and, once it has closed (however it was closed),
 * calls `onSelected` with the items then selected, in list order. Completes with the whole
 * list as it was left (the items are immutable: the list holds new ones where a row changed).
 * @param isMultipleChoiceEnabled default true; false keeps exactly one row selected once one is.
 */
export async function showMultipleSelector<T>(
  items: readonly MultipleSelectItem<T>[],
  onSelected: (selected: MultipleSelectItem<T>[]) => void,
  isMultipleChoiceEnabled = true,
  store: DialogStore = dialogStore,
): Promise<readonly MultipleSelectItem<T>[]> {
  let current = items;
  await store.open<void>({
    kind: 'sheet',
    dismissValue: undefined,
    render: (finish) => (
      <ChooserSheet
        label={appTexts.a11y.chooser}
        items={items}
        isMultipleChoiceEnabled={isMultipleChoiceEnabled}
        onChange={(next) => (current = next)}
        onDismiss={() => finish()}
      />
    ),
  });
  onSelected(selectedItems(current));
  return current;
}

/**
 * Every modal question and message of the app. It keeps nothing between calls: each call reads
 * its texts from the current language and opens its dialog in the one store the host draws.
 */
export class DialogService {
  #sessionEnded = false;

  constructor(private readonly store: DialogStore = dialogStore) {}

  /**
   * The session is dead until the next sign-in: a request then fails for that, not for the
   * connection, and the sign-in-again message says so. Messages that blame the connection are
   * left out meanwhile; the requests in flight when the session died end with them.
   */
  sessionEnded(): void {
    this.#sessionEnded = true;
  }

  /** Somebody has signed in: messages that blame the connection show again. */
  signedIn(): void {
    this.#sessionEnded = false;
  }

  /** A failure put down to the connection; left out while the session is dead (see `sessionEnded`), answering false. */
  showConnectionFailure(texts: DialogTexts): Promise<boolean> {
    return this.#sessionEnded ? Promise.resolve(false) : this.showDialog(texts);
  }

  /** A confirmation: true after accept, false after decline or the back action. */
  showDialog(texts: DialogTexts): Promise<boolean> {
    return this.store.open<boolean>({
      kind: 'dialog',
      dismissValue: false,
      render: (finish) => <ConfirmationDialog {...texts} onResult={finish} />,
    });
  }

  showDownloadingFailedDialog(): Promise<boolean> {
    return this.showConnectionFailure({ title: t.download_failed.title, body: t.download_failed.body, accept: t.ok });
  }

  /** "Maps downloaded"; callers need not wait for it (it completes when closed). */
  async mapsDownloaded(): Promise<void> {
    await this.showDialog({ title: t.maps_downloaded_dialog.title, body: t.maps_downloaded_dialog.description, accept: t.ok });
  }

  /** "Sync in progress"; callers need not wait for it (it completes when closed). */
  async synchronizationInProgress(): Promise<void> {
    await this.showDialog({
      title: t.synchronization_in_progress.title,
      body: t.synchronization_in_progress.description,
      accept: t.ok,
    });
  }

  /** The layer chooser; the tapped layer, or undefined when dismissed. */
  showChooseGeoMap(layers: readonly GeoMapModel[], selected: GeoMapModel | undefined): Promise<GeoMapModel | undefined> {
    return this.store.open<GeoMapModel | undefined>({
      kind: 'sheet',
      dismissValue: undefined,
      render: (finish) => (
        <BottomSheet label={appTexts.a11y.map_layers} onDismiss={() => finish(undefined)}>
          <ChooseGeoMapSheet layers={layers} selected={selected} onSelected={finish} />
        </BottomSheet>
      ),
    });
  }

  /** The single-choice chooser: the first selected item when it closed, or undefined. */
  async singleChoiceBottomMultipleSelector<T>(items: readonly MultipleSelectItem<T>[]): Promise<MultipleSelectItem<T> | undefined> {
    const chosen = await showMultipleSelector(items, () => {}, false, this.store);
    return chosen.find((item) => item.selected);
  }
}
