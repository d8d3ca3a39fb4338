import type { NoteModel } from '@sowmark/models';
import { fromLonLat } from 'ol/proj';
import type { LatLng } from '../../../../core/models/LatLng';
import { animationFrames, type FrameTicker } from '../camera/mapCamera';
import type { MapController } from '../maps/MapController';
import type { MapLayerEntry } from '../maps/mapLayers';
import type { PinCamera } from './pinsOlLayer';

/**
 * Turns a map screen's notes into its clustered pin layer. Made once per screen, at its first
 * loaded build, and kept: every build gives the same tap callback and the same camera.
 */
export class PinsLayerBuilder {
  /** How a tap on the pins moves this screen's map. */
  readonly #camera: PinCamera;

  /**
   * @param mapController the screen's camera, which a tap on a cluster or a pin's edge moves
   * @param onPinTap called with a tapped pin's position, exactly its note's centroid
   * @param clock the animation clock of a cluster tap's flight
   */
  constructor(
    readonly mapController: MapController,
    readonly onPinTap: (position: LatLng) => void,
    readonly clock: FrameTicker = animationFrames,
  ) {
    this.#camera = {
      animateTo: (destination, zoom) => mapController.animateTo(destination, zoom, clock),
      centreOn: (destination, durationMs) =>
        mapController.view.animate({ center: fromLonLat([destination.longitude, destination.latitude]), duration: durationMs }),
    };
  }

  /**
   * The pin layer of `notes`: one layer under one key whatever the notes, which the map
   * redraws in place when they change.
   */
  buildNotes(notes: readonly NoteModel[]): MapLayerEntry {
    return { key: 'pins', kind: 'pins', notes, onPinTap: this.onPinTap, camera: this.#camera };
  }
}
