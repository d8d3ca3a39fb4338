import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType, ScoutingMap, type ScoutingModel } from '@sowmark/models';
import type { DownloadingResult, Result, ScoutingRepository } from '@sowmark/repository';
import { defineRecord, field } from '@sowmark/shared';
import { ofType, type BaseState } from '../../base/BaseEvent';
import { identityField, type Choice } from '../../base/identity';
import type { DownloadFilter } from '../../common/sections';
import { ScoutingSection } from '../../filter/ScoutingSection';
import { MapParameter, Pages } from '../../navigation';
import { DownloadableDatasetViewModel } from '../entries';
import type { StoredMapCounts } from '../downloads/bulkDownloadOutcome';
import { DownloadableMapListBloc, type BusyReport } from './DownloadableMapListBloc';
import { downloadableListEvents, type DownloadableListEvent } from './downloadableListEvents';
import type { MapListBlocOptions, MapListServices } from './MapListBloc';

const shared = downloadableListEvents('ScoutingMapListEvent');

type ScoutingEntry = DownloadableDatasetViewModel<ScoutingModel>;

export class ScoutingMapListSelectEvent extends defineRecord('ScoutingMapListEvent.select', { model: identityField<ScoutingEntry>() }) {}

export type ScoutingMapListEvent = DownloadableListEvent | ScoutingMapListSelectEvent;

export const ScoutingMapListEvent = {
  downloadFilterChanged: (value: DownloadFilter) => new shared.DownloadFilterChanged({ value }),
  typeFilterChanged: () => new shared.TypeFilterChanged({}),
  downloadAll: () => new shared.DownloadAll({}),
  removeAllDownloads: () => new shared.RemoveAllDownloads({}),
  select: (model: ScoutingEntry) => new ScoutingMapListSelectEvent({ model }),
  cancelDownloadingAll: () => new shared.CancelDownloadingAll({}),
} as const;

export class ScoutingMapListBusyState extends defineRecord('ScoutingMapListState.busy', {}) implements BaseState {}
export class ScoutingMapListLoadedState
  extends defineRecord('ScoutingMapListState.loaded', {
    section: identityField<ScoutingSection>(),
    selectedUuid: field.string,
    downloadProgress: field.optional(field.double),
    settingsActions: field.list(field.record<Choice>()),
    isBusy: field.bool,
    busyText: field.string,
  })
  implements BaseState {}

export type ScoutingMapListState = ScoutingMapListBusyState | ScoutingMapListLoadedState;

type ScoutingSource = Pick<ScoutingRepository, 'loadMaps' | 'fetchGeojson' | 'downloadItems' | 'cancelDownloading'>;

/**
 * The maps of a field that carry notes: its zones maps, then its soil maps. Opens the zones
 * or soil map screen as a scouting map; downloads go through the scouting repository.
 */
export class ScoutingMapListBloc extends DownloadableMapListBloc<ScoutingMapListSelectEvent, ScoutingMapListState, ScoutingModel, ScoutingSection> {
  constructor(fieldUuid: string, private readonly scouting: ScoutingSource, services: MapListServices, options: MapListBlocOptions = {}) {
    super(
      new ScoutingMapListBusyState({}),
      { name: 'ScoutingMapListBloc', events: shared, ownEvents: [ScoutingMapListSelectEvent], mapTypeName: 'ScoutingModel' },
      fieldUuid,
      services,
      options,
    );
    this.on(ofType(ScoutingMapListSelectEvent), (event, emit) => {
      const map = event.model.map;
      const field = this.shortField;
      const parameter = new MapParameter({ fieldUuid: field.uuid, mapUuid: map.uuid, mapType: MapType.scoutingSampling, header: '' });
      this.openMap(
        LastSelectedMapModel.map(field.farmUuid, field.uuid, map.uuid, MapType.scoutingSampling, '', map.scoutingMapType),
        map.scoutingMapType === ScoutingMap.soil ? Pages.soilMap(parameter) : Pages.zonesMap(parameter),
      );
      emit(this.loadedState());
    });
  }

  protected async loadSection(): Promise<ScoutingSection> {
    const maps = await this.scouting.loadMaps(this.fieldUuid);
    return new ScoutingSection(maps.map(DownloadableDatasetViewModel.scouting), t.scouting.scouting);
  }

  protected loadedStateWith(busy: BusyReport): ScoutingMapListLoadedState {
    return new ScoutingMapListLoadedState({ section: this.section, selectedUuid: this.selectedMapUuid, settingsActions: this.settingsActions(), ...busy });
  }

  protected downloadAsset(map: ScoutingModel): Promise<Result<string>> {
    return this.scouting.fetchGeojson(this.shortField.farmUuid, map);
  }

  protected downloadItems(farmUuid: string, onProgress: (done: number) => void): Promise<DownloadingResult> {
    return this.scouting.downloadItems(farmUuid, this.shortField.uuid, onProgress);
  }

  protected cancelDownloading(): Promise<void> {
    return this.scouting.cancelDownloading();
  }

  /** Counts the list's own entries: the zones and soil maps that carry notes. */
  protected storedMapCounts(): readonly StoredMapCounts[] {
    const maps = () => this.scouting.loadMaps(this.fieldUuid);
    return [
      {
        loadOfflineMaps: async () => (await maps()).filter((map) => map.isDownloaded).map((map) => map.uuid),
        getTotalMapsCount: async () => (await maps()).length,
      },
    ];
  }
}
