import type { ShortFieldModel } from '@sowmark/models';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Listenable } from '@sowmark/shared';
import type { LatLng } from '../../../../core/models/LatLng';
import { useBlocState } from '../../../base/useBloc';
import { useIsConnected } from '../../../common/hooks/useIsConnected';
import { MapNotice, offlineNoticeText } from '../notes/MapNotice';
import { MapHeader } from '../controls/MapHeader';
import type { MapControlsBloc } from '../controls/MapControlsBloc';
import { SharedControls } from '../controls/SharedControls';
import type { SowmarkTileProvider } from '../layers/SowmarkTileProvider';
import type { StoredGeometry } from '../geometry/useStoredGeometry';
import type { PositionSource } from '../marker/MovingMarker';
import type { MapController } from './MapController';
import type { MapManager } from './MapManager';
import { boundaryLayer, imageryLayer, mapLayerStack, type MapLayerEntry } from './mapLayers';
import { MapView } from './MapView';
import styles from './MapScreenFrame.module.css';

export interface MapScreenFrameProps {
  readonly header: string;
  readonly apiKey: string;
  readonly shortField: ShortFieldModel;
  readonly controlsBloc: MapControlsBloc;
  /** Made by the screen once, at its first loaded state, and kept. */
  readonly manager: MapManager;
  /** The screen's camera, made with the manager and kept. */
  readonly controller: MapController;
  readonly tiles: SowmarkTileProvider;
  readonly positions: PositionSource & { readonly lastReportedLocation: LatLng };
  readonly headings: Listenable<number | undefined> & { requestPermission?(): Promise<boolean> };
  readonly onBack: () => void;
  /** The accessible name of the map area. */
  readonly mapLabel: string;
  readonly headerTrailing?: ReactNode;
  readonly legendButton?: ReactNode;
  readonly legend?: ReactNode;
  /** The decoding of the map's stored geometry, for the manager's layer; none by default. */
  readonly geometry?: StoredGeometry;
  /** Layers above the boundary besides the manager's markers: the note pins. */
  readonly overlays?: readonly MapLayerEntry[];
  /** A tap on the map that no pin took. */
  readonly onMapTap?: (position: LatLng) => void;
  /** The open map was not taken offline and there is no connection: the notice over the map says so. */
  readonly mapNotStored?: boolean;
}

/**
 * Whether a tile of the imagery or a WMS layer failed to load without a connection: it was
 * never stored in the tile caches. Forgotten when the connection comes back, since tiles then load.
 */
function useTilesMissedOffline(): { readonly missed: boolean; readonly tileFailed: () => void } {
  const isConnected = useIsConnected();
  const [missed, setMissed] = useState(false);
  const offline = useRef(!isConnected);
  offline.current = !isConnected;
  useEffect(() => {
    if (isConnected) setMissed(false);
  }, [isConnected]);
  const tileFailed = useCallback(() => {
    if (offline.current) setMissed(true);
  }, []);
  return { missed: missed && !isConnected, tileFailed };
}

const noGeometry: StoredGeometry = { status: 'none' };

/**
 * What every map screen shows once loaded, bottom to top: the map, the header, the shared
 * controls and the screen's own controls. The camera comes from the screen, which keeps it,
 * so a rebuild (a language change) finds the map where the user left it.
 */
export function MapScreenFrame(props: MapScreenFrameProps) {
  const { controlsBloc, manager, controller, shortField, apiKey, tiles, positions, headings } = props;
  const controls = useBlocState(controlsBloc);
  const mapLayer = manager.getMapLayer(controls, props.geometry ?? noGeometry);
  const overlays = [...(manager.buildMarkers?.() ?? []), ...(props.overlays ?? [])];
  // Made afresh at every build: the map view keeps its layers by key and only updates them.
  const bottomControl = manager.buildMapControls?.();
  const layers = mapLayerStack({ imagery: imageryLayer(tiles), mapLayer, boundary: boundaryLayer(shortField, apiKey), overlays });
  const layerNotStored = useTilesMissedOffline();
  const notice = offlineNoticeText({ mapNotStored: props.mapNotStored === true, layerNotStored: layerNotStored.missed });
  return (
    <div className={styles.screen}>
      <MapView
        controller={controller}
        layers={layers}
        boundingBox={shortField.boundingBox}
        positions={positions}
        headings={headings}
        label={props.mapLabel}
        onMapTap={props.onMapTap}
        onTileFailed={layerNotStored.tileFailed}
      />
      <MapHeader title={props.header} onBack={props.onBack} trailing={props.headerTrailing} />
      {notice === undefined ? null : <MapNotice message={notice} />}
      <div className={styles.safeArea}>
        <SharedControls
          controller={controller}
          bloc={controlsBloc}
          boundingBox={shortField.boundingBox}
          lastPosition={() => positions.lastReportedLocation}
          onLocate={() => void headings.requestPermission?.()}
          legendButton={props.legendButton}
          legend={props.legend}
          hasBottomControl={bottomControl !== undefined}
        />
        {bottomControl}
      </div>
    </div>
  );
}
