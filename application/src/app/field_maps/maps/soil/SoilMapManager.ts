import type { SoilDatasetModel } from '@sowmark/models';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import { classColor } from '../geometry/mapColors';
import type { StoredGeometry } from '../geometry/useStoredGeometry';
import { geometryLayer, wmsLayer, type MapLayerEntry } from '../maps/mapLayers';
import { PinMapManager } from '../notes/PinMapManager';

/**
 * How the soil map screen draws its dataset: a downloaded dataset from its stored geometry,
 * cells and sampled points coloured by their value of the chosen layer's attribute through
 * that layer's classes; otherwise the chosen layer's server-rendered tiles, kept at opacity 0
 * while the layers are hidden.
 */
export class SoilMapManager extends PinMapManager<SoilDatasetModel> {
  getMapLayer({ geoMap, isLayerHidden }: ControlsLoadedState, geometry: StoredGeometry): MapLayerEntry | undefined {
    if (this.needsServer(geometry)) {
      return geoMap === undefined ? undefined : wmsLayer('soil', geoMap.url, this.apiKey, isLayerHidden ? 0 : 1);
    }
    const layer = geoMap ?? this.viewModel.map.geoMaps[0];
    if (isLayerHidden || layer === undefined || geometry.status !== 'ready') return undefined;
    return geometryLayer(`soil:${this.viewModel.map.uuid}:${layer.url}`, geometry.geometry, (value) => classColor(layer, value));
  }
}
