/*
 * Checks the registrations made by `registerCoreServices` against a fresh `ServiceLocator` in each
 * test. The language service is made asynchronously from a repository that is looked up late, so
 * the tests await `allReady` to see it succeed or fail. The location and farm services are lazy
 * singletons, so for them the identity of two lookups is compared.
 */
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { CurrentApplicationLanguageModel } from '@sowmark/models';
import { LocalizationRepository } from '@sowmark/repository';
import { ServiceLocator, ServiceLocatorError } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { FarmChangedService } from './FarmChangedService';
import { LocalizationService } from './LocalizationService';
import { LocationService } from './LocationService';
import { registerCoreServices } from './registerCoreServices';

const languageRepository = () => new LocalizationRepository(openTestDatabase().currentApplicationLanguagesDao);

describe('registerCoreServices', () => {
  it('makes the language service from a repository registered after it, with the stored language', async () => {
    const repository = languageRepository();
    // Stored before the locator exists, so that the service finds it when it is made; language
    // `ru` and country `RU` read back as `ru_RU`.
    await repository.createOrUpdateCurrentApplicationLanguage(new CurrentApplicationLanguageModel({ country: 'RU', language: 'ru' }));
    const locator = new ServiceLocator();
    registerCoreServices(locator);
    locator.registerLazySingleton(LocalizationRepository, () => repository);
    // An asynchronous singleton cannot be looked up before it is ready: the lookup throws instead
    // of answering a half-made service.
    expect(() => locator.get(LocalizationService)).toThrow(ServiceLocatorError);

    await locator.allReady();
    expect(locator.get(LocalizationService).currentLocale.toString()).toBe('ru_RU');
  });

  it('fails the readiness signal when no language repository is registered', async () => {
    const locator = new ServiceLocator();
    registerCoreServices(locator);
    await expect(locator.allReady()).rejects.toThrow(ServiceLocatorError);
  });

  it('keeps one location and one farm service for the whole run', async () => {
    const locator = new ServiceLocator();
    registerCoreServices(locator);
    // Needed for the closing `allReady`, which would reject without a repository, as in the test
    // above.
    locator.registerLazySingleton(LocalizationRepository, languageRepository);
    expect(locator.get(LocationService)).toBe(locator.get(LocationService));
    expect(locator.get(FarmChangedService)).toBe(locator.get(FarmChangedService));
    await locator.allReady();
  });
});
