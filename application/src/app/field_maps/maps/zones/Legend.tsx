/*
 * Draws the legend panel of a zones map: an optional index name, a table with one row per zone,
 * and a button that leads to the details. The figures come ready for display from legendRows and
 * the swatch colours from zoneColor, so the component only lays them out. It holds no state of its
 * own.
 */
import { AreaUnitExtension, t } from '@sowmark/localization';
import type { AreaUnit, VectorAnalysisMapModel } from '@sowmark/models';
import { colors, cssColor } from '../../../common/theme/colors';
import { SecondaryButton } from '../../../common/widgets/SecondaryButton';
import { legendRows } from '../../../legend_details/legendFigures';
import { zoneColor } from '../geometry/mapColors';
import styles from './Legend.module.css';
import { shownServerText } from '../../../../core/extensions/serverText';

interface LegendProps {
  readonly map: VectorAnalysisMapModel;
  readonly areaUnit: AreaUnit;
  readonly onSeeDetails: () => void;
}

/** The zones of a map with their colour, average index, area and share; nothing for a map without zones. */
export function Legend({ map, areaUnit, onSeeDetails }: LegendProps) {
  const features = map.attributes.features;
  // The first zone speaks for the whole map: its attributes give the index name and decide whether
  // the average column gets a caption. With no features it is undefined, and the component returns
  // before legendRows is called.
  const first = features[0]?.properties.attributes;
  if (first === undefined) return null;
  const rows = legendRows(map);
  // An average of 0 in the first zone removes only the caption. The column and its cells stay, so
  // the header and the rows keep the same four columns: swatch, average, area and share.
  const showAverage = first.avg.value !== 0;
  return (
    <section className={styles.panel} aria-label={t.legendDetails.legend}>
      <div className={styles.content}>
        {first.index !== '' && <h2 className={styles.index} dir="auto">
            {shownServerText(first.index)}
          </h2>}
        <table className={styles.table}>
          <thead>
            <tr>
              <th scope="col">
                <span className={styles.hidden}>{t.legendDetails.id}</span>
              </th>
              <th scope="col" className={styles.caption}>
                {showAverage ? t.legend.average_short : ''}
              </th>
              <th scope="col" colSpan={2} className={styles.caption}>
                {t.legend.area} <span className={styles.unit}>({AreaUnitExtension.shortName(areaUnit)})</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={index}>
                <td>
                  <span className={styles.swatch} style={{ backgroundColor: cssColor(zoneColor(map.geoMap, row.zone)) }} />
                </td>
                <td className={styles.value}>{row.average}</td>
                <td className={styles.value}>{row.area}</td>
                <td className={`${styles.value} ${styles.share}`}>{row.share}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className={styles.details}>
        <SecondaryButton label={t.legendDetails.seeDetails} color={colors.themePrimary} onPressed={onSeeDetails} />
      </div>
    </section>
  );
}
