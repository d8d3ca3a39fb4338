/*
 * Draws the zones list from its controller's state and turns user actions into events. Nothing is
 * changed here directly: the filter panel, row taps and cancel each add an event, and the next
 * state redraws the page.
 */
import { createZonesMapListBloc } from '../../../composition/globalServices';
import { BusyPage } from '../../common/widgets/BusyPage';
import { ZonesMapFilter } from '../../filter/ZonesMapFilter';
import { ZonesTypePostfix } from '../../filter/ZonesTypePostfix';
import { DownloadableMapListPage } from './DownloadableMapListPage';
import { useMapList } from './useMapList';
import { ZonesMapListLoadedState } from './ZonesMapListState';
import { ZonesMapListEvent } from './ZonesMapListEvent';

/** The zones maps of a field: filter by type, pins and download, search, download, open. */
export function ZonesMapListPage({ fieldUuid }: { readonly fieldUuid: string }) {
  // The rest, list, carries redraw, the refresh and back actions and the host, and goes to the
  // shared page whole.
  const { bloc, state, ...list } = useMapList(() => createZonesMapListBloc(fieldUuid));
  // Only the busy state lands here. A bulk download keeps the loaded state with isBusy set, so the
  // rows stay visible meanwhile.
  if (!(state instanceof ZonesMapListLoadedState)) return <BusyPage />;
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
          noteFilter={section.noteFilter}
          downloadFilter={section.downloadFilter}
          onTypeChanged={() => bloc.add(ZonesMapListEvent.typeFilterChanged())}
          onNoteFilterChanged={(value) => bloc.add(ZonesMapListEvent.noteFilterChanged(value))}
          onDownloadFilterChanged={(value) => bloc.add(ZonesMapListEvent.downloadFilterChanged(value))}
        />
      }
      postfix={(entry) => <ZonesTypePostfix map={entry.map} />}
      onSelect={(entry) => bloc.add(ZonesMapListEvent.select(entry.map))}
      onCancel={() => bloc.add(ZonesMapListEvent.cancelDownloadingAll())}
    />
  );
}
