import { AreaUnitExtension, t } from '@sowmark/localization';
import type { AreaUnit, VectorAnalysisMapModel } from '@sowmark/models';
import { cssColor } from '../common/theme/colors';
import { ScrollShadowContainer } from '../common/widgets/ScrollShadowContainer';
import { zoneColor } from '../field_maps/maps/geometry/mapColors';
import { fixed2, statisticAreaText, zoneNumberText } from './legendFigures';
import styles from './LegendDetails.module.css';

export interface LegendContentProps {
  readonly map: VectorAnalysisMapModel;
  readonly areaUnit: AreaUnit;
}

/** Each zone's index statistics: number, average, minimum, maximum, area, median, deviation and sum. */
export function StatisticContent({ map, areaUnit }: LegendContentProps) {
  const features = map.attributes.features;
  if (features.length === 0) return null;
  const areaLabel = `${t.legend.area} (${AreaUnitExtension.shortName(areaUnit)})`;
  return (
    <ScrollShadowContainer className={styles.scroller}>
      <div className={styles.list}>
        <h2 className={styles.index}>{features[0]!.properties.attributes.index}</h2>
        {features.map((feature, position) => {
          const { zone, attributes } = feature.properties;
          const lines: readonly [string, string][] = [
            [t.legendDetails.id, zoneNumberText(zone)],
            [t.legendDetails.avg, fixed2(attributes.avg.value)],
            [t.legendDetails.min, fixed2(attributes.min.value)],
            [t.legendDetails.max, fixed2(attributes.max.value)],
            [areaLabel, statisticAreaText(map, attributes.area.value)],
            [t.legendDetails.median, fixed2(attributes.median.value)],
            [t.legendDetails.stdDev, fixed2(attributes.std.value)],
            [t.legendDetails.sum, fixed2(attributes.sum.value)],
          ];
          return (
            <article key={position} className={styles.item} aria-label={`${t.legendDetails.id} ${zoneNumberText(zone)}`}>
              <span className={styles.bar} style={{ backgroundColor: cssColor(zoneColor(map.geoMap, zone)) }} />
              <dl className={styles.lines}>
                {lines.map(([label, value]) => (
                  <div key={label} className={styles.line}>
                    <dt className={styles.label}>{label}</dt>
                    <dd className={styles.value}>{value}</dd>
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
