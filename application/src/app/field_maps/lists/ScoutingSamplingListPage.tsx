/*
 * Shows the zones and soil maps of a field that carry notes. It adds the type and download filter
 * and the row postfix to the common downloadable list page, and turns each user action into an
 * event for the bloc. The bloc answers with a new state, which renders the page again.
 */
import { createScoutingListBloc } from '../../../composition/globalServices';
import { BusyPage } from '../../common/widgets/BusyPage';
import { ZonesMapFilter } from '../../filter/ZonesMapFilter';
import { ZonesTypePostfix } from '../../filter/ZonesTypePostfix';
import { DownloadableMapListPage } from './DownloadableMapListPage';
import { ScoutingMapListLoadedState } from './ScoutingMapListState';
import { ScoutingMapListEvent } from './ScoutingMapListEvent';
import { useMapList } from './useMapList';

/** The zones and soil maps of a field that carry notes: filter by type and download, search, download, open. */
export function ScoutingSamplingListPage({ fieldUuid }: { readonly fieldUuid: string }) {
  // Everything the hook returns besides the bloc and the state is passed on unchanged to the
  // common page as list.
  const { bloc, state, ...list } = useMapList(() => createScoutingListBloc(fieldUuid));
  // Until the first load is finished there is no section to read, so the busy page is shown.
  if (!(state instanceof ScoutingMapListLoadedState)) return <BusyPage />;
  const { section } = state;
  return (
    <DownloadableMapListPage
      list={list}
      state={state}
      mapTypeName={bloc.mapTypeName}
      send={(event) => bloc.add(event)}
      filterPanel={
        <ZonesMapFilter
          typeChoices={section.analysisTypeModels}
          downloadFilter={section.downloadFilter}
          onTypeChanged={() => bloc.add(ScoutingMapListEvent.typeFilterChanged())}
          onDownloadFilterChanged={(value) => bloc.add(ScoutingMapListEvent.downloadFilterChanged(value))}
        />
      }
      // A soil entry has no postfix.
      postfix={(entry) => entry.map.map((zones) => <ZonesTypePostfix map={zones} />, () => undefined)}
      onSelect={(entry) => bloc.add(ScoutingMapListEvent.select(entry))}
      onCancel={() => bloc.add(ScoutingMapListEvent.cancelDownloadingAll())}
    />
  );
}
