import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { logger } from '@sowmark/shared';
import { LastSelectedPages } from './lastSelectedPages';
import { routeLocation } from './routeLocation';
import { RoutingService } from './RoutingService';
import { loadPages } from './screenChunks';

/**
 * Turns the start-up address into the first root entry and an entry into its address. The
 * address itself is not read: start-up state comes from the stored last selection.
 */
export class SowmarkRouteInformationParser {
  #restoration: Promise<void> | undefined;

  /**
   * Restores the last map list and map (once per run: a second restoration would push them a
   * second time) with their screens' code, then yields the newest root entry. Later calls wait
   * for the same restoration. Code that cannot be loaded costs the restored screens only: the
   * navigators show the pages below them.
   */
  async parseRouteInformation(_location: string): Promise<CustomNavigationConfiguration> {
    this.#restoration ??= RoutingService.instance.initStacks().then((model) =>
      loadPages(LastSelectedPages.restoredPages(model)).catch((error: unknown) => {
        logger.e(() => `the restored screens' code could not be loaded: ${String(error)}`);
      }),
    );
    await this.#restoration;
    return RoutingService.instance.current;
  }

  /** "/Map-List/Zones-Map" for the main page with a zones map above it. */
  restoreRouteInformation(entry: CustomNavigationConfiguration): string {
    return routeLocation(entry);
  }
}
