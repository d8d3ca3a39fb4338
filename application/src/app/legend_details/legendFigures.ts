import type { FeaturesModel, VectorAnalysisMapModel } from '@sowmark/models';
import { RateUnit } from '@sowmark/models';
import { DoubleExtensions } from '@sowmark/shared';

// The figures of the zones legend and its statistics and rates tabs. Totals
// are summed from the unrounded values and rounded once when shown; a figure
// that is not a finite number (a map whose area is 0) shows as a dash.

const notANumber = '–';

/** Exactly two decimals, or a dash for a figure that is not finite. */
export const fixed2 = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : notANumber);

/** A zone number as the statistics show it: "3" for 3.0, "2.50" for 2.5. */
export const zoneNumberText = (zone: number): string =>
  Number.isFinite(zone) ? DoubleExtensions.toStringAsFixedNoZero(zone) : notANumber;

/** A zone's share of the map's area ("25.00%"), or a dash when the map has no area. */
export function shareText(map: VectorAnalysisMapModel, zoneArea: number): string {
  return Number.isFinite((zoneArea * 100) / map.area) ? map.getPartArea(zoneArea) : notANumber;
}

/** The Area line of a zone's statistics: empty for an area of 0, else "12.50 (25.00%)". */
export function statisticAreaText(map: VectorAnalysisMapModel, zoneArea: number): string {
  return zoneArea === 0 ? '' : `${fixed2(zoneArea)} (${shareText(map, zoneArea)})`;
}

interface ProductFigures {
  readonly name: string;
  readonly price: number;
  readonly unit: RateUnit;
  /** Sum over the zones of area × rate. */
  readonly volume: number;
  /** Volume over the map's area; not finite for a map without area. */
  readonly averageRate: number;
  readonly cost: number;
}

/** Product i of a zones map; the products, prices and units are those of the first zone. */
export function productFigures(map: VectorAnalysisMapModel, index: number): ProductFigures {
  const first = map.attributes.features[0]?.properties.attributes;
  const price = first?.ratesPrices[index]?.value ?? Number.NaN;
  const volume = map.totalProductVolume(index);
  return {
    name: map.productNames[index] ?? '',
    price,
    unit: first?.ratesUnits[index] ?? RateUnit.unknown,
    volume,
    averageRate: volume / map.area,
    cost: volume * price,
  };
}

/** The cost of every product of the map, unrounded; a product without a price adds nothing. */
export function totalProductsCost(map: VectorAnalysisMapModel): number {
  let total = 0;
  for (let index = 0; index < map.productNames.length; index++) {
    const { cost } = productFigures(map, index);
    if (Number.isFinite(cost)) total += cost;
  }
  return total;
}

/** The legend's row of one zone: its colour index, average (empty for 0), area and share. */
interface LegendRow {
  readonly zone: number;
  readonly average: string;
  readonly area: string;
  readonly share: string;
}

export function legendRows(map: VectorAnalysisMapModel): LegendRow[] {
  return map.attributes.features.map((feature: FeaturesModel) => {
    const { avg, area } = feature.properties.attributes;
    return {
      zone: feature.properties.zone,
      average: avg.value === 0 ? '' : fixed2(avg.value),
      area: fixed2(area.value),
      share: shareText(map, area.value),
    };
  });
}

/**
 * The label that sets a statistics column's label width: the one with the most characters,
 * the later one on a tie.
 */
export function longestLabel(labels: readonly string[]): string {
  return labels.reduce((longest, label) => (label.length >= longest.length ? label : longest), '');
}
