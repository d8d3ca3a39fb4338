import { useRef } from 'react';
import { appTexts, t } from '@sowmark/localization';
import { SharedErrorState } from '../../../base/SharedState';
import { useBloc, useBlocState } from '../../../base/useBloc';
import { useIsConnected } from '../../../common/hooks/useIsConnected';
import { BusyPage } from '../../../common/widgets/BusyPage';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { createMapControlsBloc, createSoilMapBloc, locationService, routingService } from '../../../../shared/globalServices';
import { useStoredGeometry } from '../geometry/useStoredGeometry';
import { MapScreenFrame } from '../maps/MapScreenFrame';
import { makeMapScreenParts, MapErrorPage, type MapScreenParts } from '../maps/mapScreenParts';
import { MapNotice } from '../notes/MapNotice';
import { NoteManagementEvent } from '../notes/NoteManagementEvent';
import { useMoveToNewPin } from '../notes/useMoveToNewPin';
import { PinsLayerBuilder } from '../pins/PinsLayerBuilder';
import { SoilMapManager } from './SoilMapManager';
import { SoilMapLoadedState } from './SoilMapState';
import styles from '../maps/MapPage.module.css';

export interface SoilMapPageProps {
  readonly parameter: MapParameter;
}

interface Screen extends MapScreenParts {
  readonly manager: SoilMapManager;
  readonly pins: PinsLayerBuilder;
}

/**
 * A soil dataset over the aerial imagery: its chosen layer (drawn from the stored cells and
 * points when the dataset is on the device, as server tiles otherwise), the field's boundary,
 * the pins, the position marker and the shared controls.
 */
export default function SoilMapPage({ parameter }: SoilMapPageProps) {
  const soilBloc = useBloc(() => createSoilMapBloc(parameter));
  const controlsBloc = useBloc(() => createMapControlsBloc(parameter));
  const state = useBlocState(soilBloc);
  const controls = useBlocState(controlsBloc);
  const isConnected = useIsConnected();
  const lastLoaded = useRef<SoilMapLoadedState | undefined>(undefined);
  const screen = useRef<Screen | undefined>(undefined);
  if (state instanceof SoilMapLoadedState) lastLoaded.current = state;
  const loaded = lastLoaded.current;
  const dataset = screen.current?.manager.viewModel.map ?? loaded?.viewModel.map;
  // Cells are coloured by their value of the chosen layer's attribute, named by its short name.
  const attribute = (controls.geoMap ?? dataset?.geoMaps[0])?.shortName ?? '';
  const geometry = useStoredGeometry(dataset?.geoJson ?? '', { kind: 'attribute', name: attribute });

  useMoveToNewPin(soilBloc, screen, (next) => {
    if (next instanceof SoilMapLoadedState) lastLoaded.current = next;
  });

  const back = () => void routingService().navigateBack();
  if (state instanceof SharedErrorState) return <MapErrorPage title={parameter.header} message={state.message} onBack={back} />;
  if (loaded === undefined || !controls.isInitialized) return <BusyPage />;

  screen.current ??= (() => {
    const parts = makeMapScreenParts(loaded.viewModel.map.centroid);
    const pins = new PinsLayerBuilder(parts.controller, (position) => soilBloc.add(NoteManagementEvent.changeNote(position)));
    return { manager: new SoilMapManager(loaded.viewModel, loaded.apiKey, () => soilBloc.add(NoteManagementEvent.addNewPin())), pins, ...parts };
  })();
  const { manager, controller, tiles, headings, pins } = screen.current;
  manager.geometry = geometry;
  const cannotDraw = manager.viewModel.isDownloaded && manager.needsServer && !isConnected;
  return (
    <MapScreenFrame
      header={loaded.header}
      overlays={[pins.buildNotes(loaded.notes)]}
      apiKey={loaded.apiKey}
      centroid={loaded.viewModel.map.centroid}
      shortField={loaded.shortField}
      controlsBloc={controlsBloc}
      manager={manager}
      controller={controller}
      tiles={tiles}
      positions={locationService()}
      headings={headings}
      onBack={back}
      mapLabel={loaded.header === '' ? appTexts.a11y.map : loaded.header}
      notice={cannotDraw ? <MapNotice message={t.filter_page.cannot_load_data} /> : undefined}
    />
  );
}
