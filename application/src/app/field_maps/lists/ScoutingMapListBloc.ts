/*
 * Loads the maps of a field that carry notes, and opens or downloads them. The base class drives
 * the loading and calls the protected methods here for what differs: where the maps come from, how
 * a loaded state is built, and which repository calls fetch one map, fetch them all or cancel. The
 * section is the state shared by these steps, and each emission refers to it instead of copying
 * it.
 */
import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType, ScoutingMap, type ScoutingModel } from '@sowmark/models';
import type { DownloadingResult, Result, ScoutingRepository } from '@sowmark/repository';
import { ofType } from '../../base/BaseEvent';
import { ScoutingSection } from '../../filter/ScoutingSection';
import { MapParameter, Pages } from '../../navigation';
import { DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';
import type { StoredMapCounts } from '../downloads/bulkDownloadOutcome';
import { DownloadableMapListBloc, type BusyReport } from './DownloadableMapListBloc';
import type { MapListBlocOptions, MapListServices } from './MapListBloc';
import { sharedScoutingMapListEvents, ScoutingMapListSelectEvent } from './ScoutingMapListEvent';
import { ScoutingMapListBusyState, ScoutingMapListLoadedState, type ScoutingMapListState } from './ScoutingMapListState';

/**
 * Naming just the four repository methods used here lets a test pass a small object in place of a
 * whole repository.
 */
type ScoutingSource = Pick<ScoutingRepository, 'loadMaps' | 'fetchGeojson' | 'downloadItems' | 'cancelDownloading'>;

/**
 * The maps of a field that carry notes: its zones maps, then its soil maps. Opens the zones
 * or soil map screen as a scouting map; downloads go through the scouting repository.
 */
export class ScoutingMapListBloc extends DownloadableMapListBloc<ScoutingMapListSelectEvent, ScoutingMapListState, ScoutingModel, ScoutingSection> {
  constructor(fieldUuid: string, private readonly scouting: ScoutingSource, services: MapListServices, options: MapListBlocOptions = {}) {
    super(
      new ScoutingMapListBusyState({}),
      { name: 'ScoutingMapListBloc', events: sharedScoutingMapListEvents, ownEvents: [ScoutingMapListSelectEvent], mapTypeName: 'ScoutingModel' },
      fieldUuid,
      services,
      options,
    );
    this.on(ofType(ScoutingMapListSelectEvent), (event, emit) => {
      const map = event.model.map;
      const field = this.shortField;
      // The map type is scoutingSampling for both kinds of map. The scoutingMapType below decides
      // which screen opens, soil or zones, and is stored with the last selected map.
      const parameter = new MapParameter({ fieldUuid: field.uuid, mapUuid: map.uuid, mapType: MapType.scoutingSampling, header: '' });
      this.openMap(
        LastSelectedMapModel.map(field.farmUuid, field.uuid, map.uuid, MapType.scoutingSampling, '', map.scoutingMapType),
        map.scoutingMapType === ScoutingMap.soil ? Pages.soilMap(parameter) : Pages.zonesMap(parameter),
      );
      // Emitted after openMap, so the state is built from the selection as it stands then, not as
      // it was at loading.
      emit(this.loadedState());
    });
  }

  protected async loadSection(): Promise<ScoutingSection> {
    const maps = await this.scouting.loadMaps(this.fieldUuid);
    // A load builds new entries and a new section and passes nothing over from the previous
    // section.
    return new ScoutingSection(maps.map(DownloadableDatasetViewModel.scouting), t.scouting.scouting);
  }

  protected loadedStateWith(busy: BusyReport): ScoutingMapListLoadedState {
    // The busy report is spread in to supply the remaining fields: isBusy, busyText and, during a
    // counted download, downloadProgress.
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
    // A function and not a stored result, so each of the two counts below reads the repository
    // when it is called and sees maps stored since the list was loaded.
    const maps = () => this.scouting.loadMaps(this.fieldUuid);
    return [
      {
        // With five maps of which two are downloaded, this gives two uuids and the total below
        // gives 5.
        loadOfflineMaps: async () => (await maps()).filter((map) => map.isDownloaded).map((map) => map.uuid),
        getTotalMapsCount: async () => (await maps()).length,
      },
    ];
  }
}
