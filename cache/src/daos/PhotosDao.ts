import type { LocalPhotoModel } from '@sowmark/models';
import type { SqlExecutor, SqlStep } from '../driver/CacheDriver';
import { LocalPhotoModelExt, PhotoExt } from '../mappers/notes';
import { Dao } from './Dao';
import { byRowid } from './queries';

/**
 * The upload queue: photos taken on the device, as bytes, until the server has confirmed
 * them. A queued photo follows its note and comment when they are re-keyed or deleted.
 */
export class PhotosDao extends Dao {
  get photos() {
    return this.attachedDatabase.photos;
  }

  /** Queues the photos in the given order, each as a new row with the next identifier. */
  async savePhotos(photos: readonly LocalPhotoModel[], via: SqlExecutor = this.db): Promise<void> {
    await via.write(this.queueSteps(photos));
  }

  /** The steps of {@link savePhotos}, for a write that stores the photos' note or comment with them. */
  queueSteps(photos: readonly LocalPhotoModel[]): SqlStep[] {
    return this.attachedDatabase.upsertSteps(this.photos, photos.map(LocalPhotoModelExt.toModel));
  }

  /** The note's queued photos, those of its comments included (each with its comment). */
  async loadPhotos(noteUuid: string, via: SqlExecutor = this.db): Promise<LocalPhotoModel[]> {
    const rows = await this.photos.select({ where: this.photos.columns.noteUuid.eq(noteUuid), orderBy: byRowid, via });
    return rows.map(PhotoExt.toModel);
  }

  /** The notes that have anything in the queue, each once. */
  async loadNewNotePhotos(via: SqlExecutor = this.db): Promise<string[]> {
    const noteUuid = this.photos.columns.noteUuid;
    const rows = await via.query(`SELECT DISTINCT ${noteUuid.qualifiedName} AS "note" FROM "photos"`);
    return rows.map((row) => row['note']).filter((note): note is string => typeof note === 'string' && note !== '');
  }

  async countOfLocalPhotos(via: SqlExecutor = this.db): Promise<number> {
    const rows = await via.query(`SELECT COUNT(${this.photos.columns.id.qualifiedName}) AS "count" FROM "photos"`);
    return Number(rows[0]?.['count'] ?? 0);
  }

  async hasLocalPhotos(via: SqlExecutor = this.db): Promise<boolean> {
    // Not SELECT *: a queued row holds a whole photo.
    return (await via.query('SELECT 1 FROM "photos" LIMIT 1')).length > 0;
  }

  /** Removes the photos with these identifiers in one statement; gives how many went. */
  async deletePhotos(ids: ReadonlySet<number>, via: SqlExecutor = this.db): Promise<number> {
    if (ids.size === 0) return 0;
    return this.photos.deleteWhere(this.photos.columns.id.isIn(ids), via);
  }
}
