import type { VectorAnalysisMapModel } from '@sowmark/models';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import { zoneColor } from '../geometry/mapColors';
import type { StoredGeometry } from '../geometry/useStoredGeometry';
import { geometryLayer, wmsLayer, type MapLayerEntry } from '../maps/mapLayers';
import { PinMapManager } from '../notes/PinMapManager';

/**
 * How the zones map screen draws its zones: from the stored geometry when the map was taken
 * offline (coloured by zone with the map's first layer's colours, whatever layer is chosen),
 * as server-rendered tiles of the chosen layer otherwise, or when the stored text cannot be
 * drawn. Nothing while the layers are hidden.
 */
export class ZonesMapManager extends PinMapManager<VectorAnalysisMapModel> {
  getMapLayer({ geoMap, isLayerHidden }: ControlsLoadedState, geometry: StoredGeometry): MapLayerEntry | undefined {
    if (geoMap === undefined || isLayerHidden) return undefined;
    if (this.needsServer(geometry)) return wmsLayer('zones', geoMap.url, this.apiKey);
    if (geometry.status !== 'ready') return undefined;
    const colors = this.viewModel.map.geoMap;
    return geometryLayer(`zones:${this.viewModel.map.uuid}`, geometry.geometry, (zone) => zoneColor(colors, zone));
  }
}
