/*
 * Loads a field's soil datasets, opens the one that is tapped, and can cancel a running soil
 * download. The base class calls loadSection to read the data and loadedState to wrap it for the
 * page. Selecting keeps the current section and emits a new state around it, while cancelling ends
 * in a fresh load.
 */
import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType } from '@sowmark/models';
import type { SoilMapRepository } from '@sowmark/repository';
import { ofType } from '../../base/BaseEvent';
import { SharedSection } from '../../filter/SharedSection';
import { MapParameter, Pages } from '../../navigation';
import { DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';
import { MapListBloc, type MapListBlocOptions, type MapListServices } from './MapListBloc';
import { SoilMapListCancelDownloadingAllEvent, SoilMapListSelectedEvent, type SoilMapListEvent } from './SoilMapListEvent';
import { SoilMapListBusyState, SoilMapListLoadedState, type SoilEntry, type SoilMapListState } from './SoilMapListState';

type SoilSource = Pick<SoilMapRepository, 'loadMaps' | 'cancelDownloading'>;

/** A field's soil datasets, in stored order, opened on the soil map screen; taken offline from the maps tab only. */
export class SoilMapListBloc extends MapListBloc<SoilMapListEvent, SoilMapListState, SharedSection<SoilEntry>> {
  constructor(fieldUuid: string, private readonly soil: SoilSource, services: MapListServices, options: MapListBlocOptions = {}) {
    // The own options are spread into the second argument after name and events, so an option with
    // one of those names would replace it. The last argument asks for no delay before the first
    // load.
    super(
      new SoilMapListBusyState({}),
      { name: 'SoilMapListBloc', events: ofType(SoilMapListSelectedEvent, SoilMapListCancelDownloadingAllEvent), ...options },
      fieldUuid,
      services,
      { firstLoadDelayMs: 0, refreshWaits: false },
    );
    this.on(ofType(SoilMapListSelectedEvent), (event, emit) => {
      const dataset = event.model.map;
      const field = this.shortField;
      this.openMap(
        LastSelectedMapModel.map(field.farmUuid, field.uuid, dataset.uuid, MapType.soil),
        Pages.soilMap(new MapParameter({ fieldUuid: field.uuid, mapUuid: dataset.uuid, mapType: MapType.soil, header: '' })),
      );
      // loadedState reads selectedMapUuid at this moment, so it must run after openMap to include
      // what openMap changed.
      emit(this.loadedState());
    });
    this.on(ofType(SoilMapListCancelDownloadingAllEvent), async (_event, emit) => {
      // Awaited so that the reload starts after the cancel has finished. If the cancel fails, the
      // reload is not reached.
      await this.soil.cancelDownloading();
      await this.load(emit);
    });
  }

  protected async loadSection(): Promise<SharedSection<SoilEntry>> {
    const datasets = await this.soil.loadMaps(this.fieldUuid);
    return new SharedSection(datasets.map(DownloadableDatasetViewModel.soil), t.soil_data, (entry) => entry.map.name);
  }

  protected loadedState(): SoilMapListLoadedState {
    // The busy fields are constant because this list starts no downloads itself.
    return new SoilMapListLoadedState({
      section: this.section,
      settingsActions: [],
      isBusy: false,
      busyText: '',
      selectedMapUuid: this.selectedMapUuid,
      downloadProgress: undefined,
    });
  }
}
