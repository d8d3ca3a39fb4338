/*
 * Shows a field's soil datasets with search and selection but without a filter panel, so the items
 * and the total count come from the same unfiltered list. Rows show whether a dataset is
 * downloading or downloaded, and a tap sends a select event to the bloc. The busy block passes the
 * state's busy fields to the frame together with a cancel action.
 */
import type { SoilDatasetModel } from '@sowmark/models';
import { createSoilMapListBloc } from '../../../composition/globalServices';
import { BusyPage } from '../../common/widgets/BusyPage';
import { DownloadableSectionItem } from '../downloads/DownloadableSectionItem';
import type { DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';
import { SettingsAction } from '../components/SettingsAction';
import { downloadLabels } from './downloadLabels';
import { MapListFrame } from './MapListFrame';
import { SoilMapListLoadedState } from './SoilMapListState';
import { SoilMapListEvent } from './SoilMapListEvent';
import { useMapList } from './useMapList';

/**
 * The dataset itself is in entry.map, while the download flags sit on the entry around it.
 */
type Entry = DownloadableDatasetViewModel<SoilDatasetModel>;

/** A field's soil datasets in stored order: search, open. Soil maps are taken offline from the maps tab. */
export function SoilMapListPage({ fieldUuid }: { readonly fieldUuid: string }) {
  const { bloc, state, onRefresh, onBack, host } = useMapList(() => createSoilMapListBloc(fieldUuid));
  // The busy state has no section, so everything below needs a loaded state.
  if (!(state instanceof SoilMapListLoadedState)) return <BusyPage />;
  const { section } = state;
  return (
    <MapListFrame<Entry>
      title={section.title}
      onBack={onBack}
      host={host}
      actions={<SettingsAction entries={state.settingsActions} />}
      items={section.allItems}
      totalCount={section.allItems.length}
      searchKey={(entry) => section.searchKey(entry)}
      itemKey={(entry) => entry.map.uuid}
      renderRow={(entry) => (
        <DownloadableSectionItem
          title={entry.map.name}
          isSelected={entry.map.uuid === state.selectedMapUuid}
          isDownloading={entry.isDownloading}
          isDownloaded={entry.isDownloaded}
          onTap={() => bloc.add(SoilMapListEvent.selected(entry))}
          labels={downloadLabels()}
        />
      )}
      busy={{
        isBusy: state.isBusy,
        text: state.busyText,
        progress: state.downloadProgress,
        // The bloc cancels the download first and then loads the list again.
        onCancel: () => bloc.add(SoilMapListEvent.cancelDownloadingAll()),
      }}
      onRefresh={onRefresh}
    />
  );
}
