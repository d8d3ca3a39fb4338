import { appTexts, t } from '@sowmark/localization';
import { useEffect } from 'react';
import { dialogService, storedDataMarker } from '../../composition/globalServices';

/**
 * Once the app has started: when the database was found new or unreadable although it held the
 * user's data, says so once (unsent pins may be lost). The database opens at its first
 * statement, so the news may come after the first screen.
 */
export function useStoredDataLostNotice(): void {
  useEffect(
    () =>
      storedDataMarker().whenLost(() => {
        void dialogService().showDialog({ title: appTexts.app.stored_data_lost_title, body: appTexts.app.stored_data_lost, accept: t.ok });
      }),
    [],
  );
}
