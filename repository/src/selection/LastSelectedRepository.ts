import type { LastSelectedDao } from '@sowmark/cache';
import { LastSelectedMapModel } from '@sowmark/models';

/** The last chosen field, map list or map, from which the navigation is restored at start-up. */
export class LastSelectedRepository {
  constructor(private readonly dao: LastSelectedDao) {}

  /** The stored selection, or the empty one when nothing is stored. */
  async loadLastSelectedMap(): Promise<LastSelectedMapModel> {
    return (await this.dao.getLastSelectedMap()) ?? LastSelectedMapModel.empty();
  }

  saveLastSelectedMap(model: LastSelectedMapModel): Promise<void> {
    return this.dao.createOrUpdateLastSelectedMap(model);
  }

  /** Whether a field has been chosen. */
  async isLastSelectedFieldAvailable(): Promise<boolean> {
    return (await this.loadLastSelectedMap()).fieldUuid !== '';
  }
}
