import type { SatelliteDao } from '@sowmark/cache';
import type { FieldSatelliteImageModel, GeoMapModel } from '@sowmark/models';

/**
 * A field's satellite images from the database, and the layer last chosen on one of them,
 * so that the same index is chosen again on the next image.
 */
export class SatelliteRepository {
  /** The normalised short name of the last chosen layer; empty at every start of the app. */
  lastSelection = '';

  constructor(readonly satelliteDao: SatelliteDao) {}

  loadMaps(fieldUuid: string): Promise<FieldSatelliteImageModel[]> {
    return this.satelliteDao.getMaps(fieldUuid);
  }

  saveLastSelection(geoMap: GeoMapModel): void {
    this.lastSelection = geoMap.normalizedShortName;
  }

  removeLastSelection(): void {
    this.lastSelection = '';
  }
}
