import type { CentroidModel, NoteModel, ShortFieldModel, SoilDatasetModel, VectorAnalysisMapModel } from '@sowmark/models';
import { appTexts } from '@sowmark/localization';
import { useRef, type ReactElement } from 'react';
import type { BaseEvent } from '../../../base/BaseEvent';
import { SharedErrorState } from '../../../base/SharedState';
import { useBloc, useBlocState, useLastState, type BindableBloc, type StateClass } from '../../../base/useBloc';
import { useIsConnected } from '../../../common/hooks/useIsConnected';
import { BusyPage } from '../../../common/widgets/BusyPage';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { createMapControlsBloc, locationService, routingService } from '../../../../composition/globalServices';
import type { DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import type { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { MapControlsBloc } from '../controls/MapControlsBloc';
import type { ValueSource } from '../geometry/geometryWorkerProtocol';
import { useStoredGeometry } from '../geometry/useStoredGeometry';
import { NoteManagementEvent } from '../notes/NoteManagementEvent';
import { PinMapManager } from '../notes/PinMapManager';
import { useMoveToNewPin } from '../notes/useMoveToNewPin';
import { PinsLayerBuilder } from '../pins/PinsLayerBuilder';
import type { MapManager } from './MapManager';
import type { MapScreenFrameProps } from './MapScreenFrame';
import { makeMapScreenParts, MapErrorPage, type MapScreenParts } from './mapScreenParts';
import { shownServerText } from '../../../../core/extensions/serverText';

/** What every loaded map state shows. */
interface LoadedMap {
  readonly header: string;
  readonly apiKey: string;
  readonly shortField: ShortFieldModel;
}

/** What a map page is given: the map to show. */
export interface MapScreenProps {
  readonly parameter: MapParameter;
}

/**
 * What a screen with pins adds (the zones and soil maps): it keeps showing its last loaded
 * state (through the move to a new pin), draws the notes' pins, decodes its stored geometry
 * and says when the stored map cannot be drawn offline.
 */
interface PinScreenOptions<L, M> {
  readonly notes: (loaded: L) => readonly NoteModel[];
  /** What the stored geometry is decoded from: its text and what colours it, read from the kept manager once there is one. */
  readonly geometry: (shown: { readonly loaded: L | undefined; readonly manager: M | undefined; readonly controls: ControlsLoadedState }) => {
    readonly text: string;
    readonly source: ValueSource;
  };
}

interface MapScreenOptions<B, L, M> {
  /** Makes the screen's controller for its map (once, see `useBloc`). */
  readonly bloc: (parameter: MapParameter) => B;
  readonly Loaded: StateClass<L>;
  readonly centroid: (loaded: L) => CentroidModel;
  /** Made at the first loaded build and kept; `addPin` is the add-pin button's action. */
  readonly manager: (loaded: L, addPin: () => void) => M;
  /** Only for a screen with pins; the single-map screen shows only a current loaded state. */
  readonly pins?: PinScreenOptions<L, M>;
}

/** A map that a screen with pins shows. */
type PinDataset = VectorAnalysisMapModel | SoilDatasetModel;

/** The loaded state of a screen with pins. */
interface LoadedPinMap<T extends PinDataset> extends LoadedMap {
  readonly viewModel: DownloadableDatasetViewModel<T>;
  readonly notes: readonly NoteModel[];
}

/**
 * The options of a screen with pins, made from its manager's class and what colours its
 * stored geometry (`map` is absent until the first loaded state).
 */
export function pinScreen<T extends PinDataset, M extends PinMapManager<T>>(
  Manager: new (viewModel: DownloadableDatasetViewModel<T>, apiKey: string, addPin: () => void) => M,
  source: (map: T | undefined, controls: ControlsLoadedState) => ValueSource,
): Pick<MapScreenOptions<unknown, LoadedPinMap<T>, M>, 'centroid' | 'manager' | 'pins'> {
  return {
    centroid: (loaded) => loaded.viewModel.map.centroid,
    manager: (loaded, addPin) => new Manager(loaded.viewModel, loaded.apiKey, addPin),
    pins: {
      notes: (loaded) => loaded.notes,
      geometry: ({ loaded, manager, controls }) => {
        // The kept manager's map once there is one: what is drawn.
        const map = (manager ?? loaded)?.viewModel.map;
        return { text: map?.geoJson ?? '', source: source(map, controls) };
      },
    },
  };
}

/** What the screen's frame takes from the shared binding; the page adds its legend and header button. */
type MapScreenFrameBase = Omit<MapScreenFrameProps, 'headerTrailing' | 'legendButton' | 'legend' | 'onMapTap'>;

interface Bound<B> {
  readonly bloc: B;
  readonly controlsBloc: MapControlsBloc;
  readonly controls: ControlsLoadedState;
}

/** Either the error or busy page, or what the loaded screen shows. */
type MapScreen<B, L, M> = Bound<B> &
  ({ readonly page: ReactElement } | { readonly page?: undefined; readonly loaded: L; readonly manager: M; readonly frame: MapScreenFrameBase });

interface Kept<M> extends MapScreenParts {
  readonly manager: M;
  readonly pins: PinsLayerBuilder | undefined;
}

type ScreenBloc = BindableBloc<unknown> & { add(event: BaseEvent): void };

const noGeometry = { text: '', source: { kind: 'zone' } } as const;

/**
 * The binding every map screen shares: its controller and the map controls' controller with
 * their states, the parts kept for the screen's life (manager, camera, tiles, compass; the
 * pins layer), the error and busy pages and the way back.
 */
export function useMapScreen<B extends ScreenBloc, L extends LoadedMap, M extends MapManager>(
  parameter: MapParameter,
  options: MapScreenOptions<B, L, M>,
): MapScreen<B, L, M> {
  const { pins } = options;
  const bloc = useBloc(() => options.bloc(parameter));
  const controlsBloc = useBloc(() => createMapControlsBloc(parameter));
  const state = useBlocState(bloc);
  const controls = useBlocState(controlsBloc);
  const lastLoaded = useLastState(bloc, options.Loaded);
  const isConnected = useIsConnected();
  const kept = useRef<Kept<M> | undefined>(undefined);
  const loaded = pins === undefined ? (state instanceof options.Loaded ? state : undefined) : lastLoaded;
  const decoding = pins?.geometry({ loaded, manager: kept.current?.manager, controls }) ?? noGeometry;
  const geometry = useStoredGeometry(decoding.text, decoding.source);
  // The move to a new pin is for the camera only; the screen keeps showing the last loaded state.
  useMoveToNewPin(bloc, kept);

  const bound = { bloc, controlsBloc, controls };
  const back = () => void routingService().navigateBack();
  if (state instanceof SharedErrorState) return { ...bound, page: <MapErrorPage title={parameter.header} message={state.message} onBack={back} /> };
  if (loaded === undefined || !controls.isInitialized) return { ...bound, page: <BusyPage /> };

  // Made at the first loaded build and kept for the screen's life: a later state does not
  // replace them, so the camera stays where the user left it.
  kept.current ??= keep(loaded, options, bloc);
  const { manager, controller, tiles, headings, pins: layer } = kept.current;
  if (manager instanceof PinMapManager) manager.geometry = geometry;
  const cannotDraw = manager instanceof PinMapManager && manager.cannotDrawOffline && !isConnected;
  return {
    ...bound,
    loaded,
    manager,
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
      overlays: pins && layer ? [layer.buildNotes(pins.notes(loaded))] : undefined,
      mapNotStored: cannotDraw,
    },
  };
}

function keep<B extends ScreenBloc, L extends LoadedMap, M extends MapManager>(loaded: L, options: MapScreenOptions<B, L, M>, bloc: B): Kept<M> {
  const parts = makeMapScreenParts(options.centroid(loaded));
  const manager = options.manager(loaded, () => bloc.add(NoteManagementEvent.addNewPin()));
  const pins = options.pins && new PinsLayerBuilder(parts.controller, (position) => bloc.add(NoteManagementEvent.changeNote(position)));
  return { ...parts, manager, pins };
}
