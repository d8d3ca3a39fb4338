import { t } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { CommonContent } from '../../common/widgets/CommonContent';
import { PageFrame } from '../../common/widgets/PageFrame';
import { EmptySearchResult } from '../components/EmptySearchResult';
import { identityKey } from '../../base/identity';

/** The progress overlay of a bulk download; a plain busy veil without `progress`. */
interface MapListBusy {
  readonly isBusy: boolean;
  readonly text: string;
  readonly progress: number | undefined;
  readonly onCancel: () => void;
}

interface MapListFrameProps<T> {
  /** The section's upper-cased title. */
  readonly title: string;
  readonly onBack: () => void;
  /** Title-bar controls: the filter button, the action menu. */
  readonly actions?: ReactNode;
  /** Shown under the search field while the section's filter panel is open. */
  readonly filterPanel?: ReactNode;
  /** The rows the filters leave: the frame is made afresh when this list object changes, which empties the search. */
  readonly items: readonly T[];
  /** Every item of the section, filtered or not. */
  readonly totalCount: number;
  readonly searchKey: (item: T) => string;
  readonly itemKey: (item: T) => string;
  readonly renderRow: (item: T) => ReactNode;
  readonly busy?: MapListBusy;
  /** Pull-to-refresh: resolves when the controller has reloaded. */
  readonly onRefresh: () => Promise<unknown>;
  /** The web application's host name, named by the empty-list text. */
  readonly host: string;
}

/** The screen of every map list: title bar, search, filter panel, rows or the empty text, progress. */
export function MapListFrame<T>(props: MapListFrameProps<T>) {
  const { busy } = props;
  return (
    <PageFrame title={props.title} onBack={props.onBack} actions={props.actions}>
      <CommonContent
        key={identityKey(props.items)}
        items={props.items}
        totalCount={props.totalCount}
        itemBuilder={props.renderRow}
        itemKey={props.itemKey}
        searchText={props.searchKey}
        filterBar={props.filterPanel}
        emptyView={<EmptySearchResult host={props.host} />}
        onRefresh={props.onRefresh}
        isBusy={busy?.isBusy ?? false}
        progressTitle={t.downloading_maps.in_progress}
        progressCounter={busy?.text ?? ''}
        progress={busy?.progress}
        onCancel={busy?.onCancel}
      />
    </PageFrame>
  );
}
