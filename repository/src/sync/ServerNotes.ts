import type { FarmsDao } from '@sowmark/cache';
import type { NoteModel } from '@sowmark/models';
import type { FarmsRemoteDataSource } from '@sowmark/services';
import { first, present } from '../farms/listParts';
import { toNote } from '../farms/fieldMapping';
import { BffRepository } from '../guard/BffRepository';
import { isDataResult } from '../results/Result';
import type { UserRepository } from '../user/UserRepository';
import { schemaAreaUnitOf } from '../user/userMapping';
import type { DeviceMoment } from './settling';
import { SyncActivity } from './SyncActivity';

/** One readable answer about a field's notes. */
export interface FieldRead {
  /** When the request went, on both clocks: what it lacks proves nothing about writes settling after that. */
  readonly startedAt: DeviceMoment;
  /**
   * The field's server notes with their comments and photos; undefined when the answer named
   * the field without its notes list, which on its own says nothing about what is stored.
   */
  readonly notes: readonly NoteModel[] | undefined;
}

/**
 * The notes of one field as the server holds them now, with their comments, read through
 * `GetMaps` for the synchronisation's reconciling: it judges against this answer itself,
 * not against what a refresh stored (a refresh keeps only the notes of listed maps).
 * During a run each field is read once, and every step of the run shares that read.
 */
export class ServerNotes extends BffRepository {
  private reads: { readonly run: Promise<unknown>; readonly fields: Map<string, Promise<FieldRead | undefined>> } | undefined;

  constructor(
    private readonly farmsDao: FarmsDao,
    private readonly remote: FarmsRemoteDataSource,
    private readonly userRepository: UserRepository,
    private readonly activity: SyncActivity = new SyncActivity(),
  ) {
    super();
  }

  /**
   * The field as the server answers it now, or the answer of this run's earlier read of it;
   * undefined when it could not be read (the caller then waits).
   */
  read(fieldUuid: string): Promise<FieldRead | undefined> {
    const run = this.activity.run;
    if (run === undefined) return this.readNow(fieldUuid);
    if (this.reads?.run !== run) this.reads = { run, fields: new Map() };
    let read = this.reads.fields.get(fieldUuid);
    if (read === undefined) {
      read = this.readNow(fieldUuid);
      this.reads.fields.set(fieldUuid, read);
    }
    return read;
  }

  private async readNow(fieldUuid: string): Promise<FieldRead | undefined> {
    const [user, field] = await Promise.all([this.userRepository.loadUserData(), this.farmsDao.getShortFieldModel(fieldUuid)]);
    if (user === undefined || field.farmUuid === '') return undefined;
    const startedAt = this.activity.now();
    const result = await this.guardApi(() => this.remote.getMaps(schemaAreaUnitOf(user.areaUnit), field.farmUuid, fieldUuid));
    if (!isDataResult(result)) return undefined;
    const answered = first(first(result.data?.getFarms)?.fields);
    if (answered === undefined || answered.uuid !== fieldUuid) return undefined;
    const notes = answered.notes === null || answered.notes === undefined ? undefined : present(answered.notes).map(toNote);
    return { startedAt, notes };
  }
}
