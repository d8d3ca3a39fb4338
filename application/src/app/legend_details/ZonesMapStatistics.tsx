/*
 * Shows the legend details page of one zones map with two tabs. The map goes into a bloc, and the
 * tab bodies read map and area unit from the bloc's state, not from the prop. The chosen tab and
 * the open product panels are local state of this component, so both start afresh when the page is
 * mounted again.
 */
import { t } from '@sowmark/localization';
import type { VectorAnalysisMapModel } from '@sowmark/models';
import { useState } from 'react';
import { useBloc, useBlocState } from '../base/useBloc';
import { PageFrame } from '../common/widgets/PageFrame';
import { routingService, createLegendDetailsBloc } from '../../composition/globalServices';
import { RatesContent } from './RatesContent';
import { StatisticContent } from './StatisticContent';
import styles from './ZonesMapStatistics.module.css';

/**
 * These names also form the element ids that link a tab to its panel.
 */
type Tab = 'statistics' | 'rates';

/** The legend details of a zones map: per-zone statistics and per-product rates, in two tabs. */
export function ZonesMapStatistics({ map }: { readonly map: VectorAnalysisMapModel }) {
  // The map is read inside this factory, which makes the bloc.
  const bloc = useBloc(() => createLegendDetailsBloc(map));
  const state = useBlocState(bloc);
  // The page opens on the statistics.
  const [tab, setTab] = useState<Tab>('statistics');
  // Held here, not in the Rates body: the body goes while the Statistics tab shows.
  const [expanded, setExpanded] = useState<readonly number[]>([]);
  // Built during render, so the labels are read from the current texts; the array order is the
  // order on screen.
  const tabs: readonly [Tab, string][] = [
    ['statistics', t.legendDetails.statistics],
    ['rates', t.legendDetails.rates],
  ];
  // Only the selected tab's body is mounted. Switching tabs therefore drops whatever a body holds
  // itself, such as its scroll position.
  return (
    <PageFrame title={t.legendDetails.legend} onClose={() => void routingService().navigateBack()}>
      <div className={styles.tabs} role="tablist">
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`tab-${id}`}
            aria-selected={tab === id}
            aria-controls={`panel-${id}`}
            className={tab === id ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.panel} role="tabpanel" id={`panel-${tab}`} aria-labelledby={`tab-${tab}`}>
        {tab === 'statistics' ? (
          <StatisticContent map={state.map} areaUnit={state.areaUnit} />
        ) : (
          <RatesContent map={state.map} areaUnit={state.areaUnit} expanded={expanded} onExpandedChanged={setExpanded} />
        )}
      </div>
    </PageFrame>
  );
}
