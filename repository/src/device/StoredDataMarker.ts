import { logger } from '@sowmark/shared';
import type { CarriedWork } from '@sowmark/cache';
import type { DeviceStore } from '../sync/DeviceStore';

const heldDataKey = 'databaseHeldData';

/**
 * Hears of a lost database. `midRun`: the file was made again while the screens showed what
 * they had read of the old one; they hold nothing true any more, and the app starts again.
 */
export type LossListener = (loss: { readonly midRun: boolean }) => void;

/**
 * Remembers outside the database, in the device store, that the database holds something of
 * the user's: set before its first write, cleared whenever its tables are emptied (sign-out).
 * A database found new at start while the mark says it held data was lost, emptied or
 * replaced (its file deleted, cut short, overwritten): unsent pins may have gone with it, and
 * the user is told once. A wipe for another schema version is the app's own and keeps the
 * unsent work: it says something only when some of that could not be kept.
 */
export class StoredDataMarker {
  private lost = false;
  /** The loss came while the screens ran on the old file's data (a damaged file made again). */
  private midRun = false;
  private told = false;
  /** From a sign-out to the next sign-in: a write then is an answer that came late, nobody's data. */
  private signedOut = false;
  private readonly listeners = new Set<LossListener>();

  constructor(private readonly store: DeviceStore) {}

  /** The database's tables were just created: new (`'new'`) or wiped for another version. */
  async created(found: 'new' | 'wiped'): Promise<void> {
    if (found !== 'new' || (await this.read()) !== true) return;
    logger.e(() => 'The database was found new while the device had stored data in it: what it held could not be read');
    this.lose();
  }

  private lose(midRun = false): void {
    this.lost = true;
    this.midRun ||= midRun;
    this.tell(this.listeners.values().next().value);
    this.listeners.clear();
  }

  /**
   * A new version's tables could not keep all of the unsent work the old ones held (a row the
   * new tables refuse, a table that could not be read): told once, as a loss.
   */
  notAllKept(): void {
    logger.e(() => 'The database was made again for a new version and could not keep all unsent work');
    this.lose();
  }

  /**
   * The database file was found damaged and made again with what it still gave of the unsent
   * work: told once, as a loss, whatever was kept (the damaged pages may have held more), when
   * the device held data in it.
   */
  async damaged(carried: CarriedWork): Promise<void> {
    logger.e(
      () =>
        `The database file was damaged; the new one keeps ${carried.notes.length} notes, ${carried.comments.length} comments and ${carried.photos.length} queued photos of the unsent work, ${carried.lost} could not be kept`,
    );
    if ((await this.read()) === true) this.lose(true);
  }

  /** Whether the mark is set: the database holds something of the user's. */
  async isSet(): Promise<boolean> {
    return (await this.read()) === true;
  }

  /**
   * Before the database's first write; answers whether the mark was set. Between a sign-out and
   * the next sign-in it is not: an answer that arrives after the sign-out would otherwise mark
   * the emptied database as holding the user's data, and a later loss of it would be told.
   */
  async written(): Promise<boolean> {
    if (this.signedOut) return false;
    await this.store.set(heldDataKey, true);
    return true;
  }

  /** A sign-out begins: writes from here on mark nothing, until {@link signedIn}. */
  signingOut(): void {
    this.signedOut = true;
  }

  /** Somebody signed in, or a sign-out did not go through: writes mark the database again. */
  signedIn(): void {
    this.signedOut = false;
  }

  /** The database's tables were emptied (sign-out, or a new file). */
  async emptied(): Promise<void> {
    try {
      await this.store.delete(heldDataKey);
    } catch (error) {
      logger.e(() => `The device store did not drop the database's mark: ${String(error)}`);
    }
  }

  /** The mark; a store that cannot be read (none in this browser) tells nothing, and stops nothing. */
  private async read(): Promise<unknown> {
    try {
      return await this.store.get(heldDataKey);
    } catch (error) {
      logger.e(() => `The device store did not give the database's mark: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Calls `listener` now or later if the database of this start was lost. The loss is told to
   * one listener only, once, however often the screens listen again. Answers how to stop.
   */
  whenLost(listener: LossListener): () => void {
    if (this.lost) {
      this.tell(listener);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private tell(listener: LossListener | undefined): void {
    if (this.told || listener === undefined) return;
    this.told = true;
    listener({ midRun: this.midRun });
  }
}
