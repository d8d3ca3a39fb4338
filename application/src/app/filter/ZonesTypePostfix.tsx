import { t } from '@sowmark/localization';
import type { VectorAnalysisMapModel } from '@sowmark/models';
import { SectionType } from '../common/widgets/SectionType';
import { AnalysisMapTypeExtension } from './analysisTypes';
import styles from './FilterPanels.module.css';

/** A zones map's heterogeneity factor (when it has one) and the badge of its analysis type. */
export function ZonesTypePostfix({ map }: { readonly map: VectorAnalysisMapModel }) {
  return (
    <span className={styles.postfix} data-type-badge="">
      {map.variabilityFactor !== undefined && (
        <span className={styles.factor}>{t.zones_map_section_item.heterohenty_factor({ value: map.variabilityFactor.toFixed(3) })}</span>
      )}
      <SectionType color={AnalysisMapTypeExtension.getTypeColor(map.analysisType)} text={AnalysisMapTypeExtension.getTypeName(map.analysisType)} />
    </span>
  );
}
