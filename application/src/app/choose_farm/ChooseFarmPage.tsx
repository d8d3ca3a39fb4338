import { t } from '@sowmark/localization';
// The title bar is white: the logo drawn for light backgrounds.
import logo from '../../assets/sowmark/logo_with_text.svg';
import { appSettings, createChooseFarmBloc, routingService } from '../../composition/globalServices';
import { useBloc, useBlocState } from '../base/useBloc';
import { CommonContent } from '../common/widgets/CommonContent';
import { IconButton } from '../common/widgets/IconButton';
import { PageFrame } from '../common/widgets/PageFrame';
import { EmptySearchResult } from '../field_maps/components/EmptySearchResult';
import { ChooseFarmEvent } from './ChooseFarmEvent';
import styles from './ChooseFarmPage.module.css';
import { FarmRow } from './FarmRow';

interface ChooseFarmPageProps {
  /** Opened above another page (from the field switcher): a back control instead of the settings button. */
  readonly canGoBack?: boolean;
}

/** The farm chooser: the user's farms, searchable, each opening its fields. */
export function ChooseFarmPage({ canGoBack = false }: ChooseFarmPageProps) {
  const bloc = useBloc(createChooseFarmBloc);
  const state = useBlocState(bloc);
  const title = state.isFieldAvailable ? (
    <h1 className={styles.hero}>{t.choose_farm.select_farm_title}</h1>
  ) : (
    <span className={styles.logoTitle}>
      <img className={styles.logo} src={logo} alt="SowMark" />
    </span>
  );
  return (
    <PageFrame
      title={title}
      centreTitle={state.isFieldAvailable}
      onBack={canGoBack ? () => void routingService().navigateBack() : undefined}
      actions={
        canGoBack ? undefined : (
          <IconButton icon="settings" label={t.settings.settings} onPressed={() => bloc.add(ChooseFarmEvent.navigateToSettings())} />
        )
      }
    >
      <CommonContent
        items={state.farms}
        totalCount={state.farms.length}
        itemKey={(row) => row.farm.uuid}
        searchText={(row) => row.farm.name}
        itemBuilder={(row) => <FarmRow row={row} onTap={() => bloc.add(ChooseFarmEvent.navigateToField(row.farm))} />}
        headerText={t.choose_farm.please_choose_farm}
        isBusy={state.isBusy}
        onRefresh={() => bloc.refreshData()}
        // Rows that could not be read are not an empty account: the download-failed dialog says so.
        emptyView={state.loadFailed ? undefined : <EmptySearchResult host={appSettings().webAppHost} />}
      />
    </PageFrame>
  );
}
