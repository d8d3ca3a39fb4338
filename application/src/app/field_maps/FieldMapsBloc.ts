import { t } from '@sowmark/localization';
import { LastSelectedMapModel, type MapType, type ShortFieldModel } from '@sowmark/models';
import type { DownloadingResult, FarmRepository, LastSelectedRepository, SoilMapRepository, VectorAnalysisMapRepository } from '@sowmark/repository';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { SharedState } from '../base/SharedState';
import type { ChooserDialogs } from '../choose_farm/chooserPorts';
import { Pages } from '../navigation/Pages';
import { bulkDownloadOutcome } from './downloads/bulkDownloadOutcome';
import { Choice } from '../base/identity';
import {
  FieldMapsCancelDownloadingAllEvent,
  FieldMapsChangeFieldEvent,
  FieldMapsDownloadAllEvent,
  FieldMapsDownloadAllUpdateEvent,
  FieldMapsEvent,
  FieldMapsReinitializeEvent,
  FieldMapsRemoveAllDownloadsEvent,
  FieldMapsSelectEvent,
} from './FieldMapsEvent';
import { FieldMapsLoadedState, FieldMapsState } from './FieldMapsState';
import { fieldMapRows, mapListPage, progressText } from './fieldMapRows';

/** What the fields tab uses of the zones-map and the soil-map repository. */
type BulkMaps = Pick<VectorAnalysisMapRepository, 'getTotalMapsCount' | 'loadOfflineMaps' | 'downloadItems' | 'cancelDownloading'>;

// The soil repository must keep fitting the same view.
const _soilFits = (repository: SoilMapRepository): BulkMaps => repository;
void _soilFits;

interface FieldMapsDependencies {
  readonly zones: BulkMaps;
  readonly soil: BulkMaps;
  readonly farms: Pick<FarmRepository, 'loadShortFieldModel' | 'fetchField' | 'removeGeoJsons'>;
  readonly lastSelected: Pick<LastSelectedRepository, 'loadLastSelectedMap' | 'saveLastSelectedMap'>;
  readonly navigation: {
    navigateTo(page: Pages): unknown;
    navigateAndWait<T>(page: Pages): Promise<T | undefined>;
  };
  readonly dialogs: ChooserDialogs & { mapsDownloaded(): Promise<unknown> };
}

type FieldMapsBlocOptions = Pick<BaseBlocOptions<FieldMapsEvent>, 'sources' | 'logger'>;

/** Icons of the menu entries: an arrow down onto a line, and an outlined bin. */
const downloadAllIcon = 'download';
const removeAllDownloadsIcon = 'delete';

/**
 * The fields tab: the current field (from the stored selection) with one row per kind of map
 * it has, the field switcher behind its title, and a menu that takes every zones map and soil
 * dataset of the field offline at once, with progress and cancellation, or removes them all.
 */
export class FieldMapsBloc extends BaseBloc<FieldMapsEvent, FieldMapsState> {
  #field: ShortFieldModel | undefined;
  /** True while a download-all of this screen runs; progress that arrives after it is dropped. */
  #downloading = false;

  constructor(
    private readonly dependencies: FieldMapsDependencies,
    options: FieldMapsBlocOptions = {},
  ) {
    super(FieldMapsState.busy(), {
      name: 'FieldMapsBloc',
      events: ofType(
        FieldMapsDownloadAllEvent,
        FieldMapsRemoveAllDownloadsEvent,
        FieldMapsChangeFieldEvent,
        FieldMapsSelectEvent,
        FieldMapsDownloadAllUpdateEvent,
        FieldMapsCancelDownloadingAllEvent,
        FieldMapsReinitializeEvent,
      ),
      ...options,
    });
    this.handleFarmChanged(() => this.#addSelf(FieldMapsEvent.reinitialize()));
    // Not waited for: progress reports and the cancel are handled while the download runs.
    this.on(ofType(FieldMapsDownloadAllEvent), () => void this.#downloadAll());
    this.on(ofType(FieldMapsRemoveAllDownloadsEvent), (_event, emit) => this.#removeAllDownloads(emit));
    this.on(ofType(FieldMapsChangeFieldEvent), (_event, emit) => this.#changeField(emit));
    this.on(ofType(FieldMapsSelectEvent), (event) => this.#select(event.type));
    this.on(ofType(FieldMapsDownloadAllUpdateEvent), (event, emit) => {
      if (this.#downloading) emit(this.#loadedState(true, true, event.text, event.progress));
    });
    this.on(ofType(FieldMapsCancelDownloadingAllEvent), (_event, emit) => this.#cancelDownloadingAll(emit));
    this.on(ofType(FieldMapsReinitializeEvent), (_event, emit) => this.initialize(emit));
  }

  /** The field shown; absent until the first load. */
  get field(): ShortFieldModel | undefined {
    return this.#field;
  }

  protected async initialize(emit: Emitter<FieldMapsState>): Promise<void> {
    emit(FieldMapsState.busy());
    await this.#initialize(emit);
  }

  /** Pull-to-refresh: the whole field from the server; a failure shows the dialog and keeps the rows. */
  protected override async refresh(emit: Emitter<FieldMapsState>): Promise<void> {
    const field = this.#field;
    if (field === undefined) return;
    const fetched = await this.dependencies.farms.fetchField(field.farmUuid, field.uuid);
    if (fetched === undefined) {
      this.#show(this.dependencies.dialogs.showDownloadingFailedDialog());
      return;
    }
    await this.#initialize(emit);
  }

  async #initialize(emit: Emitter<FieldMapsState>): Promise<void> {
    const selection = await this.dependencies.lastSelected.loadLastSelectedMap();
    if (selection.fieldUuid === '') return;
    let field = await this.dependencies.farms.loadShortFieldModel(selection.fieldUuid);
    if (field.isEmpty) field = (await this.dependencies.farms.fetchField(field.farmUuid, field.uuid)) ?? field;
    this.#field = field;
    emit(field.isEmpty ? SharedState.error('') : this.#loadedState());
  }

  #select(type: MapType): void {
    const field = this.#field;
    if (field === undefined) return;
    // Not waited for: the list opens at once; at the next start the shell reopens it.
    this.dependencies.lastSelected.saveLastSelectedMap(LastSelectedMapModel.mapList(field.farmUuid, field.uuid, type)).catch((error: unknown) => {
      this.log.e(() => `FieldMapsBloc: the chosen list was not stored: ${String(error)}`);
    });
    const page = mapListPage(type, field.uuid);
    if (page !== undefined) this.dependencies.navigation.navigateTo(page);
  }

  async #changeField(emit: Emitter<FieldMapsState>): Promise<void> {
    const chosen = await this.dependencies.navigation.navigateAndWait<ShortFieldModel>(Pages.changeField());
    if (chosen !== undefined && chosen.uuid !== this.#field?.uuid) await this.initialize(emit);
    else emit(this.#loadedState());
  }

  async #removeAllDownloads(emit: Emitter<FieldMapsState>): Promise<void> {
    const field = this.#field;
    if (field === undefined) return;
    emit(this.#loadedState(true));
    const zones = await this.dependencies.zones.loadOfflineMaps(field.uuid);
    const soil = await this.dependencies.soil.loadOfflineMaps(field.uuid);
    await this.dependencies.farms.removeGeoJsons([...zones, ...soil]);
    await this.initialize(emit);
  }

  async #downloadAll(): Promise<void> {
    const field = this.#field;
    if (field === undefined) return;
    const { zones, soil } = this.dependencies;
    this.#downloading = true;
    let zonesDone = 0;
    let soilDone = 0;
    const zonesTotal = await zones.getTotalMapsCount(field.uuid);
    const soilTotal = await soil.getTotalMapsCount(field.uuid);
    const sendUpdate = () => {
      const done = zonesDone + soilDone;
      const total = zonesTotal + soilTotal;
      this.#addSelf(FieldMapsEvent.downloadAllUpdate(progressText(done, total), done / total));
    };
    sendUpdate();
    const results: DownloadingResult[] = await Promise.all([
      zones.downloadItems(field.farmUuid, field.uuid, (done) => {
        zonesDone = done;
        sendUpdate();
      }),
      soil.downloadItems(field.farmUuid, field.uuid, (done) => {
        soilDone = done;
        sendUpdate();
      }),
    ]);
    const outcome = await bulkDownloadOutcome(results, field.uuid, [zones, soil]);
    if (outcome === 'cancelled') return;
    this.#downloading = false;
    this.#show(outcome === 'failed' ? this.dependencies.dialogs.showDownloadingFailedDialog() : this.dependencies.dialogs.mapsDownloaded());
    this.#addSelf(FieldMapsEvent.reinitialize());
  }

  async #cancelDownloadingAll(emit: Emitter<FieldMapsState>): Promise<void> {
    this.#downloading = false;
    await this.dependencies.zones.cancelDownloading();
    await this.dependencies.soil.cancelDownloading();
    await this.initialize(emit);
  }

  #loadedState(isBusy = false, withCancellation = false, busyText = '', downloadProgress?: number): FieldMapsLoadedState {
    const field = this.#field;
    return new FieldMapsLoadedState({
      settingsActions: [
        new Choice(t.filter_actions.download_all, downloadAllIcon, () => this.#addSelf(FieldMapsEvent.downloadAll())),
        new Choice(t.filter_actions.remove_all_downloads, removeAllDownloadsIcon, () => this.#addSelf(FieldMapsEvent.removeAllDownloads())),
      ],
      items: fieldMapRows(field),
      isBusy,
      withCancellation,
      busyText,
      header: field?.name ?? t.unknown_field,
      downloadProgress,
    });
  }

  /** Dialogs are shown without waiting for them. */
  #show(dialog: Promise<unknown>): void {
    dialog.catch((error: unknown) => this.log.e(() => `FieldMapsBloc: a dialog failed: ${String(error)}`));
  }

  /** A download may end after the screen went; the controller then takes no events. */
  #addSelf(event: FieldMapsEvent): void {
    if (!this.isClosed) this.add(event);
  }
}
