import { t } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { createSyncBloc } from '../../composition/globalServices';
import { useLocalizationBloc } from '../appBlocs';
import { useBloc, useBlocState } from '../base/useBloc';
import { Busy } from '../common/widgets/Busy';
import { BusyWithProgressBar } from '../common/widgets/BusyWithProgressBar';
import { NotifyMessage } from '../common/widgets/NotifyMessage';
import { PageFrame } from '../common/widgets/PageFrame';
import { SyncEvent } from './SyncEvent';
import { SyncLoadedState } from './SyncState';
import styles from './SyncPage.module.css';

/**
 * The synchronisation tab: whether anything waits to be sent, the one send action, and the
 * busy veil while a send runs, with the photo counter once photos are uploaded.
 */
export function SyncPage(): ReactNode {
  const bloc = useBloc(createSyncBloc);
  const state = useBlocState(bloc);
  // A new language leaves the controller's state as it was; the screen is drawn again for it.
  useBlocState(useLocalizationBloc());
  const loaded = state instanceof SyncLoadedState ? state : undefined;
  const progress = loaded?.photoLoadingResult;
  return (
    <PageFrame title={t.synchronization.name}>
      {loaded?.isOfflineDataToSendAvailable === true ? (
        <NotifyMessage
          message={t.notifiers.send_changes_to_server.title}
          actionText={t.notifiers.send_changes_to_server.action}
          onAction={() => bloc.add(SyncEvent.sendLocalData())}
        />
      ) : (
        <p className={styles.empty}>{t.synchronization.empty}</p>
      )}
      {loaded?.isBusy === true &&
        (progress === undefined ? (
          <Busy />
        ) : (
          <BusyWithProgressBar
            title={t.notifiers.photo_loading_in_progress}
            counterText={`${progress.loaded}/${progress.all}`}
            value={progress.progress}
          />
        ))}
    </PageFrame>
  );
}
