import type { FieldSatelliteImageModel, SatelliteImageModel } from '@sowmark/models';
import type { SqlExecutor } from '../driver/CacheDriver';
import { FieldSatelliteImageExt, FieldSatelliteImageModelExt, SatelliteImageExt, SatelliteImageModelExt } from '../mappers/maps';
import { RowCountError } from '../table/errors';
import { and, type SqlExpression, type SqlFragment } from '../table/SqlExpression';
import { Dao } from './Dao';
import { writeCentroids, writeLayers, type PartsOwner } from './datasetParts';
import { bound, byRowid, hasRowWith, selectFlag } from './queries';

const partsOwner = (image: FieldSatelliteImageModel): PartsOwner => ({
  uuid: image.satelliteImage.uuid,
  centroid: image.centroid,
  geoMaps: image.geoMaps,
});

/** The satellite images of a field, each with its acquisition date, centroid and layers. */
export class SatelliteDao extends Dao {
  get fieldSatelliteImages() {
    return this.attachedDatabase.fieldSatelliteImages;
  }

  get satelliteImages() {
    return this.attachedDatabase.satelliteImages;
  }

  /**
   * Replaces the field's satellite images with those of all date windows of one fetch, in one
   * transaction: one delete of the images in none of the windows, then the upserts. The stored
   * images are the union of the windows (a delete per window would remove the others' images).
   */
  async createOrUpdateFieldImage(
    fieldUuid: string,
    windows: readonly (readonly FieldSatelliteImageModel[])[],
    via: SqlExecutor = this.db,
  ): Promise<void> {
    const database = this.attachedDatabase;
    const table = this.fieldSatelliteImages;
    const images = windows.flat();
    const owners = images.map(partsOwner);
    await via.transaction(async (tx) => {
      await database.batchDelete(
        table,
        and(table.columns.fieldUuid.eq(fieldUuid), table.columns.satelliteImage.isNotIn(owners.map((owner) => owner.uuid))),
        tx,
      );
      await database.batchInsert(table, images.map((image) => FieldSatelliteImageModelExt.toDomain(image, fieldUuid)), tx);
      await this.createOrUpdateImage(images.map((image) => image.satelliteImage), tx);
      await writeLayers(database, fieldUuid, owners, 'satelliteImageUuid', tx);
      await writeCentroids(database, owners, 'satelliteImageUuid', tx);
    });
  }

  /** The field's images in stored order; fails when an image's date or centroid is missing. */
  async getMaps(fieldUuid: string, via: SqlExecutor = this.db): Promise<FieldSatelliteImageModel[]> {
    const table = this.fieldSatelliteImages;
    const rows = await table.select({ where: table.columns.fieldUuid.eq(fieldUuid), orderBy: byRowid, via });
    const uuids = rows.map((row) => row.satelliteImage);
    const [parts, images] = await Promise.all([
      this.attachedDatabase.farmsDao.getDatasetParts(fieldUuid, uuids, via),
      this.getImages(uuids, via),
    ]);
    return rows.map((row) => FieldSatelliteImageExt.toModel(row, images(row.satelliteImage), parts(row.satelliteImage)));
  }

  isAvailable(fieldUuid: string, via: SqlExecutor = this.db): Promise<boolean> {
    return selectFlag(via, this.availabilityProbe(bound(fieldUuid)));
  }

  /** Whether the field (a bound uuid or an outer column) has a satellite image. */
  availabilityProbe(fieldUuid: SqlFragment | SqlExpression): SqlExpression {
    return hasRowWith(this.fieldSatelliteImages, this.fieldSatelliteImages.columns.fieldUuid, fieldUuid);
  }

  private createOrUpdateImage(images: readonly SatelliteImageModel[], via: SqlExecutor): Promise<void> {
    return this.attachedDatabase.batchInsert(this.satelliteImages, images.map(SatelliteImageModelExt.toDomain), via);
  }

  /** The images' dates; every one must be stored, or the read fails with {@link RowCountError}. */
  private async getImages(uuids: readonly string[], via: SqlExecutor): Promise<(uuid: string) => SatelliteImageModel> {
    const rows = uuids.length === 0 ? [] : await this.satelliteImages.select({ where: this.satelliteImages.columns.uuid.isIn(uuids), via });
    const found = new Map(rows.map((row) => [row.uuid, SatelliteImageExt.toModel(row)]));
    return (uuid) => {
      const image = found.get(uuid);
      if (image === undefined) throw new RowCountError(`Expected exactly one row of satellite_images for ${uuid}, found none`, 0);
      return image;
    };
  }
}
