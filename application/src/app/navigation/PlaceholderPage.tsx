import { routingService } from '../../shared/globalServices';
import { PageFrame } from '../common/widgets/PageFrame';
import type { PageKind } from './PageBuilder';

const back = (): void => void routingService().navigateBack();

/**
 * Stands for a page whose screen is not built yet: its title is the page id, and its title
 * bar goes back (a full-screen dialog closes), so every route can be opened and left. A tab's
 * first screen ("home") has no way back.
 */
export function PlaceholderPage({ pageId, kind }: { readonly pageId: string; readonly kind: PageKind | 'home' }) {
  return <PageFrame title={pageId} onBack={kind === 'page' ? back : undefined} onClose={kind === 'dialog' ? back : undefined} />;
}
