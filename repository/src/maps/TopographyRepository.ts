import type { FarmsDao } from '@sowmark/cache';
import type { TopographyMapModel } from '@sowmark/models';

/** The field's topography maps, as the field refresh stored them; shown only, never downloaded. */
export class TopographyRepository {
  constructor(private readonly farmsDao: FarmsDao) {}

  loadMaps(fieldUuid: string): Promise<TopographyMapModel[]> {
    return this.farmsDao.getTopographyMaps(fieldUuid);
  }
}
