import { t } from '@sowmark/localization';
import type { CentroidModel, ShortFieldModel } from '@sowmark/models';
import type { FarmRepository, UserRepository } from '@sowmark/repository';
import type { BaseEvent, EventMatcher } from '../../../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../../../base/BaseBloc';
import type { Emitter } from '../../../base/Bloc';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { MapState } from './MapState';
import { SaveLastSelectedMapMixin, type LastSelectedSource } from './SaveLastSelectedMapMixin';

/** The map screen answers only the shared events: it has no events of its own. */
type MapEvent = never;
const noOwnEvents: EventMatcher<MapEvent> = (_event: BaseEvent): _event is never => false;

export type MapFarmSource = Pick<FarmRepository, 'loadShortFieldModel' | 'loadCentroid'>;
type MapUserSource = Pick<UserRepository, 'apiKey'>;
type MapBlocOptions = Pick<BaseBlocOptions<MapEvent>, 'sources' | 'logger'>;

/** A field the map can be fitted to: stored, with its four-number bounding box. */
const isDrawable = (field: ShortFieldModel): boolean => field.uuid !== '' && field.boundingBox.length === 4;

/**
 * The controller of the single-map screen (satellite images, yield, topography and
 * as-applied maps): the map's field, centre and the user's key, read from the device.
 */
export class MapBloc extends BaseBloc<MapEvent, MapState> {
  constructor(
    private readonly parameter: MapParameter,
    private readonly farmRepository: MapFarmSource,
    private readonly userRepository: MapUserSource,
    private readonly lastSelectedRepository: LastSelectedSource,
    options: MapBlocOptions = {},
  ) {
    super(MapState.busy(), { name: 'MapBloc', events: noOwnEvents, ...options });
  }

  protected async initialize(emit: Emitter<MapState>): Promise<void> {
    emit(MapState.busy());
    const shortField = await this.farmRepository.loadShortFieldModel(this.parameter.fieldUuid);
    let centroid: CentroidModel;
    try {
      centroid = await this.farmRepository.loadCentroid(this.parameter.mapUuid);
    } catch {
      // Without a stored centre (or field) there is nothing to draw: say so, with the way back.
      emit(MapState.error(t.filter_page.cannot_load_data));
      return;
    }
    if (!isDrawable(shortField)) {
      emit(MapState.error(t.filter_page.cannot_load_data));
      return;
    }
    emit(MapState.loaded(this.userRepository.apiKey, this.parameter.header, centroid, shortField));
  }

  override close(): Promise<void> {
    SaveLastSelectedMapMixin.close(this.lastSelectedRepository, this.name);
    return super.close();
  }
}
