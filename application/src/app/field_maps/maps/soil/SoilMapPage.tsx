import { appTexts, t } from '@sowmark/localization';
import { useEffect, useRef } from 'react';
import { CentroidExtension } from '../../../../core/extensions/centroidExtensions';
import { SharedErrorState } from '../../../base/SharedState';
import { useBloc, useBlocState } from '../../../base/useBloc';
import { useIsConnected } from '../../../common/hooks/useIsConnected';
import { BusyPage } from '../../../common/widgets/BusyPage';
import { PageFrame } from '../../../common/widgets/PageFrame';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { appSettings, createMapControlsBloc, createSoilMapBloc, locationService, routingService } from '../../../../shared/globalServices';
import { useStoredGeometry } from '../geometry/useStoredGeometry';
import { aerialImagerySettingsOf } from '../layers/aerialImagerySettings';
import { SowmarkTileProvider } from '../layers/SowmarkTileProvider';
import { MapController } from '../maps/MapController';
import { MapScreenFrame } from '../maps/MapScreenFrame';
import { CompassHeading } from '../marker/CompassHeading';
import { MapNotice } from '../notes/MapNotice';
import { MoveMapToNewPinState, NoteManagementEvent } from '../notes/NoteManagementEvent';
import { newPinZoom } from '../pins/pinLayer';
import { SoilMapManager } from './SoilMapManager';
import { SoilMapLoadedState } from './SoilMapState';
import styles from '../maps/MapPage.module.css';

export interface SoilMapPageProps {
  readonly parameter: MapParameter;
}

interface Screen {
  readonly manager: SoilMapManager;
  readonly controller: MapController;
  readonly tiles: SowmarkTileProvider;
  readonly headings: CompassHeading;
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

  useEffect(() => {
    const subscription = soilBloc.listen((next) => {
      if (next instanceof MoveMapToNewPinState) screen.current?.controller.animateTo(next.latLng, newPinZoom);
    });
    return () => subscription.cancel();
  }, [soilBloc]);

  const back = () => void routingService().navigateBack();
  if (state instanceof SharedErrorState) {
    return (
      <PageFrame title={parameter.header} onBack={back}>
        <p className={styles.message} role="alert">
          {state.message}
        </p>
      </PageFrame>
    );
  }
  if (loaded === undefined || !controls.isInitialized) return <BusyPage />;

  screen.current ??= {
    manager: new SoilMapManager(loaded.viewModel, loaded.apiKey, () => soilBloc.add(NoteManagementEvent.addNewPin())),
    controller: new MapController(CentroidExtension.toLatLng(loaded.viewModel.map.centroid)),
    tiles: new SowmarkTileProvider({}, aerialImagerySettingsOf(appSettings())),
    headings: CompassHeading.shared(),
  };
  const { manager, controller, tiles, headings } = screen.current;
  manager.geometry = geometry;
  const cannotDraw = manager.viewModel.isDownloaded && manager.needsServer && !isConnected;
  return (
    <MapScreenFrame
      header={loaded.header}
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
