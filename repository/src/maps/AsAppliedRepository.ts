import type { FarmsDao } from '@sowmark/cache';
import type { AsAppliedDatasetsModel } from '@sowmark/models';

/** The field's as-applied datasets, as the field refresh stored them; shown only, never downloaded. */
export class AsAppliedRepository {
  constructor(private readonly farmsDao: FarmsDao) {}

  loadMaps(fieldUuid: string): Promise<AsAppliedDatasetsModel[]> {
    return this.farmsDao.getAsAppliedMaps(fieldUuid);
  }
}
