import type { FarmsDao } from '@sowmark/cache';
import type { YieldDatasetModel } from '@sowmark/models';

/** The field's yield datasets, with their statistics, as the field refresh stored them; shown only, never downloaded. */
export class YieldRepository {
  constructor(private readonly farmsDao: FarmsDao) {}

  loadMaps(fieldUuid: string): Promise<YieldDatasetModel[]> {
    return this.farmsDao.getYieldDatasets(fieldUuid);
  }
}
