import { appTexts } from '@sowmark/localization';
import { useRef } from 'react';
import { SharedErrorState } from '../../../base/SharedState';
import { useBloc, useBlocState } from '../../../base/useBloc';
import { BusyPage } from '../../../common/widgets/BusyPage';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { createMapBloc, createMapControlsBloc, locationService, routingService } from '../../../../shared/globalServices';
import { DefaultMapManager } from './DefaultMapManager';
import { MapLoadedState } from './MapState';
import { MapScreenFrame } from './MapScreenFrame';
import { makeMapScreenParts, MapErrorPage, type MapScreenParts } from './mapScreenParts';

export interface MapPageProps {
  readonly parameter: MapParameter;
}

/**
 * The single-map screen of satellite images, yield, topography and as-applied maps: the
 * selected layer over the aerial imagery with the field's boundary, the position marker and
 * the shared controls. Loaded on demand: the map code comes with the first map screen.
 */
export default function MapPage({ parameter }: MapPageProps) {
  const mapBloc = useBloc(() => createMapBloc(parameter));
  const controlsBloc = useBloc(() => createMapControlsBloc(parameter));
  const state = useBlocState(mapBloc);
  const controls = useBlocState(controlsBloc);
  const manager = useRef<DefaultMapManager | undefined>(undefined);
  const screen = useRef<MapScreenParts | undefined>(undefined);
  const back = () => void routingService().navigateBack();

  if (state instanceof SharedErrorState) return <MapErrorPage title={parameter.header} message={state.message} onBack={back} />;
  if (!(state instanceof MapLoadedState) || !controls.isInitialized) return <BusyPage />;

  // Made at the first loaded build and kept for the screen's life: a later state (the busy
  // page of a language change between) does not replace them, so the camera stays put.
  manager.current ??= new DefaultMapManager(state.apiKey);
  screen.current ??= makeMapScreenParts(state.centroid);
  return (
    <MapScreenFrame
      header={state.header}
      apiKey={state.apiKey}
      centroid={state.centroid}
      shortField={state.shortField}
      controlsBloc={controlsBloc}
      manager={manager.current}
      controller={screen.current.controller}
      tiles={screen.current.tiles}
      positions={locationService()}
      headings={screen.current.headings}
      onBack={back}
      mapLabel={state.header === '' ? appTexts.a11y.map : state.header}
    />
  );
}
