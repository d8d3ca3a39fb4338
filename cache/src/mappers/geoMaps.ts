import { AttributesJsonModel, CentroidModel, GeoMapModel } from '@sowmark/models';
import { Num } from '@sowmark/shared';
import { AttributesJson, Centroid, GeoMap } from '../models/rows';

// Layers, centroids and zone attribute tables between their rows and their models. Every
// data-access object that stores a map dataset goes through these.

/**
 * The owner of a centroid or of layers: the one owner column set to the owner's identifier,
 * so that the row goes when its owner goes. A field's own layers have none.
 */
interface OwnerUuids {
  readonly yieldUuid?: string;
  readonly satelliteImageUuid?: string;
  readonly soilDatasetUuid?: string;
  readonly vectorAnalysisMapUuid?: string;
  readonly topographyMapUuid?: string;
  readonly asAppliedDatasetUuid?: string;
}

/** The owner column of each kind of map dataset. */
export type OwnerColumn = keyof OwnerUuids;

/** The owner uuids of a dataset of one kind: its own identifier in its kind's column. */
export const ownedBy = (column: OwnerColumn, uuid: string): OwnerUuids => ({ [column]: uuid });

const redToGreen: readonly string[] = ['#a50026', '#d73027', '#ffffbf', '#66bd63', '#006837'];

// Satellite layers are drawn with fixed class breaks and colours per index, whatever the
// server sent; keyed by the stored short name in lower case.
const satelliteNameToQuantity: ReadonlyMap<string, readonly number[]> = new Map([
  ['evi2', [0, 0.5, 1.7, 2.1, 2.4]],
  ['lai', [0, 0.7, 3.0, 4.1, 5.86]],
  ['ndvi', [0, 0.3, 0.6, 0.8, 1]],
  ['gndvi', [0, 0.3, 0.6, 0.8, 1]],
  ['ipvi', [0, 0.65, 0.85, 0.92, 1]],
  ['gci', [0, 2.5, 7]],
  ['savi', [0, 0.3, 0.8, 1.2, 1.5]],
  ['osavi', [0, 0.3, 0.62, 0.75, 1]],
  ['wdrvi', [-0.59, -0.3, 0, 0.3, 0.64]],
]);

const satelliteNameToColor: ReadonlyMap<string, readonly string[]> = new Map([
  ['evi2', redToGreen],
  ['lai', redToGreen],
  ['ndvi', redToGreen],
  ['gndvi', redToGreen],
  ['ipvi', redToGreen],
  ['gci', ['#e5f5e0', '#74c476', '#005a32']],
  ['savi', redToGreen],
  ['osavi', redToGreen],
  ['wdrvi', redToGreen],
]);

/** Not global: only the first match is removed. */
const shortNamePattern = /(RAW|THUMBNAIL)_/i;

const present = <T>(items: readonly (T | null | undefined)[]): T[] =>
  items.filter((item): item is T => item !== null && item !== undefined);

/**
 * The one builder of a layer model. The normalised short name ("RAW_ndvi" gives "NDVI") is
 * what the satellite list remembers the chosen layer by, so that the same index is chosen
 * again on another image; it is derived here at every read and never stored.
 * @param classes the server's class breaks, absent items dropped; used when `numClasses` is not given
 * @param numClasses the stored class breaks; wins over `classes`
 */
export function toGeoMap(
  hexColorCodes: readonly (string | null | undefined)[] | undefined,
  shortName: string,
  url: string,
  classes?: readonly (number | null | undefined)[],
  numClasses?: readonly Num[],
): GeoMapModel {
  return new GeoMapModel({
    url,
    shortName,
    classes: numClasses !== undefined ? numClasses.map((n) => n.value) : present(classes ?? []),
    hexColorCodes: present(hexColorCodes ?? []),
    normalizedShortName: shortName.replace(shortNamePattern, '').toUpperCase(),
  });
}

export const GeoMapExt = {
  /** A stored layer; a satellite layer takes its legend from its index name instead of the row. */
  toModel(row: GeoMap): GeoMapModel {
    if (row.satelliteImageUuid === undefined) {
      return toGeoMap(row.hexColorCodes, row.shortName, row.url, undefined, row.classes);
    }
    const index = row.shortName.toLowerCase();
    const classes = (satelliteNameToQuantity.get(index) ?? []).map((value) => Num.real(value));
    return toGeoMap(satelliteNameToColor.get(index) ?? [], row.shortName, row.url, undefined, classes);
  },
};

export const GeoMapModelExt = {
  toDomain(model: GeoMapModel, fieldUuid: string, key: string, owners: OwnerUuids = {}): GeoMap {
    return new GeoMap({
      key,
      fieldUuid,
      ...owners,
      url: model.url,
      shortName: model.shortName,
      classes: model.classes.map((value) => Num.real(value)),
      hexColorCodes: model.hexColorCodes,
    });
  },
};

export const CentroidExt = {
  toModel(row: Centroid): CentroidModel {
    return new CentroidModel({ latitude: row.latitude, longitude: row.longitude });
  },
};

export const CentroidModelExt = {
  /** `field_uuid` is never set: a field has no centroid row of its own. */
  toDomain(model: CentroidModel, key: string, owners: OwnerUuids = {}): Centroid {
    return new Centroid({ key, ...owners, latitude: model.latitude, longitude: model.longitude });
  },
};

export const AttributesJsonExt = {
  toModel(row: AttributesJson): AttributesJsonModel {
    return new AttributesJsonModel({ type: row.type, features: row.features, totalFeatures: row.totalFeatures });
  },
};

export const AttributesJsonModelExt = {
  toDomain(model: AttributesJsonModel, uuid: string): AttributesJson {
    return new AttributesJson({ uuid, type: model.type, features: model.features, totalFeatures: model.totalFeatures });
  },
};
