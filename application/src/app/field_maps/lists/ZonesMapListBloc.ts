import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType, VectorAnalysisMapModel } from '@sowmark/models';
import type { DownloadingResult, Result, VectorAnalysisMapRepository } from '@sowmark/repository';
import { defineRecord, field } from '@sowmark/shared';
import { ofType, type BaseState } from '../../base/BaseEvent';
import { identityField, type Choice } from '../../base/identity';
import { NoteFilter, type DownloadFilter } from '../../common/sections';
import { ZonesMapsSection } from '../../filter/ZonesMapsSection';
import { MapParameter, Pages } from '../../navigation';
import { DownloadableDatasetViewModel } from '../entries';
import type { StoredMapCounts } from '../downloads/bulkDownloadOutcome';
import { DownloadableMapListBloc, type BusyReport } from './DownloadableMapListBloc';
import { downloadableListEvents, type DownloadableListEvent } from './downloadableListEvents';
import type { MapListBlocOptions, MapListServices } from './MapListBloc';

const shared = downloadableListEvents('ZonesMapListEvent');

export class ZonesMapListNoteFilterChangedEvent extends defineRecord('ZonesMapListEvent.noteFilterChanged', {
  value: field.enumOf(NoteFilter),
}) {}
export class ZonesMapListSelectEvent extends defineRecord('ZonesMapListEvent.select', { model: field.record<VectorAnalysisMapModel>() }) {}

export type ZonesMapListEvent = DownloadableListEvent | ZonesMapListNoteFilterChangedEvent | ZonesMapListSelectEvent;

export const ZonesMapListEvent = {
  downloadFilterChanged: (value: DownloadFilter) => new shared.DownloadFilterChanged({ value }),
  noteFilterChanged: (value: NoteFilter) => new ZonesMapListNoteFilterChangedEvent({ value }),
  typeFilterChanged: () => new shared.TypeFilterChanged({}),
  downloadAll: () => new shared.DownloadAll({}),
  removeAllDownloads: () => new shared.RemoveAllDownloads({}),
  select: (model: VectorAnalysisMapModel) => new ZonesMapListSelectEvent({ model }),
  cancelDownloadingAll: () => new shared.CancelDownloadingAll({}),
} as const;

export class ZonesMapListBusyState extends defineRecord('ZonesMapListState.busy', {}) implements BaseState {}
export class ZonesMapListLoadedState
  extends defineRecord('ZonesMapListState.loaded', {
    section: identityField<ZonesMapsSection>(),
    selectedUuid: field.string,
    settingsActions: field.list(field.record<Choice>()),
    isBusy: field.bool,
    busyText: field.string,
    downloadProgress: field.optional(field.double),
  })
  implements BaseState {}

export type ZonesMapListState = ZonesMapListBusyState | ZonesMapListLoadedState;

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
      { name: 'ZonesMapListBloc', events: shared, ownEvents: [ZonesMapListNoteFilterChangedEvent, ZonesMapListSelectEvent], mapTypeName: 'VectorAnalysisMapModel' },
      fieldUuid,
      services,
      options,
    );
    this.on(ofType(ZonesMapListNoteFilterChangedEvent), (event, emit) => {
      this.section.noteFilter = event.value;
      this.applyFilter(emit);
    });
    this.on(ofType(ZonesMapListSelectEvent), (event, emit) => {
      const { model } = event;
      const field = this.shortField;
      this.openMap(
        LastSelectedMapModel.map(field.farmUuid, field.uuid, model.uuid, MapType.zonesMap),
        Pages.zonesMap(new MapParameter({ fieldUuid: field.uuid, mapUuid: model.uuid, mapType: MapType.zonesMap, header: '' })),
      );
      emit(this.loadedState());
    });
  }

  protected async loadSection(): Promise<ZonesMapsSection> {
    const maps = await this.zones.loadMaps(this.fieldUuid);
    const notes = await this.zones.loadAllNotes(this.fieldUuid);
    return new ZonesMapsSection(maps.map(DownloadableDatasetViewModel.vector), t.filter_page.zones_maps, notes);
  }

  protected loadedStateWith(busy: BusyReport): ZonesMapListLoadedState {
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
