import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { routeLocation } from './routeLocation';
import { RoutingService } from './RoutingService';

/**
 * Turns the start-up address into the first root entry and an entry into its address. The
 * address itself is not read: start-up state comes from the stored last selection.
 */
export class SowmarkRouteInformationParser {
  #restoration: Promise<void> | undefined;

  /**
   * Restores the last map list and map (once per run: a second restoration would push them a
   * second time), then yields the newest root entry. Later calls wait for the same restoration.
   */
  async parseRouteInformation(_location: string): Promise<CustomNavigationConfiguration> {
    this.#restoration ??= RoutingService.instance.initStacks();
    await this.#restoration;
    return RoutingService.instance.current;
  }

  /** "/Map-List/Zones-Map" for the main page with a zones map above it. */
  restoreRouteInformation(entry: CustomNavigationConfiguration): string {
    return routeLocation(entry);
  }
}
