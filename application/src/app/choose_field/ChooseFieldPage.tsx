import { t } from '@sowmark/localization';
import { appSettings, createChooseFieldBloc, routingService } from '../../composition/globalServices';
import { useBloc, useBlocState } from '../base/useBloc';
import { pullToRefresh } from '../choose_farm/pullToRefresh';
import { CommonContent } from '../common/widgets/CommonContent';
import { PageFrame } from '../common/widgets/PageFrame';
import { EmptyListText } from '../field_maps/components/EmptySearchResult';
import type { ChooseFieldParameter } from '../navigation/parameters/ChooseFieldParameter';
import { ActionButtons } from './ActionButtons';
import { ChooseFieldEvent } from './ChooseFieldEvent';
import { FieldRow } from './FieldRow';
import { chooseRow } from './fieldRows';

/** The field chooser: the farm's fields by name or distance, searchable; a tap makes a field the current one. */
export function ChooseFieldPage({ parameter }: { readonly parameter: ChooseFieldParameter }) {
  const bloc = useBloc(() => createChooseFieldBloc(parameter));
  const state = useBlocState(bloc);
  return (
    <PageFrame title={parameter.farm.name} onBack={() => void routingService().navigateBack()} actions={<ActionButtons actions={state.actions} />}>
      <CommonContent
        items={state.fields}
        totalCount={state.fields.length}
        itemKey={(row) => row.uuid}
        searchText={(row) => row.name}
        itemBuilder={(row) => <FieldRow row={row} onTap={() => chooseRow(row, (field) => bloc.add(ChooseFieldEvent.navigateToMap(field)))} />}
        headerText={t.choose_field.please_choose_field}
        isBusy={state.isBusy}
        onRefresh={pullToRefresh(bloc)}
        // Rows that could not be read are not an empty account: the download-failed dialog says so.
        emptyView={state.loadFailed ? undefined : <EmptyListText texts={t.empty_fields} host={appSettings().webAppHost} />}
      />
    </PageFrame>
  );
}
