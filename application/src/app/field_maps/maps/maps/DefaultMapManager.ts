import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { MapManager } from './MapManager';
import { wmsLayer, type MapLayerSpec } from './mapLayers';

/**
 * The single-map screen's manager: the selected geo map as WMS tiles, kept in the stack at
 * opacity 0 while layers are hidden.
 */
export class DefaultMapManager implements MapManager {
  constructor(readonly apiKey: string) {}

  getMapLayer({ geoMap, isLayerHidden }: ControlsLoadedState): MapLayerSpec | undefined {
    return geoMap === undefined ? undefined : wmsLayer('geo-map', geoMap.url, this.apiKey, isLayerHidden ? 0 : 1);
  }
}
