import { t } from '@sowmark/localization';
import addLocationPin from '../../../../assets/add_location_pin.png';
import type { DownloadableDataset, DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { StoredGeometry } from '../geometry/useStoredGeometry';
import type { MapManager } from '../maps/MapManager';
import type { MapLayerEntry } from '../maps/mapLayers';
import { AddPinButton } from './AddPinButton';

/**
 * The manager of a screen with pins (the zones and soil maps): a map that can be stored on
 * the device and drawn from its geometry, or else by the map server, with the add-pin button.
 * The geometry is the screen's decoding of the stored text, as it stands at each build.
 */
export abstract class PinMapManager<T extends DownloadableDataset = DownloadableDataset> implements MapManager {
  constructor(
    readonly viewModel: DownloadableDatasetViewModel<T>,
    readonly apiKey: string,
    private readonly onAddPin: () => void,
  ) {}

  /** The map cannot be drawn from its stored geometry, so it needs the map server. */
  needsServer(geometry: StoredGeometry): boolean {
    return !this.viewModel.isDownloaded || geometry.status === 'unusable';
  }

  /** A stored map that only the server can draw: it cannot be drawn without a connection. */
  cannotDrawOffline(geometry: StoredGeometry): boolean {
    return this.viewModel.isDownloaded && this.needsServer(geometry);
  }

  abstract getMapLayer(controls: ControlsLoadedState, geometry: StoredGeometry): MapLayerEntry | undefined;

  buildMapControls() {
    return <AddPinButton image={addLocationPin} label={t.update_pin_dialog.add_new_pin} onPressed={this.onAddPin} />;
  }
}
