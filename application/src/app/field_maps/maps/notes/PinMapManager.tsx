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
 */
export abstract class PinMapManager<T extends DownloadableDataset = DownloadableDataset> implements MapManager {
  /** Set by the screen at every build from its decoding of the stored text. */
  geometry: StoredGeometry = { status: 'none' };

  constructor(
    readonly viewModel: DownloadableDatasetViewModel<T>,
    readonly apiKey: string,
    private readonly onAddPin: () => void,
  ) {}

  /** The stored map cannot be drawn from its geometry, so it needs the map server. */
  get needsServer(): boolean {
    return !this.viewModel.isDownloaded || this.geometry.status === 'unusable';
  }

  /** A stored map that only the server can draw: it cannot be drawn without a connection. */
  get cannotDrawOffline(): boolean {
    return this.viewModel.isDownloaded && this.needsServer;
  }

  abstract getMapLayer(controls: ControlsLoadedState): MapLayerEntry | undefined;

  buildMapControls() {
    return <AddPinButton image={addLocationPin} label={t.update_pin_dialog.add_new_pin} onPressed={this.onAddPin} />;
  }
}
