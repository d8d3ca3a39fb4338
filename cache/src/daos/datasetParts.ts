import type { CentroidModel, GeoMapModel } from '@sowmark/models';
import type { SqlExecutor } from '../driver/CacheDriver';
import type { Database } from '../Database';
import { CentroidModelExt, GeoMapModelExt, ownedBy, type OwnerColumn } from '../mappers/geoMaps';

// The parts every map dataset has besides its own row: its centroid and its layers, rows keyed
// by the dataset's uuid with the same uuid in the owner column of its kind, so that they go by
// cascade when the dataset row goes.

/** A dataset as its centroid and layers see it. */
export interface PartsOwner {
  readonly uuid: string;
  readonly centroid: CentroidModel;
  readonly geoMaps: readonly GeoMapModel[];
}

/** One centroid row per dataset: key and owner column the dataset's uuid, `field_uuid` NULL. */
export function writeCentroids(
  database: Database,
  datasets: readonly PartsOwner[],
  owner: OwnerColumn,
  via: SqlExecutor,
): Promise<void> {
  const rows = datasets.map((dataset) => CentroidModelExt.toDomain(dataset.centroid, dataset.uuid, ownedBy(owner, dataset.uuid)));
  return database.batchInsert(database.centroids, rows, via);
}

/**
 * The layers of all datasets, datasets in list order and each one's layers in theirs, under
 * `fieldUuid`. Without an owner column they are the field's own layers (key = the field).
 * Stored layers no longer in a list stay: only rows of the same key, url and field are updated.
 */
export function writeLayers(
  database: Database,
  fieldUuid: string,
  datasets: readonly Pick<PartsOwner, 'uuid' | 'geoMaps'>[],
  owner: OwnerColumn | undefined,
  via: SqlExecutor,
): Promise<void> {
  const rows = datasets.flatMap((dataset) =>
    dataset.geoMaps.map((layer) =>
      GeoMapModelExt.toDomain(layer, fieldUuid, dataset.uuid, owner === undefined ? {} : ownedBy(owner, dataset.uuid)),
    ),
  );
  return database.batchInsert(database.geoMaps, rows, via);
}
