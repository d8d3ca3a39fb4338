import type { VectorAnalysisMapModel } from '@sowmark/models';
import { t } from '@sowmark/localization';
import addLocationPin from '../../../../assets/add_location_pin.png';
import type { DownloadableDatasetViewModel } from '../../../field_maps/entries/DownloadableDatasetViewModel';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import { zoneColor } from '../geometry/mapColors';
import type { StoredGeometry } from '../geometry/useStoredGeometry';
import type { MapManager } from '../maps/MapManager';
import { geometryLayer, wmsLayer, type MapLayerEntry } from '../maps/mapLayers';
import { AddPinButton } from '../notes/AddPinButton';

/**
 * How the zones map screen draws its zones: from the stored geometry when the map was taken
 * offline (coloured by zone with the map's first layer's colours, whatever layer is chosen),
 * as server-rendered tiles of the chosen layer otherwise, or when the stored text cannot be
 * drawn. Nothing while the layers are hidden.
 */
export class ZonesMapManager implements MapManager {
  /** Set by the screen at every build from its decoding of the stored text. */
  geometry: StoredGeometry = { status: 'none' };

  constructor(
    readonly viewModel: DownloadableDatasetViewModel<VectorAnalysisMapModel>,
    readonly apiKey: string,
    private readonly onAddPin: () => void,
  ) {}

  /** The stored map cannot be drawn from its geometry, so it needs the map server. */
  get needsServer(): boolean {
    return !this.viewModel.isDownloaded || this.geometry.status === 'unusable';
  }

  getMapLayer({ geoMap, isLayerHidden }: ControlsLoadedState): MapLayerEntry | undefined {
    if (geoMap === undefined || isLayerHidden) return undefined;
    if (this.needsServer) return wmsLayer('zones', geoMap.url, this.apiKey);
    if (this.geometry.status !== 'ready') return undefined;
    const colors = this.viewModel.map.geoMap;
    return geometryLayer(`zones:${this.viewModel.map.uuid}`, this.geometry.geometry, (zone) => zoneColor(colors, zone));
  }

  buildMapControls() {
    return <AddPinButton image={addLocationPin} label={t.update_pin_dialog.add_new_pin} onPressed={this.onAddPin} />;
  }
}
