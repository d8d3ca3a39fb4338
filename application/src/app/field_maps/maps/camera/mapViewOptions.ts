import View from 'ol/View';
import { fromLonLat } from 'ol/proj';
import type { LatLng } from '../../../../core/models/LatLng';

/** The zoom range of every map screen: 9 to 18.3 (neither 18 nor 19). */
const minMapZoom = 9;
const maxMapZoom = 18.3;
const startZoom = 13;

/**
 * The camera of a map screen, in spherical Mercator, north-up, zoom not snapped to whole
 * levels. OpenLayers keeps a whole number of zoom steps between its bounds, so the view is
 * bounded at 8.3 and 18.3 exactly; the screen brings a zoom below 9 back after a move
 * ({@link zoomBackIntoRange}).
 */
export function createMapView(centre: LatLng): View {
  return new View({
    projection: 'EPSG:3857',
    center: fromLonLat([centre.longitude, centre.latitude]),
    zoom: startZoom,
    rotation: 0,
    minZoom: maxMapZoom - 10,
    maxZoom: maxMapZoom,
  });
}

/** After a move has ended: a zoom below the range's bottom eases back to it. */
export function zoomBackIntoRange(view: View): void {
  const zoom = view.getZoom();
  if (zoom !== undefined && zoom < minMapZoom - 1e-9 && !view.getAnimating()) view.animate({ zoom: minMapZoom, duration: 150 });
}
