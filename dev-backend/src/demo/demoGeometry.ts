import type { DemoDataset, DemoZonesMap } from './demoData';

// The geometry texts of the demo maps: a zones map as strips of its field from west to east,
// each with its attribute row, and a soil dataset as a two-by-two grid of sampled cells.

const squareMetersPer: Readonly<Record<string, number>> = { SQUARE_METERS: 1, HECTARES: 10_000, ACRES: 4046.8564224 };

/** An area given in square metres, in `unit` (square metres when none is asked for). */
export const areaIn = (squareMeters: number, unit: string | null | undefined): number =>
  squareMeters / (squareMetersPer[unit ?? 'SQUARE_METERS'] ?? 1);

const round = (value: number, digits = 4) => Number(value.toFixed(digits));

/** A closed ring around [west, south, east, north]. */
const rectangle = (west: number, south: number, east: number, north: number) => ({
  type: 'Polygon',
  coordinates: [[[west, south], [east, south], [east, north], [west, north], [west, south]].map(([x, y]) => [round(x ?? 0, 6), round(y ?? 0, 6)])],
});

const boxOf = (boundingBox: readonly number[]) => {
  const [west = 0, south = 0, east = 0, north = 0] = boundingBox;
  return { west, south, east, north };
};

function zoneFeatures(map: DemoZonesMap, unit: string | null | undefined, withGeometry: boolean) {
  const { west, south, east, north } = boxOf(map.boundingBox);
  const width = (east - west) / map.zoneCount;
  return Array.from({ length: map.zoneCount }, (_, i) => {
    const zone = i + 1;
    const avg = round(0.45 + 0.08 * i);
    const attributes = {
      area: round(areaIn(map.areaSquareMeters / map.zoneCount, unit)),
      // The name of the index the zones were computed from, as the legend's title shows it.
      index: map.analysisType === 'YIELD' ? 'Yield' : 'NDVI',
      min: round(avg - 0.05),
      max: round(avg + 0.05),
      avg,
      median: avg,
      std: 0.02,
      sum: round(avg * 100),
      rates: map.products.map((product) => round(product.baseRate + product.step * i)),
      ratesPrices: map.products.map((product) => product.price),
      ratesUnits: map.products.map((product) => product.unit),
      ratesHeaders: map.products.map((product) => product.header),
    };
    return {
      type: 'Feature',
      ...(withGeometry ? { geometry: rectangle(west + width * i, south, west + width * (i + 1), north) } : {}),
      properties: { mapUuid: map.uuid, zone, attributes },
    };
  });
}

/** The zones map as GeoJSON, areas in `unit`: the geometry the app stores for offline use. */
export function zonesMapGeojson(map: DemoZonesMap, unit: string | null | undefined): string {
  return JSON.stringify({ type: 'FeatureCollection', features: zoneFeatures(map, unit, true) });
}

/** The zones map's attribute table, areas in `unit`: the zones without their geometry. */
export function attributesJson(map: DemoZonesMap, unit: string | null | undefined): string {
  const features = zoneFeatures(map, unit, false);
  return JSON.stringify({ type: 'FeatureCollection', features, totalFeatures: features.length });
}

/**
 * The soil dataset's sampled cells as GeoJSON, one value per attribute and cell. The
 * cells' values fall into different classes of the layers' breaks (10, 20, 30, 40), so
 * each cell shows in its own colour.
 */
export function soilVectorGeojson(dataset: DemoDataset): string {
  const { west, south, east, north } = boxOf(dataset.boundingBox);
  const midX = (west + east) / 2;
  const midY = (south + north) / 2;
  const cells = [
    [west, south, midX, midY],
    [midX, south, east, midY],
    [west, midY, midX, north],
    [midX, midY, east, north],
  ] as const;
  const features = cells.map(([w, s, e, n], i) => ({
    type: 'Feature',
    geometry: rectangle(w, s, e, n),
    properties: Object.fromEntries(dataset.attributes.map((attribute, a) => [attribute, round(5 + i * 10 + a * 1.5, 2)])),
  }));
  return JSON.stringify({ type: 'FeatureCollection', features });
}
