import { LocalizationRepository } from '@sowmark/repository';
import type { ServiceLocator } from '@sowmark/shared';
import { browserLocationPlatform } from './browserLocationPlatform';
import { FarmChangedService } from './FarmChangedService';
import { LocalizationService } from './LocalizationService';
import { LocationService } from './LocationService';
import type { LocationPlatform } from './LocationPlatform';

/**
 * Registers the language, location and chosen-farm services. The language service is made
 * asynchronously with the stored language applied; it looks up the `LocalizationRepository`
 * only then, so the repositories may be registered after this call.
 *
 * @param locationPlatform default the browser's geolocation
 */
export function registerCoreServices(locator: ServiceLocator, locationPlatform: () => LocationPlatform = () => browserLocationPlatform()): void {
  // Async, so that a missing repository rejects the readiness signal instead of throwing in a timer.
  locator.registerSingletonAsync(LocalizationService, async () => LocalizationService.create(locator.get(LocalizationRepository)));
  locator.registerLazySingleton(LocationService, () => new LocationService(locationPlatform()));
  locator.registerLazySingleton(FarmChangedService, () => new FarmChangedService());
}
