import { routingService } from '../../shared/globalServices';
import type { PageKind } from './PageBuilder';
import styles from './PlaceholderPage.module.css';

/**
 * Stands for a page whose screen is not built yet: it shows the page id and a control that
 * goes back, so every route can be opened and left. A tab's first screen ("home") has no way back.
 */
export function PlaceholderPage({ pageId, kind }: { readonly pageId: string; readonly kind: PageKind | 'home' }) {
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {kind !== 'home' && (
          <button type="button" className={styles.back} onClick={() => void routingService().navigateBack()}>
            {kind === 'dialog' ? 'Close' : 'Back'}
          </button>
        )}
        <h1 className={styles.title}>{pageId}</h1>
      </header>
    </div>
  );
}
