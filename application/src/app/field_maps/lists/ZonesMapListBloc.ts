/*
 * Feeds a field's zones maps into the shared list controller. Loading joins the maps and their
 * notes into one section, which then holds the filters and rows until the next load. The two
 * events handled here either change that section or open a map, and a loaded state is built from
 * it afterwards. The protected methods are hooks that bind downloads, cancelling and stored counts
 * to the zones repository for the current farm and field.
 */
import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType, VectorAnalysisMapModel } from '@sowmark/models';
import type { DownloadingResult, Result, VectorAnalysisMapRepository } from '@sowmark/repository';
import { ofType } from '../../base/BaseEvent';
import { ZonesMapsSection } from '../../filter/ZonesMapsSection';
import { MapParameter, Pages } from '../../navigation';
import { DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';
import type { StoredMapCounts } from '../downloads/bulkDownloadOutcome';
import { DownloadableMapListBloc, type BusyReport } from './DownloadableMapListBloc';
import type { MapListBlocOptions, MapListServices } from './MapListBloc';
import { sharedZonesMapListEvents, ZonesMapListNoteFilterChangedEvent, ZonesMapListSelectEvent } from './ZonesMapListEvent';
import { ZonesMapListBusyState, ZonesMapListLoadedState, type ZonesMapListState } from './ZonesMapListState';

/**
 * loadOfflineMaps and getTotalMapsCount are not called in this class; storedMapCounts hands the
 * whole object on, so they belong to the picked type.
 */
type ZonesSource = Pick<
  VectorAnalysisMapRepository,
  'loadMaps' | 'loadAllNotes' | 'fetchGeojson' | 'downloadItems' | 'cancelDownloading' | 'loadOfflineMaps' | 'getTotalMapsCount'
>;

/** The zones maps of a field, filterable by type, pins and download, to open or take offline. */
export class ZonesMapListBloc extends DownloadableMapListBloc<
  ZonesMapListNoteFilterChangedEvent | ZonesMapListSelectEvent,
  ZonesMapListState,
  VectorAnalysisMapModel,
  ZonesMapsSection
> {
  constructor(fieldUuid: string, private readonly zones: ZonesSource, services: MapListServices, options: MapListBlocOptions = {}) {
    super(
      new ZonesMapListBusyState({}),
      { name: 'ZonesMapListBloc', events: sharedZonesMapListEvents, ownEvents: [ZonesMapListNoteFilterChangedEvent, ZonesMapListSelectEvent], mapTypeName: 'VectorAnalysisMapModel' },
      fieldUuid,
      services,
      options,
    );
    // The filter value lives on the section, so it is written before applyFilter runs, which is
    // given only emit and not the new value.
    this.on(ofType(ZonesMapListNoteFilterChangedEvent), (event, emit) => {
      this.section.noteFilter = event.value;
      this.applyFilter(emit);
    });
    this.on(ofType(ZonesMapListSelectEvent), (event, emit) => {
      const { model } = event;
      const field = this.shortField;
      // The remembered selection and the opened page must name the same field and map, so both are
      // built from the same field and model.
      this.openMap(
        LastSelectedMapModel.map(field.farmUuid, field.uuid, model.uuid, MapType.zonesMap),
        Pages.zonesMap(new MapParameter({ fieldUuid: field.uuid, mapUuid: model.uuid, mapType: MapType.zonesMap, header: '' })),
      );
      emit(this.loadedState());
    });
  }

  protected async loadSection(): Promise<ZonesMapsSection> {
    // The notes are requested only once the maps have arrived, and a rejection of either call
    // rejects the whole load, so no section is built from half the data.
    const maps = await this.zones.loadMaps(this.fieldUuid);
    const notes = await this.zones.loadAllNotes(this.fieldUuid);
    return new ZonesMapsSection(maps.map(DownloadableDatasetViewModel.vector), t.filter_page.zones_maps, notes);
  }

  protected loadedStateWith(busy: BusyReport): ZonesMapListLoadedState {
    // busy is spread last and supplies the fields not listed before it: isBusy, busyText and, when
    // there is one, downloadProgress.
    return new ZonesMapListLoadedState({ section: this.section, selectedUuid: this.selectedMapUuid, settingsActions: this.settingsActions(), ...busy });
  }

  protected downloadAsset(map: VectorAnalysisMapModel): Promise<Result<string>> {
    return this.zones.fetchGeojson(this.shortField.farmUuid, this.shortField.uuid, map.uuid);
  }

  protected downloadItems(farmUuid: string, onProgress: (done: number) => void): Promise<DownloadingResult> {
    return this.zones.downloadItems(farmUuid, this.shortField.uuid, onProgress);
  }

  protected cancelDownloading(): Promise<void> {
    return this.zones.cancelDownloading();
  }

  protected storedMapCounts(): readonly StoredMapCounts[] {
    return [this.zones];
  }
}
