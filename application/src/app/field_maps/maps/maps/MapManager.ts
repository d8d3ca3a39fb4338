import type { ReactNode } from 'react';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { StoredGeometry } from '../geometry/useStoredGeometry';
import type { MapLayerEntry } from './mapLayers';

/**
 * What turns a map screen's state into its own map layer; each map screen keeps one for its
 * life. The zones and soil screens add their controls (the add-pin button) and markers.
 */
export interface MapManager {
  /**
   * The layer in the map layer's place of the stack; none for a map without a selected layer.
   * `geometry` is the screen's decoding of the map's stored geometry (none for a map without).
   */
  getMapLayer(controls: ControlsLoadedState, geometry: StoredGeometry): MapLayerEntry | undefined;
  /** Controls of the screen's own beside the shared column. */
  buildMapControls?(): ReactNode;
  /** Marker layers between the boundary and the position marker. */
  buildMarkers?(): readonly MapLayerEntry[];
}
