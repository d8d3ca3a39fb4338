/*
 * Draws the field switcher and turns taps into events for its controller. Closing, choosing a row
 * and asking for another farm go through `bloc.add`, and the page changes nothing itself: new rows
 * arrive as a state, and leaving is up to the controller's navigation.
 */
import { t } from '@sowmark/localization';
import { appSettings, createChangeFieldBloc } from '../../composition/globalServices';
import { useBloc, useBlocState } from '../base/useBloc';
import { pullToRefresh } from '../choose_farm/pullToRefresh';
import { ActionButtons } from '../choose_field/ActionButtons';
import { FieldRow } from '../choose_field/FieldRow';
import { chooseRow } from '../choose_field/fieldRows';
import { CommonContent } from '../common/widgets/CommonContent';
import { PageFrame } from '../common/widgets/PageFrame';
import { EmptyListText } from '../field_maps/components/EmptySearchResult';
import { ChangeFieldEvent } from './ChangeFieldEvent';
import styles from './ChangeFieldPage.module.css';

/** The field switcher, a full-screen dialog over the fields tab: another field of the farm, or another farm. */
export function ChangeFieldPage() {
  const bloc = useBloc(createChangeFieldBloc);
  // This also keeps the title fresh. `bloc.farm` is a plain getter that cannot trigger a render,
  // but the controller sets the farm before it emits the loaded state, so the render for that
  // state picks up the name.
  const state = useBlocState(bloc);
  // Taken from the stored selection; if no row has this uuid, none is highlighted.
  const currentField = state.lastSelectedMap.fieldUuid;
  return (
    <PageFrame
      title={bloc.farm?.name ?? ''}
      onClose={() => bloc.add(ChangeFieldEvent.closeFlow())}
      actions={<ActionButtons actions={state.actions} />}
    >
      <CommonContent
        items={state.fields}
        totalCount={state.fields.length}
        itemKey={(row) => row.uuid}
        searchText={(row) => row.name}
        itemBuilder={(row) => (
          <FieldRow row={row} isSelected={row.uuid === currentField} onTap={() => chooseRow(row, (field) => bloc.add(ChangeFieldEvent.navigateToMap(field)))} />
        )}
        header={
          <span className={styles.header}>
            {t.change_field.title1}
            <span className={styles.link}>{t.change_field.title2}</span>
            {t.change_field.title3}
          </span>
        }
        onHeaderTap={() => bloc.add(ChangeFieldEvent.changeFarm())}
        isBusy={state.isBusy}
        onRefresh={pullToRefresh(bloc)}
        // Rows that could not be read are not an empty account: the download-failed dialog says so.
        emptyView={state.loadFailed ? undefined : <EmptyListText texts={t.empty_fields} host={appSettings().webAppHost} />}
      />
    </PageFrame>
  );
}
