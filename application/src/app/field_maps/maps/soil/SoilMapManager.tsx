import type { SoilDatasetModel } from '@sowmark/models';
import { t } from '@sowmark/localization';
import addLocationPin from '../../../../assets/add_location_pin.png';
import type { DownloadableDatasetViewModel } from '../../../field_maps/entries/DownloadableDatasetViewModel';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import { classColor } from '../geometry/mapColors';
import type { StoredGeometry } from '../geometry/useStoredGeometry';
import type { MapManager } from '../maps/MapManager';
import { geometryLayer, wmsLayer, type MapLayerEntry } from '../maps/mapLayers';
import { AddPinButton } from '../notes/AddPinButton';

/**
 * How the soil map screen draws its dataset: a downloaded dataset from its stored geometry,
 * cells and sampled points coloured by their value of the chosen layer's attribute through
 * that layer's classes; otherwise the chosen layer's server-rendered tiles, kept at opacity 0
 * while the layers are hidden.
 */
export class SoilMapManager implements MapManager {
  /** Set by the screen at every build, decoded for the chosen layer's attribute. */
  geometry: StoredGeometry = { status: 'none' };

  constructor(
    readonly viewModel: DownloadableDatasetViewModel<SoilDatasetModel>,
    readonly apiKey: string,
    private readonly onAddPin: () => void,
  ) {}

  get needsServer(): boolean {
    return !this.viewModel.isDownloaded || this.geometry.status === 'unusable';
  }

  getMapLayer({ geoMap, isLayerHidden }: ControlsLoadedState): MapLayerEntry | undefined {
    if (this.needsServer) {
      return geoMap === undefined ? undefined : wmsLayer('soil', geoMap.url, this.apiKey, isLayerHidden ? 0 : 1);
    }
    const layer = geoMap ?? this.viewModel.map.geoMaps[0];
    if (isLayerHidden || layer === undefined || this.geometry.status !== 'ready') return undefined;
    return geometryLayer(`soil:${this.viewModel.map.uuid}:${layer.url}`, this.geometry.geometry, (value) => classColor(layer, value));
  }

  buildMapControls() {
    return <AddPinButton image={addLocationPin} label={t.update_pin_dialog.add_new_pin} onPressed={this.onAddPin} />;
  }
}
