/*
 * Controls a field's satellite image list: it loads and sorts the images, applies the cloud and
 * date filters, and opens a tapped image. Both filter events end in the same step, which refilters
 * the current section and emits a new loaded state around that same object. A running number tells
 * those states apart. A reload replaces the section, so filter choices held in the old one are not
 * carried over.
 */
import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType } from '@sowmark/models';
import type { SatelliteRepository } from '@sowmark/repository';
import { ofType } from '../../base/BaseEvent';
import type { Emitter } from '../../base/Bloc';
import { SatelliteSection } from '../../filter/SatelliteSection';
import { MapParameter, Pages } from '../../navigation';
import { MapListBloc, type MapListBlocOptions, type MapListServices } from './MapListBloc';
import { SatelliteChangeCloudFreeFilterEvent, SatelliteOnDateChangedEvent, SatelliteSelectEvent, type SatelliteMapListEvent } from './SatelliteMapListEvent';
import { SatelliteMapListBusyState, SatelliteMapListLoadedState, type SatelliteMapListState } from './SatelliteMapListState';

/**
 * Shared by all instances in the module and increased for every loaded state. Filtering changes
 * the section in place, so two states may otherwise hold the same section object and the same
 * selected identifier.
 */
let nextKey = 1;

type SatelliteSource = Pick<SatelliteRepository, 'loadMaps' | 'removeLastSelection'>;

/** A field's satellite images, newest first, filtered by clouds and by months and years. */
export class SatelliteMapListBloc extends MapListBloc<SatelliteMapListEvent, SatelliteMapListState, SatelliteSection> {
  constructor(fieldUuid: string, private readonly satellite: SatelliteSource, services: MapListServices, options: MapListBlocOptions = {}) {
    // Waits 500 ms before the first load. Since refreshWaits is true, a pull-to-refresh runs
    // through initialize again and pauses as long after its fetch.
    super(
      new SatelliteMapListBusyState({}),
      { name: 'SatelliteMapListBloc', events: ofType(SatelliteChangeCloudFreeFilterEvent, SatelliteOnDateChangedEvent, SatelliteSelectEvent), ...options },
      fieldUuid,
      services,
      { firstLoadDelayMs: 500, refreshWaits: true },
    );
    this.on(ofType(SatelliteChangeCloudFreeFilterEvent), (event, emit) => {
      // Must be set before filtering, because applyFilter takes no argument and works from what
      // the section holds.
      this.section.cloudFilter = event.value;
      this.#applyFilter(emit);
    });
    this.on(ofType(SatelliteOnDateChangedEvent), (_event, emit) => this.#applyFilter(emit));
    this.on(ofType(SatelliteSelectEvent), (event, emit) => {
      const image = event.model.satelliteImage;
      const header = image.formattedName;
      const field = this.shortField;
      this.openMap(
        LastSelectedMapModel.map(field.farmUuid, field.uuid, image.uuid, MapType.satellite, header),
        Pages.map(new MapParameter({ fieldUuid: field.uuid, mapUuid: image.uuid, mapType: MapType.satellite, header })),
      );
      // Emitted after openMap has updated selectedMapUuid, so the tapped image is the highlighted
      // one.
      emit(this.loadedState());
    });
  }

  protected async loadSection(): Promise<SatelliteSection> {
    const images = await this.satellite.loadMaps(this.fieldUuid);
    // Sorts a copy, leaving the repository's array in its own order. For times 1000 and 3000 the
    // comparison gives 3000 - 1000 = 2000, which is positive, so the later image comes first;
    // equal times keep their loaded order.
    const newestFirst = [...images].sort(
      (a, b) => b.satelliteImage.acquisitionDate.millisecondsSinceEpoch - a.satelliteImage.acquisitionDate.millisecondsSinceEpoch,
    );
    return new SatelliteSection(newestFirst, t.filter_page.satellite_monitoring);
  }

  protected loadedState(): SatelliteMapListLoadedState {
    return new SatelliteMapListLoadedState({ section: this.section, selectedMapUuid: this.selectedMapUuid, uniqueKey: nextKey++ });
  }

  /** Forgets the satellite layer chosen on the map screens opened from this list. */
  override close(): Promise<void> {
    // Runs before the base class closes, and so is not held up by the promise that closing
    // returns.
    this.satellite.removeLastSelection();
    return super.close();
  }

  #applyFilter(emit: Emitter<SatelliteMapListState>): void {
    this.section.applyFilter();
    emit(this.loadedState());
  }
}
