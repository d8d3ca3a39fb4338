import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { MapManager } from './MapManager';
import { wmsLayer, type MapLayerEntry } from './mapLayers';

/**
 * The single-map screen's manager: the selected geo map as WMS tiles, kept in the stack at
 * opacity 0 while layers are hidden.
 */
export class DefaultMapManager implements MapManager {
  constructor(readonly apiKey: string) {}

  getMapLayer({ geoMap, isLayerHidden }: ControlsLoadedState): MapLayerEntry | undefined {
    return geoMap === undefined ? undefined : wmsLayer('geo-map', geoMap.url, this.apiKey, isLayerHidden ? 0 : 1);
  }
}
