import type { CentroidModel } from '@sowmark/models';
import { LatLng } from '../models/LatLng';

export const CentroidExtension = {
  /** The stored centre point as a map position. */
  toLatLng: (centroid: CentroidModel): LatLng => new LatLng({ latitude: centroid.latitude, longitude: centroid.longitude }),
} as const;
