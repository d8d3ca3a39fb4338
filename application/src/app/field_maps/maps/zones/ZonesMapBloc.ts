/*
 * Loads one field's stored map and notes, turns them into loaded states and refreshes the zones'
 * table in the background. What was loaded is kept in one private field, from which each loaded
 * state is built, while the legend flags live only in the emitted states. Background work has no
 * emitter, so the legend fetch changes that field and then adds an event to the controller itself,
 * whose handler emits. Initialization has to fill the field first: until then note changes and the
 * statistics event have no effect.
 */
import { t } from '@sowmark/localization';
import { AreaUnit, NoteModel, type CentroidModel, type ShortFieldModel, type VectorAnalysisMapModel } from '@sowmark/models';
import type { FarmRepository, NoteChange, UserRepository, VectorAnalysisMapRepository } from '@sowmark/repository';
import { ofType } from '../../../base/BaseEvent';
import type { BaseBlocOptions } from '../../../base/BaseBloc';
import type { Emitter } from '../../../base/Bloc';
import { DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { Pages } from '../../../navigation/Pages';
import { SaveLastSelectedMapMixin, type LastSelectedSource } from '../maps/SaveLastSelectedMapMixin';
import type { MoveMapToNewPinState } from '../notes/MoveMapToNewPinState';
import { NoteManagementMixin, type NoteManagementServices } from '../notes/NoteManagementMixin';
import {
  ZonesMapEvent,
  ZonesMapOpenStatisticsEvent,
  ZonesMapReloadLegendEvent,
  ZonesMapUpdateLoadedStateEvent,
} from './ZonesMapEvent';
import { ZonesMapLoadedState, ZonesMapState } from './ZonesMapState';

type ZonesMapSource = Pick<VectorAnalysisMapRepository, 'loadMap' | 'loadNotes' | 'loadChangedNotes' | 'fetchAttributes'>;
type ZonesFarmSource = Pick<FarmRepository, 'loadShortFieldModel'>;
type ZonesUserSource = Pick<UserRepository, 'apiKey' | 'areaUnit'>;

interface ZonesMapBlocOptions extends Pick<BaseBlocOptions<ZonesMapEvent>, 'sources' | 'logger'> {
  readonly noteServices: NoteManagementServices;
  readonly lastSelected: LastSelectedSource;
}

interface Loaded {
  readonly map: VectorAnalysisMapModel;
  readonly shortField: ShortFieldModel;
  readonly apiKey: string;
  readonly areaUnit: AreaUnit;
}

/**
 * The zones map screen's controller: the map, its notes, the user's key and area unit from
 * the device, and the zones' attribute table fetched again at every opening (the legend shows
 * as loading only while none is stored).
 */
export class ZonesMapBloc extends NoteManagementMixin<ZonesMapEvent, ZonesMapState> {
  /**
   * Undefined until `initialize` has read the map, the field and the notes, and it stays so when
   * the map is not found. It is replaced as a whole, never changed in place.
   */
  #loaded: Loaded | undefined;

  constructor(
    private readonly parameter: MapParameter,
    private readonly zonesRepository: ZonesMapSource,
    private readonly farmRepository: ZonesFarmSource,
    private readonly userRepository: ZonesUserSource,
    private readonly options: ZonesMapBlocOptions,
  ) {
    // The spread also hands `noteServices` and `lastSelected` to the base class, along with
    // `sources` and `logger`.
    super(ZonesMapState.busy(), {
      name: 'ZonesMapBloc',
      events: ofType(ZonesMapReloadLegendEvent, ZonesMapOpenStatisticsEvent, ZonesMapUpdateLoadedStateEvent),
      ...options,
    });
    this.handleNoteChanges((change) => void this.#takeChange(change));
    this.on(ofType(ZonesMapUpdateLoadedStateEvent), (event, emit) =>
      this.#emitLoaded(emit, { isLegendLoading: event.isLegendLoading, isLegendFailed: event.isLegendFailed }),
    );
    this.on(ofType(ZonesMapReloadLegendEvent), (_event, emit) => {
      void this.#loadLegend();
      this.#emitLoaded(emit);
    });
    this.on(ofType(ZonesMapOpenStatisticsEvent), () => {
      if (this.#loaded !== undefined) this.options.noteServices.navigation.navigateTo(Pages.zonesMapStatistics(this.#loaded.map));
    });
  }

  protected async initialize(emit: Emitter<ZonesMapState | MoveMapToNewPinState>): Promise<void> {
    const shortField = await this.farmRepository.loadShortFieldModel(this.parameter.fieldUuid);
    const map = await this.zonesRepository.loadMap(this.parameter.mapUuid);
    if (map === undefined || shortField.uuid === '') {
      // Nothing stored to draw from: say so, with the way back, instead of a busy page for good.
      emit(ZonesMapState.error(t.filter_page.cannot_load_data));
      return;
    }
    // The notes come before the first emit because `#emitLoaded` copies `this.notes` into the
    // state.
    this.notes = await this.zonesRepository.loadNotes(shortField.uuid, map.uuid);
    // The key and the area unit are read once, here; later states carry these values on. A unit
    // that is not set becomes `AreaUnit.unknown`.
    this.#loaded = {
      map,
      shortField,
      apiKey: this.userRepository.apiKey,
      areaUnit: this.userRepository.areaUnit ?? AreaUnit.unknown,
    };
    this.#emitLoaded(emit);
    // Not awaited, so initialization ends with the stored map already emitted, however long the
    // fetch takes. It must follow the assignment of `#loaded`, which `#loadLegend` requires.
    void this.#loadLegend();
  }

  protected createNote(centroid: CentroidModel): NoteModel {
    const { shortField, map } = this.#required();
    return NoteModel.createNewVector(centroid, shortField.uuid, map.uuid);
  }

  protected noteManagementFinished(emit: Emitter<ZonesMapState | MoveMapToNewPinState>): void {
    this.#emitLoaded(emit);
  }

  override close(): Promise<void> {
    SaveLastSelectedMapMixin.close(this.options.lastSelected, this.name);
    return super.close();
  }

  /** The stored table shows at once; the fetched one replaces it when it comes. */
  async #loadLegend(): Promise<void> {
    const loaded = this.#required();
    // With 0 stored features the legend turns to loading and an earlier failure is cleared; with
    // 5, no event is added and the stored legend stays up during the fetch.
    if (loaded.map.attributes.features.length === 0) this.add(ZonesMapEvent.updateLoadedState(true, false));
    const table = await this.zonesRepository.fetchAttributes(loaded.shortField.farmUuid, loaded.map);
    // Read again after the await, so the new table goes onto the map held now and not onto the
    // copy taken before the fetch.
    const current = this.#required();
    if (table !== undefined) this.#loaded = { ...current, map: current.map.copyWith({ attributes: table }) };
    // The fetch can outlast the screen; once closed, the controller adds no further event.
    if (this.isClosed) return;
    // Failure is judged by the table now held, not by the fetch alone: an undefined result over 5
    // stored features gives false, over 0 features true. A fetched table without features also
    // counts as failed.
    this.add(ZonesMapEvent.updateLoadedState(false, this.#required().map.attributes.features.length === 0));
  }

  async #takeChange(change: NoteChange): Promise<void> {
    const loaded = this.#loaded;
    if (loaded === undefined) return;
    const { uuid: fieldUuid } = loaded.shortField;
    // No state for it: the list reaches the screen with the next loaded state.
    await this.takeNoteChange(change, fieldUuid, (uuids) => this.zonesRepository.loadChangedNotes(fieldUuid, loaded.map.uuid, uuids));
  }

  /**
   * A flag left out keeps its value from the loaded state on show, or is false when the current
   * state is not a loaded one. An explicit false still wins, since `??` passes over only null and
   * undefined: after a failed legend, `{}` keeps the failure and `isLegendFailed: false` clears
   * it.
   */
  #emitLoaded(
    emit: Emitter<ZonesMapState | MoveMapToNewPinState>,
    flags: { readonly isLegendLoading?: boolean; readonly isLegendFailed?: boolean } = {},
  ): void {
    const loaded = this.#loaded;
    if (loaded === undefined) return;
    const current = this.state instanceof ZonesMapLoadedState ? this.state : undefined;
    emit(
      new ZonesMapLoadedState({
        viewModel: DownloadableDatasetViewModel.vector(loaded.map),
        apiKey: current?.apiKey ?? loaded.apiKey,
        notes: [...this.notes],
        isLegendLoading: flags.isLegendLoading ?? current?.isLegendLoading ?? false,
        isLegendFailed: flags.isLegendFailed ?? current?.isLegendFailed ?? false,
        areaUnit: current?.areaUnit ?? loaded.areaUnit,
        header: current?.header ?? loaded.map.name,
        shortField: current?.shortField ?? loaded.shortField,
      }),
    );
  }

  /**
   * For callers that cannot go on without the map; it throws, whereas `#emitLoaded` and
   * `#takeChange` return quietly.
   */
  #required(): Loaded {
    if (this.#loaded === undefined) throw new Error('ZonesMapBloc: the map is read before it was loaded');
    return this.#loaded;
  }
}
