import { appTexts, t } from '@sowmark/localization';
import type { ReactNode } from 'react';
import type { StartupFailure } from '../../composition/startupFailure';
import { PrimaryButton } from '../common/widgets/PrimaryButton';
import styles from './StartupFailurePage.module.css';

// Read when shown: the texts follow the current language.
const messages = {
  anotherTab: () => appTexts.app.already_open_in_another_tab,
  settingsRefused: () => appTexts.app.settings_refused,
  failed: () => appTexts.app.startup_failed,
} as const satisfies Record<StartupFailure, () => string>;

/**
 * Shown instead of the app when it cannot start. A second tab only says where the app is open
 * and does nothing else; any other failure offers to try again, which starts the page anew
 * (refused settings may have been mended by then).
 */
export function StartupFailurePage({ failure }: { readonly failure: StartupFailure }): ReactNode {
  return (
    <main className={styles.page}>
      <p role="alert" className={styles.message}>
        {messages[failure]()}
      </p>
      {failure !== 'anotherTab' && (
        <div className={styles.retry}>
          <PrimaryButton label={t.try_again} onPressed={() => window.location.reload()} />
        </div>
      )}
    </main>
  );
}
