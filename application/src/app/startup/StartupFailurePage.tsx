import { appTexts, t } from '@sowmark/localization';
import type { ReactNode } from 'react';
import type { StartupFailure } from '../../shared/startupFailure';
import { PrimaryButton } from '../common/widgets/PrimaryButton';
import styles from './StartupFailurePage.module.css';

/**
 * Shown instead of the app when it cannot start. A second tab only says where the app is open
 * and does nothing else; any other failure offers to try again, which starts the page anew.
 */
export function StartupFailurePage({ failure }: { readonly failure: StartupFailure }): ReactNode {
  return (
    <main className={styles.page}>
      <p role="alert" className={styles.message}>
        {failure === 'anotherTab' ? appTexts.app.already_open_in_another_tab : appTexts.app.startup_failed}
      </p>
      {failure === 'failed' && (
        <div className={styles.retry}>
          <PrimaryButton label={t.try_again} onPressed={() => window.location.reload()} />
        </div>
      )}
    </main>
  );
}
