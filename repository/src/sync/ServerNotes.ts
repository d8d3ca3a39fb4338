import type { FarmsDao } from '@sowmark/cache';
import type { NoteModel } from '@sowmark/models';
import type { FarmsRemoteDataSource } from '@sowmark/services';
import { first, present } from '../farms/listParts';
import { toNote } from '../farms/fieldMapping';
import { BffRepository } from '../guard/BffRepository';
import { isDataResult } from '../results/Result';
import type { UserRepository } from '../user/UserRepository';
import { schemaAreaUnitOf } from '../user/userMapping';

/**
 * The notes of one field as the server holds them now, with their comments, read through
 * `GetMaps` for the synchronisation's reconciling: it judges against this answer itself,
 * not against what a refresh stored (a refresh keeps only the notes of listed maps).
 */
export class ServerNotes extends BffRepository {
  constructor(
    private readonly farmsDao: FarmsDao,
    private readonly remote: FarmsRemoteDataSource,
    private readonly userRepository: UserRepository,
  ) {
    super();
  }

  /** The field's server notes; undefined when they could not be read (the caller then waits). */
  async read(fieldUuid: string): Promise<NoteModel[] | undefined> {
    const [user, field] = await Promise.all([this.userRepository.loadUserData(), this.farmsDao.getShortFieldModel(fieldUuid)]);
    if (user === undefined || field.farmUuid === '') return undefined;
    const result = await this.guardApi(() => this.remote.getMaps(schemaAreaUnitOf(user.areaUnit), field.farmUuid, fieldUuid));
    if (!isDataResult(result)) return undefined;
    const answered = first(first(result.data?.getFarms)?.fields);
    if (answered === undefined || answered.uuid !== fieldUuid) return undefined;
    return present(answered.notes).map(toNote);
  }
}
