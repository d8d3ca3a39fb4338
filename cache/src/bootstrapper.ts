import type { ServiceLocator } from '@sowmark/shared';
import type { OpenDriver } from './driver/CacheDriver';
import { openOpfsDriver } from './driver/opfsDriver';
import { Database, type DaoClass } from './Database';

/**
 * The data-access objects in the order they are registered (PhotosDao, NotesDao,
 * VectorAnalysisMapDao, UserDao, CurrentApplicationLanguagesDao, FarmsDao, LastSelectedDao,
 * SoilMapDao, ScoutingDao, SatelliteDao); each class joins this list where it is written.
 */
export const cacheDaos: readonly DaoClass<unknown>[] = [];

/**
 * Registers the database and its data-access objects as lazy singletons: nothing is made until
 * the first lookup, and the file opens only at the first statement. A data-access object looked
 * up here is the database's own object of that class, so there is one of each.
 */
export function registerDaos(
  locator: ServiceLocator,
  openDriver: OpenDriver = openOpfsDriver,
  daoClasses: readonly DaoClass<unknown>[] = cacheDaos,
): void {
  locator.registerLazySingleton(Database, () => Database.connect(openDriver));
  for (const daoClass of daoClasses) {
    locator.registerLazySingleton(daoClass, () => locator.get(Database).dao(daoClass));
  }
}
