import type { LastSelectedRepository } from '@sowmark/repository';
import { logger } from '@sowmark/shared';

export type LastSelectedSource = Pick<LastSelectedRepository, 'loadLastSelectedMap' | 'saveLastSelectedMap'>;

/** What every map screen's controller shares about the last selection. */
export const SaveLastSelectedMapMixin = {
  /**
   * What a map screen's controller does as it closes: the stored last selection, read again at
   * this moment, is stored back with `isMap` false, so the next start reopens the map's list
   * but not the map. Neither step is waited for; the caller goes on closing at once.
   */
  close(repository: LastSelectedSource, name: string): void {
    void repository
      .loadLastSelectedMap()
      .then((model) => repository.saveLastSelectedMap(model.copyWith({ isMap: false })))
      .catch((error: unknown) => logger.e(() => `${name}: the closed map could not be marked: ${String(error)}`));
  },
} as const;
