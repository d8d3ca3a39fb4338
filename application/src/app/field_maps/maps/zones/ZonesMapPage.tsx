import { useRef } from 'react';
import { appTexts, t } from '@sowmark/localization';
import { logger } from '@sowmark/shared';
import { SharedErrorState } from '../../../base/SharedState';
import { useBloc, useBlocState } from '../../../base/useBloc';
import { useIsConnected } from '../../../common/hooks/useIsConnected';
import { BusyPage } from '../../../common/widgets/BusyPage';
import { IconButton } from '../../../common/widgets/IconButton';
import type { MapParameter } from '../../../navigation/parameters/MapParameter';
import { createMapControlsBloc, createZonesMapBloc, locationService, routingService } from '../../../../shared/globalServices';
import { BasicLegendButton } from '../controls/BasicLegendButton';
import { useStoredGeometry } from '../geometry/useStoredGeometry';
import { MapScreenFrame } from '../maps/MapScreenFrame';
import { makeMapScreenParts, MapErrorPage, type MapScreenParts } from '../maps/mapScreenParts';
import { NoteManagementEvent } from '../notes/NoteManagementEvent';
import { useMoveToNewPin } from '../notes/useMoveToNewPin';
import { PinsLayerBuilder } from '../pins/PinsLayerBuilder';
import { MapNotice } from '../notes/MapNotice';
import { Legend } from './Legend';
import { ZonesMapEvent } from './ZonesMapEvent';
import { ZonesMapManager } from './ZonesMapManager';
import { ZonesMapLoadedState } from './ZonesMapState';
import styles from '../maps/MapPage.module.css';

export interface ZonesMapPageProps {
  readonly parameter: MapParameter;
}

interface Screen extends MapScreenParts {
  readonly manager: ZonesMapManager;
  readonly pins: PinsLayerBuilder;
}

/**
 * A zones map over the aerial imagery: its zones (drawn from the stored geometry when the
 * map is on the device, as server tiles otherwise), the field's boundary, the pins, the
 * position marker, the shared controls and the zones legend.
 */
export default function ZonesMapPage({ parameter }: ZonesMapPageProps) {
  const zonesBloc = useBloc(() => createZonesMapBloc(parameter));
  const controlsBloc = useBloc(() => createMapControlsBloc(parameter));
  const state = useBlocState(zonesBloc);
  const controls = useBlocState(controlsBloc);
  const isConnected = useIsConnected();
  const lastLoaded = useRef<ZonesMapLoadedState | undefined>(undefined);
  const screen = useRef<Screen | undefined>(undefined);
  if (state instanceof ZonesMapLoadedState) lastLoaded.current = state;
  const loaded = lastLoaded.current;
  const geometry = useStoredGeometry(screen.current?.manager.viewModel.map.geoJson ?? loaded?.viewModel.map.geoJson ?? '', { kind: 'zone' });

  // The move to a new pin is for the camera only; the screen keeps showing the last loaded state.
  useMoveToNewPin(zonesBloc, screen, (next) => {
    if (next instanceof ZonesMapLoadedState) lastLoaded.current = next;
  });

  const back = () => void routingService().navigateBack();
  if (state instanceof SharedErrorState) return <MapErrorPage title={parameter.header} message={state.message} onBack={back} />;
  if (loaded === undefined || !controls.isInitialized) return <BusyPage />;

  // Made at the first loaded build and kept: later states do not replace them.
  screen.current ??= (() => {
    const parts = makeMapScreenParts(loaded.viewModel.map.centroid);
    const pins = new PinsLayerBuilder(parts.controller, (position) => zonesBloc.add(NoteManagementEvent.changeNote(position)));
    return { manager: new ZonesMapManager(loaded.viewModel, loaded.apiKey, () => zonesBloc.add(NoteManagementEvent.addNewPin())), pins, ...parts };
  })();
  const { manager, controller, tiles, headings, pins } = screen.current;
  manager.geometry = geometry;
  const openStatistics = () => zonesBloc.add(ZonesMapEvent.openStatistics());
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
      headerTrailing={
        loaded.isLegendLoading || loaded.isLegendFailed ? undefined : (
          <IconButton icon="info" label={t.legendDetails.seeDetails} onPressed={openStatistics} className={styles.info} />
        )
      }
      legendButton={
        <BasicLegendButton
          isExpanded={controls.isLegendExpanded}
          isLoading={loaded.isLegendLoading}
          isFailed={loaded.isLegendFailed}
          onTap={() => controlsBloc.openCloseLegend()}
          onRetry={() => zonesBloc.add(ZonesMapEvent.reloadLegend())}
        />
      }
      legend={<Legend map={loaded.viewModel.map} areaUnit={loaded.areaUnit} onSeeDetails={openStatistics} />}
      onMapTap={(position) => logger.i(() => `latitude:${position.latitude}, longitude: ${position.longitude}`)}
      notice={cannotDraw ? <MapNotice message={t.filter_page.cannot_load_data} /> : undefined}
    />
  );
}
