import type { CentroidModel } from '@sowmark/models';
import { CentroidExtension } from '../../../../core/extensions/centroidExtensions';
import { PageFrame } from '../../../common/widgets/PageFrame';
import { appSettings } from '../../../../composition/globalServices';
import { aerialImagerySettingsOf } from '../layers/aerialImagerySettings';
import { SowmarkTileProvider } from '../layers/SowmarkTileProvider';
import { CompassHeading } from '../marker/CompassHeading';
import { MapController } from './MapController';
import styles from './MapPage.module.css';

/** What a map screen makes at its first loaded build and keeps for its life, so the camera stays put. */
export interface MapScreenParts {
  readonly controller: MapController;
  readonly tiles: SowmarkTileProvider;
  readonly headings: CompassHeading;
}

export function makeMapScreenParts(centroid: CentroidModel): MapScreenParts {
  return {
    controller: new MapController(CentroidExtension.toLatLng(centroid)),
    tiles: new SowmarkTileProvider({}, aerialImagerySettingsOf(appSettings())),
    headings: CompassHeading.shared(),
  };
}

/** A map screen that has nothing to draw: the message, with the way back. */
export function MapErrorPage({ title, message, onBack }: { readonly title: string; readonly message: string; readonly onBack: () => void }) {
  return (
    <PageFrame title={title} onBack={onBack}>
      <p className={styles.message} role="alert">
        {message}
      </p>
    </PageFrame>
  );
}
