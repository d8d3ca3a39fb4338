/*
 * Draws the list screen shared by two downloadable map kinds, leaving the filter panel, row
 * postfix and event handling to the caller. The section in the loaded state supplies the rows left
 * by the filters and the full count, while the busy fields drive the progress overlay. Row taps
 * and downloads leave through callbacks; the filter button instead changes the section directly
 * and requests a redraw.
 */
import type { ReactNode } from 'react';
import { FilterIconButton } from '../components/FilterIconButton';
import { DownloadableSectionItem } from '../downloads/DownloadableSectionItem';
import { DownloadAssetEvent } from '../downloads/DownloadAssetEvent';
import type { Choice } from '../../base/identity';
import type { DownloadableDataset, DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';
import { SettingsAction } from '../components/SettingsAction';
import type { DownloadableSection } from './DownloadableMapListBloc';
import { downloadLabels } from './downloadLabels';
import { MapListFrame } from './MapListFrame';
import type { useMapList } from './useMapList';

/** What the zones and scouting lists' loaded states have in common. */
interface DownloadableListState<M extends DownloadableDataset> {
  readonly section: DownloadableSection<M>;
  /**
   * Compared with each entry's map identifier; when the last opened map is of another kind, no row
   * is highlighted.
   */
  readonly selectedUuid: string;
  readonly settingsActions: readonly Choice[];
  readonly isBusy: boolean;
  readonly busyText: string;
  /**
   * A fraction from 0 to 1 during a bulk download: 3 of 12 maps gives the text "3 / 12" and 0.25
   * here. It is undefined while all downloads are being removed, which shows a plain veil without
   * a fraction.
   */
  readonly downloadProgress: number | undefined;
}

interface DownloadableMapListPageProps<M extends DownloadableDataset> {
  /**
   * The controller and its state are left out because their types depend on the kind; the caller
   * passes the state separately, along with callbacks for the events.
   */
  readonly list: Omit<ReturnType<typeof useMapList>, 'bloc' | 'state'>;
  readonly state: DownloadableListState<M>;
  readonly mapTypeName: string;
  /**
   * Receives the single-row download event, built here from the map type name and the entry.
   */
  readonly send: (event: DownloadAssetEvent) => void;
  readonly filterPanel: ReactNode;
  readonly postfix: (entry: DownloadableDatasetViewModel<M>) => ReactNode;
  readonly onSelect: (entry: DownloadableDatasetViewModel<M>) => void;
  /**
   * Passed to the frame along with the busy values even when nothing is running.
   */
  readonly onCancel: () => void;
}

/** The zones and scouting lists' screen: filter toggle and action menu, downloadable rows, bulk progress. */
export function DownloadableMapListPage<M extends DownloadableDataset>({ list, state, mapTypeName, send, filterPanel, postfix, onSelect, onCancel }: DownloadableMapListPageProps<M>) {
  const { section } = state;
  return (
    <MapListFrame<DownloadableDatasetViewModel<M>>
      title={section.title}
      onBack={list.onBack}
      host={list.host}
      actions={
        <>
          <FilterIconButton
            isActive={section.isFilterOpen}
            onPressed={() => {
              section.openCloseFilter();
              // The toggle changes the section in place and sends no event, so no new state would
              // arrive to repaint the screen. Without this call the panel would not follow the
              // button until some other update.
              list.redraw();
            }}
          />
          <SettingsAction entries={state.settingsActions} />
        </>
      }
      filterPanel={section.isFilterOpen && filterPanel}
      items={section.filteredItems}
      totalCount={section.allItems.length}
      searchKey={(entry) => section.searchKey(entry)}
      itemKey={(entry) => entry.map.uuid}
      renderRow={(entry) => (
        <DownloadableSectionItem
          title={entry.map.name}
          isSelected={entry.map.uuid === state.selectedUuid}
          isDownloading={entry.isDownloading}
          isDownloaded={entry.isDownloaded}
          onTap={() => onSelect(entry)}
          onDownload={() => send(DownloadAssetEvent.download(mapTypeName, entry))}
          postfix={postfix(entry)}
          labels={downloadLabels()}
        />
      )}
      busy={{ isBusy: state.isBusy, text: state.busyText, progress: state.downloadProgress, onCancel }}
      onRefresh={list.onRefresh}
    />
  );
}
