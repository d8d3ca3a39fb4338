import OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import { toLonLat } from 'ol/proj';
import type BaseLayer from 'ol/layer/Base';
import TileLayer from 'ol/layer/Tile';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import { useEffect, useRef } from 'react';
import type { Listenable } from '@sowmark/shared';
import { LatLng as LatLngValue, type LatLng } from '../../../../core/models/LatLng';
import { BoundsExtension, boundsExtent } from '../camera/mapCamera';
import { zoomBackIntoRange } from '../camera/mapViewOptions';
import { MovingMarker, type PositionSource } from '../marker/MovingMarker';
import type { MapController } from './MapController';
import type { MapLayerEntry } from './mapLayers';
import { createOlLayer, disposeOlLayer, tapOlLayer, updateOlLayer } from './olLayers';
import styles from './MapView.module.css';

interface MapViewProps {
  readonly controller: MapController;
  /** The layers bottom to top; layers are kept, added and removed by their keys. */
  readonly layers: readonly MapLayerEntry[];
  /** The field's box, fitted to once when the map first has a size. */
  readonly boundingBox: readonly number[];
  readonly positions: PositionSource;
  readonly headings: Listenable<number | undefined>;
  /** The accessible name of the map area. */
  readonly label: string;
  /** A tap on the map that no pin took, at the tapped position. */
  readonly onMapTap?: (position: LatLng) => void;
  /** A tile of a tiled layer (the imagery, a WMS layer) could not be loaded. */
  readonly onTileFailed?: () => void;
}

interface Drawn {
  readonly map: OlMap;
  readonly marker: MovingMarker;
  readonly layers: Map<string, BaseLayer>;
}

/**
 * The one OpenLayers map of a map screen. The map is made once per mount with the screen's
 * camera; a new state only adds, removes or updates layers by key. The map, its layers,
 * sources, marker and listeners go with the component.
 */
export function MapView({ controller, layers, boundingBox, positions, headings, label, onMapTap, onTileFailed }: MapViewProps) {
  const target = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn | undefined>(undefined);
  const initial = useRef({ boundingBox, positions, headings });
  const mapTap = useRef(onMapTap);
  mapTap.current = onMapTap;
  const tileFailed = useRef(onTileFailed);
  tileFailed.current = onTileFailed;

  useEffect(() => {
    const element = target.current;
    if (element === null) return undefined;
    const map = new OlMap({ target: element, view: controller.view, controls: [], interactions: defaultInteractions(), layers: [] });
    const marker = new MovingMarker(initial.current.positions, initial.current.headings);
    const onMoveEnd = () => zoomBackIntoRange(controller.view);
    map.on('moveend', onMoveEnd);
    // Taps on the pins; the topmost layer that takes a tap handles it.
    const onTap = (event: MapBrowserEvent) => {
      const layers = [...(drawn.current?.layers.values() ?? [])].reverse();
      if (layers.some((layer) => tapOlLayer(layer, map, event.pixel))) return;
      const [longitude = 0, latitude = 0] = toLonLat(event.coordinate);
      mapTap.current?.(new LatLngValue({ latitude, longitude }));
    };
    map.on('click', onTap);
    const fitOnce = () => {
      const size = map.getSize();
      // Once per camera: a map drawn again for the same screen (a language change) stays where it was.
      if (controller.isFitted || size === undefined || size[0] === 0 || initial.current.boundingBox.length !== 4) return;
      controller.isFitted = true;
      // The first view of the field: its box with no margin, the rotation as it is.
      controller.view.fit(boundsExtent(BoundsExtension.toLatLngBounds(initial.current.boundingBox)), { size, padding: [0, 0, 0, 0] });
    };
    map.on('change:size', fitOnce);
    fitOnce();
    // Busy while tiles load: screen readers hear when the map is complete.
    const onLoadStart = () => element.setAttribute('aria-busy', 'true');
    const onRenderComplete = () => element.setAttribute('aria-busy', 'false');
    map.on('loadstart', onLoadStart);
    map.on('rendercomplete', onRenderComplete);
    controller.attach(map);
    drawn.current = { map, marker, layers: new Map() };
    return () => {
      map.un('moveend', onMoveEnd);
      map.un('click', onTap);
      map.un('change:size', fitOnce);
      map.un('loadstart', onLoadStart);
      map.un('rendercomplete', onRenderComplete);
      for (const layer of drawn.current?.layers.values() ?? []) disposeOlLayer(layer);
      drawn.current = undefined;
      marker.dispose();
      controller.attach(undefined);
      map.setTarget(undefined);
      map.dispose();
    };
  }, [controller]);

  useEffect(() => {
    const current = drawn.current;
    if (current === undefined) return;
    const wanted = new Set(layers.map((entry) => entry.key));
    for (const [key, layer] of current.layers) {
      if (wanted.has(key)) continue;
      current.map.removeLayer(layer);
      disposeOlLayer(layer);
      current.layers.delete(key);
    }
    layers.forEach((entry, index) => {
      let layer = current.layers.get(entry.key);
      if (layer === undefined) {
        layer = createOlLayer(entry, current.marker.feature);
        // The listener goes with the source, which the layer's disposal disposes.
        if (layer instanceof TileLayer) layer.getSource()?.on('tileloaderror', () => tileFailed.current?.());
        current.layers.set(entry.key, layer);
        current.map.addLayer(layer);
      } else {
        updateOlLayer(layer, entry);
      }
      layer.setZIndex(index);
    });
  }, [layers]);

  return <div ref={target} className={styles.map} role="region" aria-label={label} aria-busy="true" />;
}
