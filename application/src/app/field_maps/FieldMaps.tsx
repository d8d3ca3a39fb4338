/*
 * Draws the fields tab from the bloc's current state and turns taps into events on that bloc, so
 * no map data is loaded or changed here. An error state gives a retry page, a loaded state gives
 * the list with its menu, and whatever else arrives gives the busy page. The field switcher hangs
 * on the title of both the error page and the list.
 */
import { MapType } from '@sowmark/models';
import { t } from '@sowmark/localization';
import { appSettings, createFieldMapsBloc } from '../../composition/globalServices';
import { SharedErrorState } from '../base/SharedState';
import { useBloc, useBlocState } from '../base/useBloc';
import { pullToRefresh } from '../choose_farm/pullToRefresh';
import { BusyPage } from '../common/widgets/BusyPage';
import { CommonContent } from '../common/widgets/CommonContent';
import { PageFrame } from '../common/widgets/PageFrame';
import { PrimaryButton } from '../common/widgets/PrimaryButton';
import { EmptySearchResult } from './components/EmptySearchResult';
import { SettingsAction } from './components/SettingsAction';
import { FieldMapRow } from './FieldMapRow';
import styles from './FieldMaps.module.css';
import { FieldMapsEvent } from './FieldMapsEvent';
import { FieldMapsLoadedState, type FieldMapsState } from './FieldMapsState';
import { FieldMapsTitle } from './FieldMapsTitle';
import { shownProgress } from './fieldMapRows';

/** The fields tab: the current field's kinds of maps, the field switcher behind the title, the download menu. */
export function FieldMaps() {
  const bloc = useBloc(createFieldMapsBloc);
  const state: FieldMapsState = useBlocState(bloc);
  // Shared by both titles, so a user whose field cannot be loaded can still switch to another one.
  const changeField = () => bloc.add(FieldMapsEvent.changeField());
  if (state instanceof SharedErrorState) {
    return (
      <PageFrame title={<FieldMapsTitle text={t.unknown_field} onTap={changeField} />}>
        <div className={styles.error}>
          <p className={styles.message}>{t.filter_page.cannot_load_data}</p>
          {/* The label is the same in every language. */}
          <PrimaryButton label="Retry" onPressed={() => bloc.add(FieldMapsEvent.reinitialize())} />
        </div>
      </PageFrame>
    );
  }
  if (!(state instanceof FieldMapsLoadedState)) return <BusyPage />;
  // With no rows the optional chaining gives undefined, so the divider index becomes -1; with the
  // scouting row first it is 0.
  const scoutingFirst = state.items[0]?.type === MapType.scoutingSampling;
  const progress = shownProgress(state.downloadProgress);
  // Progress and cancel handler are spread in, so an absent one is left out instead of being
  // passed as undefined. Removing all downloads sets the busy flag without cancellation, so that
  // job gets no cancel handler.
  return (
    <PageFrame title={<FieldMapsTitle text={state.header} onTap={changeField} />} actions={<SettingsAction entries={state.settingsActions} />}>
      <CommonContent
        items={state.items}
        totalCount={state.items.length}
        itemKey={(item) => item.type.name}
        searchText={(item) => item.title}
        itemBuilder={(item) => <FieldMapRow item={item} onTap={() => bloc.add(FieldMapsEvent.selectEvent(item.type))} />}
        isBusy={state.isBusy}
        progressTitle={t.downloading_maps.in_progress}
        progressCounter={state.busyText}
        {...(progress === undefined ? {} : { progress })}
        {...(state.withCancellation ? { onCancel: () => bloc.add(FieldMapsEvent.cancelDownloadingAll()) } : {})}
        fullWidthDividerIndex={scoutingFirst ? 0 : -1}
        onRefresh={pullToRefresh(bloc)}
        emptyView={<EmptySearchResult host={appSettings().webAppHost} />}
      />
    </PageFrame>
  );
}
