/*
 * Draws the rates tab of a zones map: one collapsible panel per product name, followed by the cost
 * of the products together. The parent keeps the list of open panels; a click on a title works out
 * a new list and hands it up, and the panels follow when it comes back as a prop. A product is
 * known by its position in map.productNames, which also picks its figures and its rate within a
 * zone. Without products a single message stands in for panels and total.
 */
import { AreaUnitExtension, RateUnitExtension, t } from '@sowmark/localization';
import { VectorAnalysisMapType } from '@sowmark/models';
import { Fragment } from 'react';
import { cssColor } from '../common/theme/colors';
import { Icon } from '../common/icons/Icon';
import { ScrollShadowContainer } from '../common/widgets/ScrollShadowContainer';
import { zoneColor } from '../field_maps/maps/geometry/mapColors';
import { fixed2, productFigures, shareText, totalProductsCost, zoneNumberText } from './legendFigures';
import type { LegendContentProps } from './StatisticContent';
import { shownServerText } from '../../core/extensions/serverText';
import styles from './LegendDetails.module.css';

/**
 * A type without a case of its own reads as unknown, so a new map type shows no purpose until it
 * is added here.
 */
function purposeText(type: VectorAnalysisMapType): string {
  switch (type) {
    case VectorAnalysisMapType.general:
      return t.legendDetails.type.general;
    case VectorAnalysisMapType.spraying:
      return t.legendDetails.type.spraying;
    case VectorAnalysisMapType.seeding:
      return t.legendDetails.type.seeding;
    case VectorAnalysisMapType.fertilizing:
      return t.legendDetails.type.fertilizing;
    case VectorAnalysisMapType.irrigation:
      return t.legendDetails.type.irrigation;
    default:
      return t.unknown;
  }
}

/** One product's zone rates and totals, in a panel that opens and closes. */
function ProductPanel({ map, areaUnit, index, open, onToggle }: LegendContentProps & { index: number; open: boolean; onToggle: () => void }) {
  // These figures come from the whole map, while the table rows below read the zones one by one.
  // They are worked out for a closed panel too, because closing only hides the body.
  const product = productFigures(map, index);
  // Links the title button to the body it opens. The position keeps the id distinct among the
  // panels of one list.
  const panelId = `product-${index}`;
  // Label and value pairs in display order. The label is also the React key further down, so two
  // labels must not have the same text. A figure that is not finite becomes a dash: a product
  // without a price has NaN as price, and volume times NaN makes its cost a dash as well.
  const details: readonly [string, string][] = [
    [t.legendDetails.purpose, purposeText(map.type)],
    [t.legendDetails.totalProductVolume, fixed2(product.volume)],
    [t.legendDetails.averageProductRate, fixed2(product.averageRate)],
    [t.legendDetails.unit, RateUnitExtension.translation(product.unit)],
    [t.legendDetails.pricePerUnit, fixed2(product.price)],
    [t.legendDetails.costPerProduct, fixed2(product.cost)],
  ];
  // The body stays in the document while closed, hidden by its attribute, so aria-controls has an
  // element to point to in both states.
  return (
    <section className={open ? `${styles.product} ${styles.open}` : styles.product}>
      <button type="button" className={styles.productTitle} aria-expanded={open} aria-controls={panelId} onClick={onToggle}>
        <span dir="auto" className={styles.productName}>
          {shownServerText(product.name)}
        </span>
        <Icon name="expand_more" className={open ? `${styles.arrow} ${styles.arrowOpen}` : styles.arrow} />
      </button>
      <div id={panelId} hidden={!open} className={styles.productBody}>
        <table className={styles.rates}>
          <thead>
            <tr>
              <th scope="col" className={styles.idHeader}>
                {t.legendDetails.id}
              </th>
              <th scope="col" className={styles.number} colSpan={2}>
                {t.legend.area} ({AreaUnitExtension.shortName(areaUnit)})
              </th>
              <th scope="col" className={styles.number}>
                {t.legendDetails.volume}
              </th>
            </tr>
          </thead>
          <tbody>
            {map.attributes.features.map((feature, position) => {
              // The zone number gives both the swatch colour and the text beside it; the row key
              // is the position, so it does not depend on zone numbers being unique.
              const { zone, attributes } = feature.properties;
              // A zone can list fewer rates than the map has products. With rates [80] and index 1
              // the lookup finds nothing, and NaN makes the cell a dash, which keeps a missing
              // rate apart from a real 0.00.
              const rate = attributes.rates[index]?.value ?? Number.NaN;
              return (
                <tr key={position}>
                  <td>
                    <span className={styles.zone}>
                      <span className={styles.swatch} style={{ backgroundColor: cssColor(zoneColor(map.geoMap, zone)) }} />
                      {zoneNumberText(zone)}
                    </span>
                  </td>
                  <td className={styles.number}>{fixed2(attributes.area.value)}</td>
                  <td className={`${styles.number} ${styles.share}`}>({shareText(map, attributes.area.value)})</td>
                  <td className={styles.number}>{fixed2(rate)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
        <dl className={styles.details}>
          {details.map(([label, value]) => (
            <div key={label} className={styles.detail}>
              <dt className={styles.label}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </section>
  );
}

/**
 * Adds the open panels to the props that both tabs share.
 */
interface RatesContentProps extends LegendContentProps {
  /** The positions of the open product panels, kept by the screen while the tab exists. */
  readonly expanded: readonly number[];
  /**
   * Receives the complete new list, not the position that was clicked.
   */
  readonly onExpandedChanged: (expanded: readonly number[]) => void;
}

/** Each product of the zones map with its zone rates, volume, price and cost, and the total cost. */
export function RatesContent({ map, areaUnit, expanded, onExpandedChanged }: RatesContentProps) {
  // The array index of this list is the product index used everywhere below, so the names must not
  // be sorted or filtered here.
  const products = map.productNames;
  if (products.length === 0) return <p className={styles.empty}>{t.legendDetails.emptyRates}</p>;
  // Builds a new array and leaves the old one as it is, so that React notices the change. With [0,
  // 2] open, a click on 2 gives [0] and a click on 1 gives [0, 2, 1]; the order does not matter,
  // since only membership is read.
  const toggle = (index: number) =>
    onExpandedChanged(expanded.includes(index) ? expanded.filter((i) => i !== index) : [...expanded, index]);
  // The total is rounded once from unrounded costs, so it can differ from the sum of the costs
  // shown: two products of 0.004 show 0.00 each and 0.01 in total.
  return (
    <ScrollShadowContainer className={styles.scroller}>
      {products.map((_, index) => (
        <Fragment key={index}>
          <ProductPanel map={map} areaUnit={areaUnit} index={index} open={expanded.includes(index)} onToggle={() => toggle(index)} />
        </Fragment>
      ))}
      <div className={styles.total}>
        <span>{t.legendDetails.totalProductCost}</span>
        <strong>{fixed2(totalProductsCost(map))}</strong>
      </div>
    </ScrollShadowContainer>
  );
}
