import type { Database } from '@sowmark/cache';
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { AppTokens, FarmsRemoteDataSource, UserRemoteDataSource, registerDataSources, type HttpClient } from '@sowmark/services';
import { ServiceLocator } from '@sowmark/shared';
import { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import { FarmRepository } from '../farms/FarmRepository';
import { SatelliteRepository } from '../maps/SatelliteRepository';
import { ScoutingRepository } from '../maps/ScoutingRepository';
import { SoilMapRepository } from '../maps/SoilMapRepository';
import { VectorAnalysisMapRepository } from '../maps/VectorAnalysisMapRepository';
import { UserRepository } from '../user/UserRepository';
import { ManualConnectivityMonitor } from './ManualConnectivityMonitor';

export interface TestRepositoryOptions {
  /** Where the data sources send: a recording client in front of the stand-in, or a script. */
  readonly http: HttpClient;
  /** The back end's base URL; unused by a scripted client. */
  readonly backendUrl?: string;
  /** The access token the stand-in is told to accept. */
  readonly token?: string;
  /** Today for the satellite windows; default the clock. */
  readonly today?: () => Date;
}

/**
 * The repositories over a fresh in-memory database and the real data sources, made the way
 * the app's registration makes them. The connectivity monitor starts connected and answered.
 */
export async function testRepositories(options: TestRepositoryOptions) {
  const db: Database = openTestDatabase();
  const locator = new ServiceLocator();
  registerDataSources(locator, {
    backendUrl: options.backendUrl ?? 'http://127.0.0.1:9',
    tokenProvider: async () => new AppTokens({ accessToken: options.token ?? 'unused', refreshToken: 'unused' }),
    httpClient: options.http,
  });
  const farmsRemote = locator.get(FarmsRemoteDataSource);
  const monitor = new ManualConnectivityMonitor(['wifi']);
  const connectivity = new ConnectivityRepository(monitor);
  connectivity.initialize();
  await Promise.resolve();
  const user = new UserRepository(db.userDao, locator.get(UserRemoteDataSource));
  const satellite = new SatelliteRepository(db.satelliteDao);
  const farms = new FarmRepository(db.farmsDao, farmsRemote, user, satellite, options.today);
  const soil = new SoilMapRepository(farmsRemote, db.soilMapDao, db.notesDao, connectivity);
  const zones = new VectorAnalysisMapRepository(farmsRemote, db.notesDao, db.vectorAnalysisMapDao, user, connectivity);
  const scouting = new ScoutingRepository(zones, soil);
  return { db, farmsRemote, monitor, connectivity, user, satellite, farms, soil, zones, scouting };
}

export type TestRepositories = Awaited<ReturnType<typeof testRepositories>>;
