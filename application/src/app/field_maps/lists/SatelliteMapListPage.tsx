/*
 * Shows a field's satellite images as a searchable list with an optional filter panel. The
 * useMapList hook supplies the bloc, its current state and the page callbacks, and the busy page
 * stands in until a loaded state arrives. User actions go back to the bloc as events, except
 * opening and closing the filter panel, which changes the section directly. The list shows the
 * filtered items, while the total count comes from the unfiltered ones.
 */
import type { FieldSatelliteImageModel } from '@sowmark/models';
import { createSatelliteMapBloc } from '../../../composition/globalServices';
import { BusyPage } from '../../common/widgets/BusyPage';
import { SatelliteMapFilter } from '../../filter/SatelliteMapFilter';
import { SatelliteSectionItem } from '../../filter/SatelliteSectionItem';
import { FilterIconButton } from '../components/FilterIconButton';
import { MapListFrame } from './MapListFrame';
import { SatelliteMapListLoadedState } from './SatelliteMapListState';
import { SatelliteMapListEvent } from './SatelliteMapListEvent';
import { useMapList } from './useMapList';

/** A field's satellite images, newest first: filter by clouds and dates, search, open. */
export function SatelliteMapListPage({ fieldUuid }: { readonly fieldUuid: string }) {
  const { bloc, state, redraw, onRefresh, onBack, host } = useMapList(() => createSatelliteMapBloc(fieldUuid));
  // Besides showing the busy page, this check narrows the state, so section and selectedMapUuid
  // can be read below.
  if (!(state instanceof SatelliteMapListLoadedState)) return <BusyPage />;
  const { section } = state;
  return (
    <MapListFrame<FieldSatelliteImageModel>
      title={section.title}
      onBack={onBack}
      host={host}
      actions={
        <FilterIconButton
          isActive={section.isFilterOpen}
          onPressed={() => {
            // This changes the section in place and sends no event, so the bloc emits nothing.
            // Without the redraw the panel would stay as it was on screen.
            section.openCloseFilter();
            redraw();
          }}
        />
      }
      filterPanel={
        section.isFilterOpen && (
          <SatelliteMapFilter
            section={section}
            onCloudFilterChanged={(value) => bloc.add(SatelliteMapListEvent.changeCloudFreeFilter(value))}
            onDateChanged={() => bloc.add(SatelliteMapListEvent.onDateChanged())}
          />
        )
      }
      items={section.filteredItems}
      totalCount={section.allItems.length}
      searchKey={(image) => section.searchKey(image)}
      itemKey={(image) => image.satelliteImage.uuid}
      renderRow={(image) => (
        <SatelliteSectionItem
          model={image}
          isSelected={image.satelliteImage.uuid === state.selectedMapUuid}
          onTap={() => bloc.add(SatelliteMapListEvent.select(image))}
        />
      )}
      onRefresh={onRefresh}
    />
  );
}
