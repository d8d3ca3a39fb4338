import type { UserDao } from '@sowmark/cache';
import type { AreaUnit, UserModel } from '@sowmark/models';
import type { UserRemoteDataSource } from '@sowmark/services';
import { BffRepository } from '../guard/BffRepository';
import { isDataResult } from '../results/Result';
import { toUserModel } from './userMapping';

/**
 * The signed-in user's profile, cache first. It also remembers the profile's API key and
 * area unit, which the map, note and photo screens read directly.
 */
export class UserRepository extends BffRepository {
  /** The API key of the last profile read; empty until one is read. */
  apiKey = '';
  /** The area unit of the last profile read; absent (counts as `unknown`) until one is read. */
  areaUnit: AreaUnit | undefined = undefined;

  constructor(
    private readonly userDao: UserDao,
    private readonly remote: UserRemoteDataSource,
  ) {
    super();
  }

  /**
   * The stored profile; without one, the server's, which is then stored. Absent when neither
   * gives one; the remembered key and unit then stay as they were.
   *
   * A stored profile whose API key is empty is asked of the server again: the key is stored
   * sealed, and a profile whose key no longer opens (the browser's key store was cleared)
   * reads with an empty key, with which no map or photo loads. When the server cannot answer,
   * the stored profile is used as it is.
   */
  async loadUserData(): Promise<UserModel | undefined> {
    const stored = await this.userDao.getUser();
    if (stored !== undefined && stored.apiKey !== '') return this.remember(stored);
    const fetched = await this.fetchUserData();
    if (fetched !== undefined) return this.remember(fetched);
    return stored === undefined ? undefined : this.remember(stored);
  }

  /**
   * The profile of whoever the session belongs to now, from the server only: a sign-in's check
   * of who signed in. Neither stored nor remembered; absent when the server gives none.
   */
  async fetchSignedInProfile(): Promise<UserModel | undefined> {
    const result = await this.guardApi(() => this.remote.getUserData());
    const profile = isDataResult(result) ? result.data?.getUserData : undefined;
    return profile === undefined ? undefined : toUserModel(profile);
  }

  /** The stored profile as it is; asks no server and remembers nothing. */
  storedProfile(): Promise<UserModel | undefined> {
    return this.userDao.getUser();
  }

  /** Stores the profile a sign-in read and remembers its key and unit. */
  async keep(user: UserModel): Promise<UserModel> {
    await this.userDao.saveUser(user);
    return this.remember(user);
  }

  /** Sets the API key and area unit from the stored profile, if any; asks no server. */
  async initApiKeyIfNeeded(): Promise<void> {
    const stored = await this.userDao.getUser();
    if (stored !== undefined) this.remember(stored);
  }

  private async fetchUserData(): Promise<UserModel | undefined> {
    const user = await this.fetchSignedInProfile();
    if (user !== undefined) await this.userDao.saveUser(user);
    return user;
  }

  private remember(user: UserModel): UserModel {
    this.areaUnit = user.areaUnit;
    this.apiKey = user.apiKey;
    return user;
  }
}
