import { appTexts, t } from '@sowmark/localization';
import { useEffect } from 'react';
import { dialogService, storedDataMarker } from '../../composition/globalServices';

/**
 * Once the app has started: when the database was found new, unreadable or damaged although it
 * held the user's data, says so once (unsent pins may be lost). The database opens at its first
 * statement and its file is checked after the first screen, so the news may come later.
 */
export function useStoredDataLostNotice(): void {
  useEffect(
    () =>
      storedDataMarker().whenLost(({ midRun }) => {
        void dialogService()
          .showDialog({ title: appTexts.app.stored_data_lost_title, body: appTexts.app.stored_data_lost, accept: t.ok })
          // Made again while the screens ran: they start again on the new file, from the farm chooser.
          .then(() => midRun && location.reload());
      }),
    [],
  );
}
