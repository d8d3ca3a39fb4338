import type { ShortFieldModel } from '@sowmark/models';
import type { ReactNode } from 'react';
import type { Listenable } from '@sowmark/shared';
import type { LatLng } from '../../../../core/models/LatLng';
import { useBlocState } from '../../../base/useBloc';
import { MapHeader } from '../controls/MapHeader';
import type { MapControlsBloc } from '../controls/MapControlsBloc';
import { SharedControls } from '../controls/SharedControls';
import type { SowmarkTileProvider } from '../layers/SowmarkTileProvider';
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
  /** Layers above the boundary besides the manager's markers: the note pins. */
  readonly overlays?: readonly MapLayerEntry[];
  /** A tap on the map that no pin took. */
  readonly onMapTap?: (position: LatLng) => void;
  /** Shown over the map, under the header: what cannot be drawn. */
  readonly notice?: ReactNode;
}

/**
 * What every map screen shows once loaded, bottom to top: the map, the header, the shared
 * controls and the screen's own controls. The camera comes from the screen, which keeps it,
 * so a rebuild (a language change) finds the map where the user left it.
 */
export function MapScreenFrame(props: MapScreenFrameProps) {
  const { controlsBloc, manager, controller, shortField, apiKey, tiles, positions, headings } = props;
  const controls = useBlocState(controlsBloc);
  const mapLayer = manager.getMapLayer(controls);
  const overlays = [...(manager.buildMarkers?.() ?? []), ...(props.overlays ?? [])];
  // Made afresh at every build: the map view keeps its layers by key and only updates them.
  const layers = mapLayerStack({ imagery: imageryLayer(tiles), mapLayer, boundary: boundaryLayer(shortField, apiKey), overlays });
  return (
    <div className={styles.screen}>
      <MapView controller={controller} layers={layers} boundingBox={shortField.boundingBox} positions={positions} headings={headings} label={props.mapLabel} onMapTap={props.onMapTap} />
      <MapHeader title={props.header} onBack={props.onBack} trailing={props.headerTrailing} />
      {props.notice}
      <div className={styles.safeArea}>
        <SharedControls
          controller={controller}
          bloc={controlsBloc}
          boundingBox={shortField.boundingBox}
          lastPosition={() => positions.lastReportedLocation}
          onLocate={() => void headings.requestPermission?.()}
          legendButton={props.legendButton}
          legend={props.legend}
        />
        {manager.buildMapControls?.()}
      </div>
    </div>
  );
}
