import type { CentroidModel, ShortFieldModel } from '@sowmark/models';
import { appTexts } from '@sowmark/localization';
import { useRef, type ReactElement } from 'react';
import type { BaseEvent } from '../../../base/BaseEvent';
import { SharedErrorState } from '../../../base/SharedState';
import { useBloc, useBlocState, type BindableBloc } from '../../../base/useBloc';
import { BusyPage } from '../../../common/widgets/BusyPage';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { createMapControlsBloc, locationService, routingService } from '../../../../composition/globalServices';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { MapControlsBloc } from '../controls/MapControlsBloc';
import type { MapManager } from './MapManager';
import type { MapScreenFrameProps } from './MapScreenFrame';
import { makeMapScreenParts, MapErrorPage, type MapScreenParts } from './mapScreenParts';
import { shownServerText } from '../../../../core/extensions/serverText';

/** What every loaded map state shows. */
export interface LoadedMap {
  readonly header: string;
  readonly apiKey: string;
  readonly shortField: ShortFieldModel;
}

/** What a map page is given: the map to show. */
export interface MapScreenProps {
  readonly parameter: MapParameter;
}

export type ScreenBloc = BindableBloc<unknown> & { add(event: BaseEvent): void };

/** What a map screen makes at its first loaded build and keeps for its life: its manager, camera, tiles and compass. */
export interface KeptMapScreen extends MapScreenParts {
  readonly manager: MapManager;
}

/** A map screen's two controllers with their states, and the parts it keeps once it has drawn. */
export interface MapScreenBinding<B> {
  readonly parameter: MapParameter;
  readonly bloc: B;
  readonly controlsBloc: MapControlsBloc;
  readonly controls: ControlsLoadedState;
  /** The screen controller's current state. */
  readonly state: unknown;
  readonly kept: { current: KeptMapScreen | undefined };
}

/** How a screen shows the map of the state it draws. */
export interface ShownMap<L, M extends MapManager> {
  readonly centroid: (loaded: L) => CentroidModel;
  /** Made at the first loaded build and kept. */
  readonly manager: (loaded: L) => M;
  /** What the screen draws besides the map's own layer, given the kept parts and the state drawn. */
  readonly extras?: (kept: KeptMapScreen, loaded: L) => Pick<MapScreenFrameProps, 'geometry' | 'overlays' | 'mapNotStored'>;
}

/** What the screen's frame takes from the shared binding; the page adds its legend and header button. */
type MapScreenFrameBase = Omit<MapScreenFrameProps, 'headerTrailing' | 'legendButton' | 'legend' | 'onMapTap'>;

interface Bound<B> {
  readonly bloc: B;
  readonly controlsBloc: MapControlsBloc;
  readonly controls: ControlsLoadedState;
}

/** Either the error or busy page, or what the loaded screen shows. */
export type MapScreen<B, L> = Bound<B> & ({ readonly page: ReactElement } | { readonly page?: undefined; readonly loaded: L; readonly frame: MapScreenFrameBase });

/**
 * The binding every map screen shares: its controller and the map controls' controller with
 * their states, and the place of the parts it keeps for its life. {@link mapScreen} then
 * shows the state the screen draws.
 */
export function useMapScreen<B extends ScreenBloc>(parameter: MapParameter, bloc: (parameter: MapParameter) => B): MapScreenBinding<B> {
  const screenBloc = useBloc(() => bloc(parameter));
  const controlsBloc = useBloc(() => createMapControlsBloc(parameter));
  const state = useBlocState(screenBloc);
  const controls = useBlocState(controlsBloc);
  const kept = useRef<KeptMapScreen | undefined>(undefined);
  return { parameter, bloc: screenBloc, controlsBloc, controls, state, kept };
}

/**
 * The screen showing `loaded` (the state it draws, when there is one): the error page, the
 * busy page until the map and its controls are there, or the frame with the way back.
 */
export function mapScreen<B, L extends LoadedMap, M extends MapManager>(binding: MapScreenBinding<B>, loaded: L | undefined, shown: ShownMap<L, M>): MapScreen<B, L> {
  const { parameter, bloc, controlsBloc, controls, state, kept } = binding;
  const bound = { bloc, controlsBloc, controls };
  const back = () => void routingService().navigateBack();
  if (state instanceof SharedErrorState) return { ...bound, page: <MapErrorPage title={parameter.header} message={state.message} onBack={back} /> };
  if (loaded === undefined || !controls.isInitialized) return { ...bound, page: <BusyPage /> };

  // Made at the first loaded build and kept for the screen's life: a later state does not
  // replace them, so the camera stays where the user left it.
  kept.current ??= { ...makeMapScreenParts(shown.centroid(loaded)), manager: shown.manager(loaded) };
  const { manager, controller, tiles, headings } = kept.current;
  return {
    ...bound,
    loaded,
    frame: {
      header: loaded.header,
      apiKey: loaded.apiKey,
      shortField: loaded.shortField,
      controlsBloc,
      manager,
      controller,
      tiles,
      positions: locationService(),
      headings,
      onBack: back,
      mapLabel: loaded.header === '' ? appTexts.a11y.map : shownServerText(loaded.header),
      ...shown.extras?.(kept.current, loaded),
    },
  };
}
