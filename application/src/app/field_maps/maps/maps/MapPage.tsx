import { createMapBloc } from '../../../../composition/globalServices';
import { DefaultMapManager } from './DefaultMapManager';
import { MapLoadedState } from './MapState';
import { MapScreenFrame } from './MapScreenFrame';
import { mapScreen, useMapScreen, type MapScreenProps } from './useMapScreen';

/**
 * The single-map screen of satellite images, yield, topography and as-applied maps: the
 * selected layer over the aerial imagery with the field's boundary, the position marker and
 * the shared controls. Loaded on demand: the map code comes with the first map screen.
 */
export default function MapPage({ parameter }: MapScreenProps) {
  const binding = useMapScreen(parameter, createMapBloc);
  // It shows its current state: a new loading (another language) shows as busy.
  const loaded = binding.state instanceof MapLoadedState ? binding.state : undefined;
  const screen = mapScreen(binding, loaded, { centroid: (shown) => shown.centroid, manager: (shown) => new DefaultMapManager(shown.apiKey) });
  return screen.page ?? <MapScreenFrame {...screen.frame} />;
}
