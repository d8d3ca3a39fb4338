/*
 * Three thin screens bind a field to one shared list component, each pairing a kind object with
 * the factory of its controller. The component gets its state from useMapList, shows a busy page
 * until a Loaded state of that kind arrives, and then hands the section's items to the common
 * frame. Taps travel back as select events, whose handling yields the next state and its
 * highlighted row.
 */
import {
  createAsAppliedMapListBloc,
  createTopographyMapListBloc,
  createYieldMapListBloc,
} from '../../../composition/globalServices';
import { BusyPage } from '../../common/widgets/BusyPage';
import { SharedSectionItem } from '../../filter/SharedSectionItem';
import type { DatasetListKind, DatasetMapListBloc, ListedDataset } from './DatasetMapListBloc';
import { asAppliedListKind, topographyListKind, yieldListKind } from './DatasetMapListBloc';
import { MapListFrame } from './MapListFrame';
import { useMapList } from './useMapList';

interface DatasetMapListPageProps<T extends ListedDataset> {
  /**
   * Must be the kind the created controller uses: its Loaded class decides whether the list
   * appears.
   */
  readonly kind: DatasetListKind<T>;
  readonly create: () => DatasetMapListBloc<T>;
}

/** A plain list of one dataset kind in stored order: search, open on the map screen. */
function DatasetMapListPage<T extends ListedDataset>({ kind, create }: DatasetMapListPageProps<T>) {
  const { bloc, state, onRefresh, onBack, host } = useMapList(create);
  // Each kind has its own Loaded class, so a controller of another kind would leave the screen on
  // the busy page. The test also narrows the state, which makes section and selectedMapUuid
  // available below.
  if (!(state instanceof kind.unions.Loaded)) return <BusyPage />;
  const { section } = state;
  return (
    <MapListFrame<T>
      title={section.title}
      onBack={onBack}
      host={host}
      items={section.allItems}
      totalCount={section.allItems.length}
      searchKey={(dataset) => section.searchKey(dataset)}
      itemKey={(dataset) => dataset.uuid}
      renderRow={(dataset) => (
        <SharedSectionItem title={section.itemName(dataset)} isSelected={dataset.uuid === state.selectedMapUuid} onTap={() => bloc.add(bloc.select(dataset))} />
      )}
      onRefresh={onRefresh}
    />
  );
}

export function YieldMapListPage({ fieldUuid }: { readonly fieldUuid: string }) {
  // The field identifier is captured by the factory, so the shared component needs no knowledge of
  // it.
  return <DatasetMapListPage kind={yieldListKind} create={() => createYieldMapListBloc(fieldUuid)} />;
}

export function TopographyMapListPage({ fieldUuid }: { readonly fieldUuid: string }) {
  return <DatasetMapListPage kind={topographyListKind} create={() => createTopographyMapListBloc(fieldUuid)} />;
}

export function AsAppliedMapListPage({ fieldUuid }: { readonly fieldUuid: string }) {
  return <DatasetMapListPage kind={asAppliedListKind} create={() => createAsAppliedMapListBloc(fieldUuid)} />;
}
