import type { NoteModel, SoilDatasetModel, VectorAnalysisMapModel } from '@sowmark/models';
import { useRef } from 'react';
import { useLastState, type StateClass } from '../../../base/useBloc';
import { useIsConnected } from '../../../common/hooks/useIsConnected';
import type { DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { ValueSource } from '../geometry/geometryWorkerProtocol';
import { useStoredGeometry } from '../geometry/useStoredGeometry';
import { mapScreen, type LoadedMap, type MapScreen, type MapScreenBinding, type ScreenBloc } from '../maps/useMapScreen';
import { NoteManagementEvent } from '../notes/NoteManagementEvent';
import type { PinMapManager } from '../notes/PinMapManager';
import { useMoveToNewPin } from '../notes/useMoveToNewPin';
import { PinsLayerBuilder } from './PinsLayerBuilder';

/** A map that a screen with pins shows. */
type PinDataset = VectorAnalysisMapModel | SoilDatasetModel;

/** The loaded state of a screen with pins. */
interface LoadedPinMap<T extends PinDataset> extends LoadedMap {
  readonly viewModel: DownloadableDatasetViewModel<T>;
  readonly notes: readonly NoteModel[];
}

/**
 * What the zones and soil map screens add to the shared binding: they keep showing their last
 * loaded state (through the move to a new pin, which only moves the camera), decode their
 * stored geometry off the interface thread and hand it to their manager's layer, draw the
 * notes' pins, and say when the stored map cannot be drawn offline.
 *
 * @param Manager the screen's manager, made at its first loaded build with the add-pin action
 * @param source what colours the stored geometry (`map` is absent until the first loaded state)
 */
export function usePinLayer<B extends ScreenBloc, T extends PinDataset, L extends LoadedPinMap<T>, M extends PinMapManager<T>>(
  binding: MapScreenBinding<B>,
  Loaded: StateClass<L>,
  Manager: new (viewModel: DownloadableDatasetViewModel<T>, apiKey: string, addPin: () => void) => M,
  source: (map: T | undefined, controls: ControlsLoadedState) => ValueSource,
): MapScreen<B, L> {
  const { bloc, controls, kept } = binding;
  const loaded = useLastState(bloc, Loaded);
  const isConnected = useIsConnected();
  // Made with the kept parts, at the first loaded build, and kept with them.
  const made = useRef<{ manager?: M; pins?: PinsLayerBuilder }>({});
  // The kept manager's map once there is one: what is drawn.
  const map = (made.current.manager ?? loaded)?.viewModel.map;
  const geometry = useStoredGeometry(map?.geoJson ?? '', source(map, controls));
  useMoveToNewPin(bloc, kept);
  return mapScreen(binding, loaded, {
    centroid: (shown) => shown.viewModel.map.centroid,
    manager: (shown) => (made.current.manager = new Manager(shown.viewModel, shown.apiKey, () => bloc.add(NoteManagementEvent.addNewPin()))),
    extras: ({ controller }, shown) => {
      made.current.pins ??= new PinsLayerBuilder(controller, (position) => bloc.add(NoteManagementEvent.changeNote(position)));
      return {
        geometry,
        overlays: [made.current.pins.buildNotes(shown.notes)],
        mapNotStored: made.current.manager?.cannotDrawOffline(geometry) === true && !isConnected,
      };
    },
  });
}
