import { MapType, type GeoMapModel } from '@sowmark/models';
import { type FarmRepository, type SatelliteRepository } from '@sowmark/repository';
import { Broadcast, type Subscription } from '@sowmark/shared';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { ControlsLoadedState } from './ControlsLoadedState';
import { initialGeoMap, sortGeoMaps } from './geoMapChoice';

/** Shows the layer chooser and completes with the tapped layer, or nothing when dismissed. */
export type ChooseGeoMap = (geoMaps: readonly GeoMapModel[], selected: GeoMapModel | undefined) => Promise<GeoMapModel | undefined>;

type ControlsFarmSource = Pick<FarmRepository, 'loadGeoMaps'>;
type ControlsSatelliteSource = Pick<SatelliteRepository, 'lastSelection' | 'saveLastSelection'>;

/**
 * The state of the controls over a map screen: no events and no log lines, its methods
 * replace the state directly. The layers are loaded at construction, without waiting.
 */
export class MapControlsBloc {
  #state = ControlsLoadedState.initial();
  #closed = false;
  readonly #states = new Broadcast<ControlsLoadedState>();

  constructor(
    private readonly farmRepository: ControlsFarmSource,
    private readonly satelliteRepository: ControlsSatelliteSource,
    private readonly parameter: MapParameter,
    private readonly chooseGeoMap: ChooseGeoMap,
  ) {
    void this.#startInitialization();
  }

  get state(): ControlsLoadedState {
    return this.#state;
  }

  listen(listener: (state: ControlsLoadedState) => void): Subscription {
    return this.#states.listen(listener);
  }

  /** Opens the layer chooser; a chosen layer is selected (and closes the legend). */
  async chooseOption(): Promise<void> {
    this.#emit(this.#state.copyWith({ isOptionsExpanded: true }));
    const chosen = await this.chooseGeoMap(this.#state.geoMaps, this.#state.geoMap);
    if (chosen === undefined) {
      this.#emit(this.#state.copyWith({ isOptionsExpanded: false }));
      return;
    }
    if (this.parameter.mapType === MapType.satellite) this.satelliteRepository.saveLastSelection(chosen);
    this.#emit(this.#state.copyWith({ geoMap: chosen, isOptionsExpanded: false, isLegendExpanded: false }));
  }

  openCloseLegend(): void {
    this.#emit(this.#state.copyWith({ isLegendExpanded: !this.#state.isLegendExpanded }));
  }

  hideShowLayers(): void {
    this.#emit(this.#state.copyWith({ isLayerHidden: !this.#state.isLayerHidden }));
  }

  close(): Promise<void> {
    this.#closed = true;
    return Promise.resolve();
  }

  async #startInitialization(): Promise<void> {
    const { fieldUuid, mapUuid, mapType } = this.parameter;
    let geoMaps: GeoMapModel[] = [];
    try {
      geoMaps = sortGeoMaps(mapType, await this.farmRepository.loadGeoMaps(fieldUuid, mapUuid));
    } catch {
      // An unreadable store counts as no layers: the map shows imagery and boundary only.
    }
    const geoMap = initialGeoMap(mapType, geoMaps, this.satelliteRepository.lastSelection);
    this.#emit(this.#state.copyWith({ isInitialized: true, geoMaps, geoMap }));
  }

  #emit(state: ControlsLoadedState): void {
    if (this.#closed || state.equals(this.#state)) return;
    this.#state = state;
    this.#states.add(state);
  }
}
