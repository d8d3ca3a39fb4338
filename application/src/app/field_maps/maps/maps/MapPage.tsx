import { createMapBloc } from '../../../../composition/globalServices';
import { DefaultMapManager } from './DefaultMapManager';
import { MapLoadedState } from './MapState';
import { MapScreenFrame } from './MapScreenFrame';
import { useMapScreen, type MapScreenProps } from './useMapScreen';

/**
 * The single-map screen of satellite images, yield, topography and as-applied maps: the
 * selected layer over the aerial imagery with the field's boundary, the position marker and
 * the shared controls. Loaded on demand: the map code comes with the first map screen.
 */
export default function MapPage({ parameter }: MapScreenProps) {
  const screen = useMapScreen(parameter, {
    bloc: createMapBloc,
    Loaded: MapLoadedState,
    centroid: (loaded) => loaded.centroid,
    manager: (loaded) => new DefaultMapManager(loaded.apiKey),
  });
  return screen.page ?? <MapScreenFrame {...screen.frame} />;
}
