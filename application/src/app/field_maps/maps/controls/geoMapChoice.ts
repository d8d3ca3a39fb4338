import { MapType, type GeoMapModel } from '@sowmark/models';

function satelliteOrder(a: GeoMapModel, b: GeoMapModel): number {
  const [first, second] = [a.shortName.toLowerCase(), b.shortName.toLowerCase()];
  for (const leading of ['nir', 'rgb']) {
    if (first === leading) return second === leading ? 0 : -1;
    if (second === leading) return 1;
  }
  return first < second ? -1 : first > second ? 1 : 0;
}

/**
 * The layers of a map in display order: on a satellite image near-infrared first, true
 * colour second, then the rest by name (code-unit order of the lower-cased short names);
 * every other kind of map keeps its stored order. Always a new list.
 */
export function sortGeoMaps(mapType: MapType, geoMaps: readonly GeoMapModel[]): GeoMapModel[] {
  const sorted = geoMaps.slice();
  return mapType === MapType.satellite ? sorted.sort(satelliteOrder) : sorted;
}

/**
 * The layer a map opens on: on a satellite image the one with the remembered name (the
 * normalised short name last chosen on another image), else the first; none without layers.
 */
export function initialGeoMap(mapType: MapType, geoMaps: readonly GeoMapModel[], rememberedName: string): GeoMapModel | undefined {
  if (mapType === MapType.satellite && rememberedName !== '') {
    const remembered = geoMaps.find((geoMap) => geoMap.normalizedShortName === rememberedName);
    if (remembered !== undefined) return remembered;
  }
  return geoMaps[0];
}
