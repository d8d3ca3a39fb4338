/*
 * Checks the figures of the zones legend and of its two tabs on small maps built in memory. A
 * helper turns short zone descriptions into a full model through the JSON reader, so the figures
 * are worked out from parsed attributes. The cases centre on the edges: an area of 0, missing
 * rates and units, rounding of totals, and maps without products or zones.
 */
import {
  AnalysisMapType,
  AttributesJsonModel,
  CentroidModel,
  FeaturesModel,
  RateUnit,
  VectorAnalysisMapModel,
  VectorAnalysisMapType,
} from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import {
  fixed2,
  legendRows,
  longestLabel,
  productFigures,
  shareText,
  statisticAreaText,
  totalProductsCost,
  zoneNumberText,
} from './legendFigures';

/**
 * The parts of a zone that the tests vary; the average defaults to 0.5 and the rates to none.
 */
interface Zone {
  zone: number;
  area: number;
  avg?: number;
  rates?: number[];
}

/**
 * Two products with two prices but a single unit, so the lists differ in length on purpose.
 */
const products = { headers: ['Seed', 'Nitrogen'], prices: [2.5, 0.8], units: ['kgHa'] };

/**
 * The map's area is given apart from the zones and is not their sum, which lets a test set it to 0
 * while a zone still has an area. With withProducts false the rates, headers, prices and units are
 * all empty.
 */
function zonesMap(area: number, zones: Zone[], withProducts = true): VectorAnalysisMapModel {
  const features = zones.map((zone) =>
    FeaturesModel.fromJson({
      type: 'Feature',
      properties: {
        mapUuid: 'zones-1',
        zone: zone.zone,
        attributes: {
          area: zone.area,
          index: 'NDVI',
          min: 0.1,
          max: 0.9,
          avg: zone.avg ?? 0.5,
          median: 0.5,
          std: 0.1,
          sum: 10,
          rates: withProducts ? (zone.rates ?? []) : [],
          ratesHeaders: withProducts ? products.headers : [],
          ratesPrices: withProducts ? products.prices : [],
          ratesUnits: withProducts ? products.units : [],
        },
      },
    }),
  );
  // Apart from the area and the attributes, these are fixed fillers that no expectation below
  // looks at.
  return new VectorAnalysisMapModel({
    centroid: new CentroidModel({ latitude: 47, longitude: 12 }),
    boundingBox: [],
    uuid: 'zones-1',
    variabilityFactor: undefined,
    name: 'Zones',
    area,
    geoMaps: [],
    analysisType: AnalysisMapType.satellite,
    fieldUuid: 'field-1',
    attributes: new AttributesJsonModel({ type: 'FeatureCollection', features, totalFeatures: features.length }),
    geoJson: '',
    type: VectorAnalysisMapType.seeding,
  });
}

describe('legend and statistics figures', () => {
  // The zone areas add up to the map's 50. Zone 1 has an average of 0 and zone 3 has no rate for
  // the second product, two edge cases used below.
  const map = zonesMap(50, [
    { zone: 1, area: 12.5, avg: 0, rates: [100, 40] },
    { zone: 2, area: 20, avg: 0.456, rates: [120, 30] },
    { zone: 3, area: 17.5, avg: 0.7, rates: [80] },
  ]);

  // 12.5 of 50 is 25 %. Number.parseFloat stops at the percent sign, so the shown texts can be
  // added up. An average of 0 is shown as empty, not as 0.00.
  it('gives each zone its share, and the shares add up to the whole map', () => {
    const rows = legendRows(map);
    expect(rows.map((row) => row.share)).toEqual(['25.00%', '40.00%', '35.00%']);
    expect(rows.reduce((sum, row) => sum + Number.parseFloat(row.share), 0)).toBeCloseTo(100, 6);
    expect(rows.map((row) => row.average)).toEqual(['', '0.46', '0.70']);
  });

  // For the map without area, 5 × 100 / 0 is Infinity, hence the dash. A zone of 0 on a map of 50
  // is a finite 0 %, yet its statistics line stays empty.
  it.each([
    ['a map whose area is 0', zonesMap(0, [{ zone: 1, area: 5 }]), 5, '–', '5.00 (–)'],
    ['a zone whose area is 0', map, 0, '0.00%', ''],
  ])('shows %s without NaN or Infinity', (_, zones, area, share, statistic) => {
    expect(shareText(zones, area)).toBe(share);
    expect(statisticAreaText(zones, area)).toBe(statistic);
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [Number.NaN, '–'],
  ])('writes zone %d as %s', (zone, text) => {
    expect(zoneNumberText(zone)).toBe(text);
  });

  it('computes volume, average rate and cost per product, with the first zone defining the products', () => {
    // The volume is 1250 + 2400 + 1400 = 5050, so the average rate over 50 is 101 and the cost at
    // 2.5 is 12625.
    const seed = productFigures(map, 0);
    expect(seed).toMatchObject({ name: 'Seed', price: 2.5, unit: RateUnit.kgHa, volume: 12.5 * 100 + 20 * 120 + 17.5 * 80 });
    expect(seed.averageRate).toBeCloseTo(seed.volume / 50, 10);
    expect(seed.cost).toBeCloseTo(seed.volume * 2.5, 10);
    // the units list is shorter than the products: the second is unknown
    const nitrogen = productFigures(map, 1);
    expect(nitrogen.unit).toBe(RateUnit.unknown);
    // Zone 3 has no second rate and adds nothing: 500 + 600 = 1100, not NaN.
    expect(nitrogen.volume).toBe(12.5 * 40 + 20 * 30);
  });

  it('sums the total cost from the unrounded costs and rounds it once', () => {
    // Each product costs 0.004, which rounds to 0.00, while their sum of 0.008 rounds to 0.01.
    const tiny = zonesMap(1, [{ zone: 1, area: 1, rates: [0.0016, 0.005] }]);
    const total = totalProductsCost(tiny);
    expect(total).toBeCloseTo(0.0016 * 2.5 + 0.005 * 0.8, 12);
    expect(fixed2(total)).toBe('0.01');
    // rounded one by one the two products would add up to 0.00
    expect([fixed2(productFigures(tiny, 0).cost), fixed2(productFigures(tiny, 1).cost)]).toEqual(['0.00', '0.00']);
  });

  // Without product names the loop over the products does not run, so the cost is exactly 0 and
  // not NaN.
  it('has no products and no cost for a map without rates or without zones', () => {
    expect(totalProductsCost(zonesMap(10, [{ zone: 1, area: 10 }], false))).toBe(0);
    expect(zonesMap(10, []).productNames).toEqual([]);
    expect(legendRows(zonesMap(10, []))).toEqual([]);
  });
});

// In the first case Avg, Min and Max all have three characters, and the last of them wins. The
// Cyrillic case ties at five characters, with the shorter Мин. in between. An empty list gives
// back the starting value of the reduce.
describe('the label that sizes a statistics column', () => {
  it.each([
    [['ID', 'Avg', 'Min', 'Max'], 'Max'],
    [['Area (ha)', 'Median', 'Std Dev', 'Sum'], 'Area (ha)'],
    [['ID', 'Сред.', 'Мин.', 'Макс.'], 'Макс.'],
    [[], ''],
  ])('of %j is %j: the most characters, the later one on a tie', (labels, expected) => {
    expect(longestLabel(labels)).toBe(expected);
  });
});
