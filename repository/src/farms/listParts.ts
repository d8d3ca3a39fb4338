import { CentroidModel, type GeoMapModel } from '@sowmark/models';
import { toGeoMap } from '@sowmark/cache';

// Pieces shared by the readers of server answers: absent lists read as empty, absent
// elements are dropped, and a missing centroid is the point (0, 0).

/** The list's present elements; an absent list gives none. */
export const present = <T>(items: readonly (T | null | undefined)[] | null | undefined): T[] =>
  (items ?? []).filter((item): item is T => item !== null && item !== undefined);

/** The first element of a list that may be absent. */
export const first = <T>(items: readonly (T | undefined)[] | undefined): T | undefined => items?.[0];

interface LayerAnswer {
  readonly url: string;
  readonly shortName: string;
  readonly classes: readonly (number | undefined)[] | undefined;
  readonly hexColorCodes: readonly (string | undefined)[] | undefined;
}

export const toGeoMaps = (layers: readonly (LayerAnswer | undefined)[] | undefined): GeoMapModel[] =>
  present(layers).map((layer) => toGeoMap(layer.hexColorCodes, layer.shortName, layer.url, layer.classes));

interface CentroidAnswer {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

export const toCentroid = (centroid: CentroidAnswer | undefined): CentroidModel =>
  new CentroidModel({ latitude: centroid?.latitude ?? 0, longitude: centroid?.longitude ?? 0 });
