import { createSoilMapBloc } from '../../../../composition/globalServices';
import { MapScreenFrame } from '../maps/MapScreenFrame';
import { useMapScreen, type MapScreenProps } from '../maps/useMapScreen';
import { usePinLayer } from '../pins/usePinLayer';
import { SoilMapManager } from './SoilMapManager';
import { SoilMapLoadedState } from './SoilMapState';

/**
 * A soil dataset over the aerial imagery: its chosen layer (drawn from the stored cells and
 * points when the dataset is on the device, as server tiles otherwise), the field's boundary,
 * the pins, the position marker and the shared controls.
 */
export default function SoilMapPage({ parameter }: MapScreenProps) {
  const binding = useMapScreen(parameter, createSoilMapBloc);
  // Cells are coloured by their value of the chosen layer's attribute, named by its short name.
  const screen = usePinLayer(binding, SoilMapLoadedState, SoilMapManager, (dataset, controls) => ({
    kind: 'attribute',
    name: (controls.geoMap ?? dataset?.geoMaps[0])?.shortName ?? '',
  }));
  return screen.page ?? <MapScreenFrame {...screen.frame} />;
}
