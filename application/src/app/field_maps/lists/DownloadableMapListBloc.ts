import { t } from '@sowmark/localization';
import type { DownloadingResult, Result } from '@sowmark/repository';
import { ofType, type BaseEvent, type BaseState } from '../../base/BaseEvent';
import type { Emitter } from '../../base/Bloc';
import type { BaseSection, DownloadFilter } from '../../common/sections';
import { bulkDownloadOutcome, type BulkDownloadOutcome, type StoredMapCounts } from '../downloads/bulkDownloadOutcome';
import { DownloadAssetsMixin } from '../downloads/DownloadAssetsMixin';
import type { DownloadAssetEvent } from '../downloads/DownloadAssetEvent';
import { Choice } from '../../base/identity';
import { type DownloadableDataset, type DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';
import type { DownloadableListEvent, DownloadableListEvents } from './downloadableListEvents';
import { MapListBloc, type MapListBlocOptions, type MapListServices } from './MapListBloc';

/** What the progress overlay shows; a plain busy veil without `downloadProgress`. */
export interface BusyReport {
  readonly isBusy: boolean;
  readonly busyText: string;
  readonly downloadProgress: number | undefined;
}

const notBusy: BusyReport = { isBusy: false, busyText: '', downloadProgress: undefined };

/** A section of downloadable entries with the download filter. */
export type DownloadableSection<M extends DownloadableDataset> = BaseSection<DownloadableDatasetViewModel<M>> & { downloadFilter: DownloadFilter };

/** How a downloadable list kind is made. */
interface DownloadableListKind<X extends BaseEvent> {
  readonly name: string;
  /** The shared members of the kind's event union. */
  readonly events: DownloadableListEvents;
  /** The kind's own further members (select, a note filter), registered by the kind. */
  readonly ownEvents: readonly (abstract new (...args: never[]) => X)[];
  /** The map type its rows download, for the download events' text form. */
  readonly mapTypeName: string;
}

/**
 * The zones and scouting lists: besides the shared list shape, single downloads (the mixin),
 * a bulk download of every map with progress and cancel, and removal of every download.
 *
 * A bulk download counts a map that failed (also after the connection was lost on the way)
 * as done and still answers `success`; the list then counts what is stored and shows the
 * download-failed dialog when anything is missing, never "All maps downloaded". What arrived
 * stays stored.
 */
export abstract class DownloadableMapListBloc<
  X extends BaseEvent,
  S extends BaseState,
  M extends DownloadableDataset,
  Section extends DownloadableSection<M>,
> extends MapListBloc<DownloadableListEvent | X | DownloadAssetEvent, S, Section> {
  protected readonly events: DownloadableListEvents;
  readonly mapTypeName: string;

  constructor(busy: S, kind: DownloadableListKind<X>, fieldUuid: string, services: MapListServices, options: MapListBlocOptions) {
    const e = kind.events;
    super(
      busy,
      {
        name: kind.name,
        // The download events are not logged: they are not the list's own union.
        events: ofType<DownloadableListEvent | X>(
          e.DownloadFilterChanged,
          e.TypeFilterChanged,
          e.DownloadAll,
          e.RemoveAllDownloads,
          e.DownloadAllUpdate,
          e.CancelDownloadingAll,
          e.Reinitialize,
          ...kind.ownEvents,
        ),
        ...options,
      },
      fieldUuid,
      services,
      { firstLoadDelayMs: 250, refreshWaits: false },
    );
    this.events = e;
    this.mapTypeName = kind.mapTypeName;
    this.on(ofType(e.DownloadFilterChanged), (event, emit) => {
      this.section.downloadFilter = event.value;
      this.applyFilter(emit);
    });
    this.on(ofType(e.TypeFilterChanged), (_event, emit) => this.applyFilter(emit));
    this.on(ofType(e.DownloadAll), () => void this.#downloadAll());
    this.on(ofType(e.RemoveAllDownloads), (_event, emit) => this.#removeAllDownloads(emit));
    this.on(ofType(e.DownloadAllUpdate), (event, emit) =>
      emit(this.loadedStateWith({ isBusy: true, busyText: event.text, downloadProgress: event.progress })),
    );
    this.on(ofType(e.CancelDownloadingAll), async (_event, emit) => {
      await this.cancelDownloading();
      await this.load(emit);
    });
    this.on(ofType(e.Reinitialize), (_event, emit) => this.load(emit));
    new DownloadAssetsMixin<M, S>({
      downloadAsset: (map) => this.downloadAsset(map),
      assetUpdated: (emit) => emit(this.loadedState()),
      addSelf: (event) => this.addSelf(event),
      dialogs: services.dialogs,
      log: this.log,
    }).installDownloadEvents((matches, handler) => this.on(matches, handler));
  }

  /** Fetches and stores one map's geometry through the kind's repository. */
  protected abstract downloadAsset(map: M): Promise<Result<string>>;

  /** The kind's bulk download of the field. */
  protected abstract downloadItems(farmUuid: string, onProgress: (done: number) => void): Promise<DownloadingResult>;

  protected abstract cancelDownloading(): Promise<void>;

  /** What tells, after a bulk download, how many of the maps it covers are stored. */
  protected abstract storedMapCounts(): readonly StoredMapCounts[];

  /** The loaded state with the given overlay. */
  protected abstract loadedStateWith(busy: BusyReport): S;

  protected loadedState(): S {
    return this.loadedStateWith(notBusy);
  }

  /** The title-bar menu: download every map, remove every download. */
  protected settingsActions(): Choice[] {
    return [
      new Choice(t.filter_actions.download_all, 'download', () => this.addSelf(new this.events.DownloadAll({}))),
      new Choice(t.filter_actions.remove_all_downloads, 'delete', () => this.addSelf(new this.events.RemoveAllDownloads({}))),
    ];
  }

  protected applyFilter(emit: Emitter<S>): void {
    this.section.applyFilter();
    emit(this.loadedState());
  }

  async #downloadAll(): Promise<void> {
    const total = this.section.allItems.length;
    const result = await this.downloadItems(this.shortField.farmUuid, (done) => {
      this.addSelf(new this.events.DownloadAllUpdate({ text: `${done} / ${total}`, progress: total === 0 ? 0 : done / total }));
    });
    const outcome = await this.#outcomeOf(result);
    if (outcome === 'cancelled') return;
    this.#show(outcome === 'downloaded' ? this.services.dialogs.mapsDownloaded() : this.services.dialogs.showDownloadingFailedDialog());
    this.addSelf(new this.events.Reinitialize({}));
  }

  async #outcomeOf(result: DownloadingResult): Promise<BulkDownloadOutcome> {
    try {
      return await bulkDownloadOutcome([result], this.fieldUuid, this.storedMapCounts());
    } catch (error) {
      this.log.e(() => `${this.name}: the stored maps could not be counted: ${String(error)}`);
      return 'failed';
    }
  }

  async #removeAllDownloads(emit: Emitter<S>): Promise<void> {
    emit(this.loadedStateWith({ isBusy: true, busyText: '', downloadProgress: undefined }));
    try {
      await this.services.farms.removeGeoJsons(this.section.allItems.map((entry) => entry.map.uuid));
    } finally {
      // Also after a failed write: the list shows what is stored instead of staying busy.
      await this.load(emit);
    }
  }

  /** Shows a dialog without waiting for it to close. */
  #show(dialog: Promise<unknown>): void {
    dialog.catch((error: unknown) => this.log.e(() => `${this.name}: a dialog failed: ${String(error)}`));
  }
}
