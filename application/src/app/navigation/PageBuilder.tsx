import type { ReactNode } from 'react';
import { pageKindsIn, type PageHandlers, type Pages, type PageShownAs, type ScreenChunkName } from './Pages';
import { pageKeys } from './routeLocation';
import { screenChunks, type PageBuilders } from './screenChunks';

/** One page of a navigator: its key among its siblings, its name (the page id), how it is shown and its screen. */
export interface RoutingPage {
  readonly key: string;
  readonly name: string;
  readonly kind: PageShownAs;
  readonly build: () => ReactNode;
}

/**
 * The builders of the pages of chunk `name`, each read from the loaded chunk when it is
 * called: the navigators build a page only once its chunk is there (`useLoadedPages`).
 */
function buildersIn<N extends ScreenChunkName>(name: N): PageBuilders<N> {
  // Each builder takes its own member: the chunk's builders are keyed by the kind.
  const loaded = () => screenChunks[name].get().pageBuilders as unknown as Readonly<Record<string, (page: Pages) => ReactNode>>;
  const builders: Record<string, (page: Pages) => ReactNode> = {};
  for (const kind of pageKindsIn(name)) builders[kind] = (page) => loaded()[kind]!(page);
  return builders as unknown as PageBuilders<N>;
}

/**
 * The screen of every member, merged from the chunks' builders; how it is shown (page or
 * full-screen dialog) is its row of the page table. The home builder gives the main page's
 * screen: the root page in the root navigator, the tab's first screen in a tab navigator.
 */
const screens = (homeBuilder: () => ReactNode): PageHandlers<ReactNode> => ({
  main: () => homeBuilder(),
  ...buildersIn('mainPage'),
  ...buildersIn('mapLists'),
  ...buildersIn('fieldChoosers'),
  ...buildersIn('settingsPages'),
  ...buildersIn('mapScreens'),
  ...buildersIn('noteEditor'),
  ...buildersIn('legendDetails'),
  ...buildersIn('imageViewer'),
});

export const PageBuilder = {
  /** The pages of one navigator, bottom first, each keyed by its id (repeats get "#2", "#3"). */
  build(homeBuilder: () => ReactNode, pages: readonly Pages[]): RoutingPage[] {
    const handlers = screens(homeBuilder);
    const keys = pageKeys(pages);
    return pages.map((value, index) => ({
      key: keys[index] ?? value.id,
      name: value.id,
      kind: value.shownAs,
      build: () => value.map(handlers),
    }));
  },
} as const;
