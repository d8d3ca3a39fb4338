import type { ServiceLocator } from '@sowmark/shared';
import type { OpenDriver } from './driver/CacheDriver';
import { openOpfsDriver } from './driver/opfsDriver';
import { CurrentApplicationLanguagesDao } from './daos/CurrentApplicationLanguagesDao';
import { FarmsDao } from './daos/FarmsDao';
import { LastSelectedDao } from './daos/LastSelectedDao';
import { NotesDao } from './daos/NotesDao';
import { PhotosDao } from './daos/PhotosDao';
import { SatelliteDao } from './daos/SatelliteDao';
import { ScoutingDao } from './daos/ScoutingDao';
import { SoilMapDao } from './daos/SoilMapDao';
import { UserDao } from './daos/UserDao';
import { VectorAnalysisMapDao } from './daos/VectorAnalysisMapDao';
import { Database, type DaoClass, type DatabaseOptions } from './Database';

/** The data-access objects in the order they are registered. */
export const cacheDaos: readonly DaoClass<unknown>[] = [
  PhotosDao,
  NotesDao,
  VectorAnalysisMapDao,
  UserDao,
  CurrentApplicationLanguagesDao,
  FarmsDao,
  LastSelectedDao,
  SoilMapDao,
  ScoutingDao,
  SatelliteDao,
];

/**
 * Registers the database and its data-access objects as lazy singletons: nothing is made until
 * the first lookup, and the file opens only at the first statement. A data-access object looked
 * up here is the database's own object of that class, so there is one of each.
 */
export function registerDaos(
  locator: ServiceLocator,
  openDriver: OpenDriver = openOpfsDriver,
  daoClasses: readonly DaoClass<unknown>[] = cacheDaos,
  options: DatabaseOptions = {},
): void {
  locator.registerLazySingleton(Database, () => Database.connect(openDriver, options));
  for (const daoClass of daoClasses) {
    locator.registerLazySingleton(daoClass, () => locator.get(Database).dao(daoClass));
  }
}
