import type { UserModel } from '@sowmark/models';
import type { SqlExecutor } from '../driver/CacheDriver';
import { UserExt, UserModelExt } from '../mappers/selection';
import { ApiKeyCipher } from '../secrets/ApiKeyCipher';
import { Dao } from './Dao';

/**
 * The signed-in user's profile, one row. The API key is stored sealed (AES-GCM under a key
 * WebCrypto does not export), never in the clear; the row's text form masks even that.
 */
export class UserDao extends Dao {
  private readonly cipher = new ApiKeyCipher(this.attachedDatabase.secretKey);

  get users() {
    return this.attachedDatabase.users;
  }

  /** Stores the profile as the only user row: a row of another user is removed in the same transaction. */
  async saveUser(user: UserModel, via: SqlExecutor = this.db): Promise<void> {
    const row = UserModelExt.toDomain(user, await this.cipher.seal(user.apiKey, user.uuid));
    await via.transaction(async (tx) => {
      await this.attachedDatabase.batchDelete(this.users, this.users.columns.uuid.ne(user.uuid), tx);
      await this.users.upsert(row, tx);
    });
  }

  /**
   * The stored profile, or undefined when there is none. A key that cannot be opened (the
   * browser's key store was cleared) reads as the empty key, so that the profile is fetched again.
   */
  async getUser(via: SqlExecutor = this.db): Promise<UserModel | undefined> {
    const row = await this.users.selectSingleOrUndefined({ via });
    if (row === undefined) return undefined;
    return UserExt.toModel(row, (await this.cipher.open(row.apiKey, row.uuid)) ?? '');
  }
}
