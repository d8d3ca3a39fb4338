import { createSoilMapBloc } from '../../../../composition/globalServices';
import { MapScreenFrame } from '../maps/MapScreenFrame';
import { pinScreen, useMapScreen, type MapScreenProps } from '../maps/useMapScreen';
import { SoilMapManager } from './SoilMapManager';
import { SoilMapLoadedState } from './SoilMapState';

/**
 * A soil dataset over the aerial imagery: its chosen layer (drawn from the stored cells and
 * points when the dataset is on the device, as server tiles otherwise), the field's boundary,
 * the pins, the position marker and the shared controls.
 */
export default function SoilMapPage({ parameter }: MapScreenProps) {
  const screen = useMapScreen(parameter, {
    bloc: createSoilMapBloc,
    Loaded: SoilMapLoadedState,
    // Cells are coloured by their value of the chosen layer's attribute, named by its short name.
    ...pinScreen(SoilMapManager, (dataset, controls) => ({ kind: 'attribute', name: (controls.geoMap ?? dataset?.geoMaps[0])?.shortName ?? '' })),
  });
  return screen.page ?? <MapScreenFrame {...screen.frame} />;
}
