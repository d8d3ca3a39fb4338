/*
 * Draws the statistics tab of a zones map: a heading with the index name, then one item per zone
 * with eight labelled values. Labels and their column widths are worked out once per render and
 * shared by the items, while the values are built zone by zone. Labels and values are matched by
 * position alone, four to a column.
 */
import { AreaUnitExtension, t } from '@sowmark/localization';
import type { AreaUnit, VectorAnalysisMapModel } from '@sowmark/models';
import { cssColor } from '../common/theme/colors';
import { captionTS } from '../common/theme/textStyles';
import { textSize } from '../common/widgets/textSize';
import { ScrollShadowContainer } from '../common/widgets/ScrollShadowContainer';
import { zoneColor } from '../field_maps/maps/geometry/mapColors';
import { fixed2, longestLabel, statisticAreaText, zoneNumberText } from './legendFigures';
import { shownServerText } from '../../core/extensions/serverText';
import styles from './LegendDetails.module.css';

/**
 * The props common to the statistics and rates tabs.
 */
export interface LegendContentProps {
  readonly map: VectorAnalysisMapModel;
  readonly areaUnit: AreaUnit;
}

/** The label box width of each column of four lines, the same in every item (values line up). */
function labelWidths(labels: readonly string[]): readonly number[] {
  // The text is measured in the caption style, so the labels must be drawn in that style for the
  // width to fit. Rounding up keeps a label of 41.2 pixels from being cut in a box of 41. The
  // longest label is chosen by character count, and only that one is measured.
  return [labels.slice(0, 4), labels.slice(4)].map((column) => Math.ceil(textSize(longestLabel(column), captionTS()).width));
}

/** Each zone's index statistics: number, average, minimum, maximum, area, median, deviation and sum. */
export function StatisticContent({ map, areaUnit }: LegendContentProps) {
  const features = map.attributes.features;
  // This return is what allows the features[0]! of the heading: past this point there is at least
  // one zone.
  if (features.length === 0) return null;
  const areaLabel = `${t.legend.area} (${AreaUnitExtension.shortName(areaUnit)})`;
  // The order is fixed by the values array below, and the first four labels form the first column.
  // Each label is also a React key, so the texts must differ.
  const labels = [t.legendDetails.id, t.legendDetails.avg, t.legendDetails.min, t.legendDetails.max, areaLabel, t.legendDetails.median, t.legendDetails.stdDev, t.legendDetails.sum];
  const widths = labelWidths(labels);
  return (
    <ScrollShadowContainer className={styles.scroller}>
      <div className={styles.list}>
        <h2 className={styles.index} dir="auto">
          {shownServerText(features[0]!.properties.attributes.index)}
        </h2>
        {features.map((feature, position) => {
          const { zone, attributes } = feature.properties;
          // Same order as labels: entry 4 is the area in both. A zone area of 0 gives an empty
          // text there, and a value that is not finite gives a dash.
          const values = [
            zoneNumberText(zone),
            fixed2(attributes.avg.value),
            fixed2(attributes.min.value),
            fixed2(attributes.max.value),
            statisticAreaText(map, attributes.area.value),
            fixed2(attributes.median.value),
            fixed2(attributes.std.value),
            fixed2(attributes.sum.value),
          ];
          return (
            <article key={position} className={styles.item} aria-label={`${t.legendDetails.id} ${zoneNumberText(zone)}`}>
              <span className={styles.bar} style={{ backgroundColor: cssColor(zoneColor(map.geoMap, zone)) }} />
              <dl className={styles.lines}>
                {labels.map((label, line) => (
                  <div key={label} className={styles.line}>
                    <dt className={`${styles.label} ${styles.columnLabel}`} style={{ width: widths[line < 4 ? 0 : 1] }}>
                      {label}
                    </dt>
                    <dd className={styles.value}>{values[line]}</dd>
                  </div>
                ))}
              </dl>
            </article>
          );
        })}
      </div>
    </ScrollShadowContainer>
  );
}
