import type { ReactNode } from 'react';
import type { PageKindIn, PageOf, Pages, ScreenChunkName } from './Pages';

/**
 * The code of some signed-in screens, fetched once on first use: each chunk module holds the
 * screens and their controllers' classes, so neither is in the code loaded before the first
 * screen. The router awaits a page's chunk before it builds the page, and a controller's
 * factory reads its class from the loaded chunk: the screen asks for its controller only
 * after that.
 */
export class ScreenChunk<M> {
  #module: M | undefined;
  #loading: Promise<M> | undefined;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  /** Whether the chunk is there, so its screens build without waiting. */
  get isLoaded(): boolean {
    return this.#module !== undefined;
  }

  /** Requests the chunk once; a failed request (no connection, no cached copy) is made again at the next call. */
  load(): Promise<M> {
    this.#loading ??= this.importer().then(
      (module) => (this.#module = module),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** The loaded chunk; asking before it is loaded is a fault of the caller. */
  get(): M {
    if (this.#module === undefined) throw new Error(`the ${this.name} screens were used before their code was loaded`);
    return this.#module;
  }
}

/** The module of a chunk: besides its screens' controllers, the builders of its pages by kind. */
export interface ScreenChunkModule<N extends ScreenChunkName> {
  readonly pageBuilders: PageBuilders<N>;
}

/** The screen of each page of the chunk `N`, made from the page. */
export type PageBuilders<N extends ScreenChunkName> = { readonly [K in PageKindIn<N>]: (page: PageOf<K>) => ReactNode };

// The main page and its tabs: requested once somebody is signed in or the sign-in screen shows.
export const mainPageChunk = new ScreenChunk('main page', () => import('../main/mainPageChunk'));
export const mapListsChunk = new ScreenChunk('map lists', () => import('../field_maps/lists/mapListsChunk'));
export const fieldChoosersChunk = new ScreenChunk('field choosers', () => import('../choose_field/fieldChoosersChunk'));
export const settingsPagesChunk = new ScreenChunk('settings pages', () => import('../settings/settingsPagesChunk'));
// The map code (OpenLayers with it) comes with the first map screen opened.
export const mapScreensChunk = new ScreenChunk('map screens', () => import('../field_maps/maps/mapScreensChunk'));
// Reached only from the map screens, so they come with them rather than with the first screen.
export const noteEditorChunk = new ScreenChunk('note editor', () => import('../change_note/noteEditorChunk'));
export const legendDetailsChunk = new ScreenChunk('legend details', () => import('../legend_details/legendDetailsChunk'));
export const imageViewerChunk = new ScreenChunk('photo viewer', () => import('../image_viewer/imageViewerChunk'));

/** Every chunk by the name its pages' rows give; each module builds exactly the pages whose rows name it. */
export const screenChunks = {
  mainPage: mainPageChunk,
  mapLists: mapListsChunk,
  fieldChoosers: fieldChoosersChunk,
  settingsPages: settingsPagesChunk,
  mapScreens: mapScreensChunk,
  noteEditor: noteEditorChunk,
  legendDetails: legendDetailsChunk,
  imageViewer: imageViewerChunk,
} as const satisfies { readonly [N in ScreenChunkName]: ScreenChunk<ScreenChunkModule<N>> };

/** The chunks the screens of `pages` come with; none for the main page, whose screen comes with the first one. */
const chunksOf = (pages: readonly Pages[]): ScreenChunk<unknown>[] => [
  ...new Set(pages.flatMap((page) => (page.chunk === undefined ? [] : [screenChunks[page.chunk]]))),
];

/** Whether every page of `pages` can be built now. */
export const pagesLoaded = (pages: readonly Pages[]): boolean => chunksOf(pages).every((chunk) => chunk.isLoaded);

/** Loads the chunks of `pages`, each requested once, all at the same time. */
export const loadPages = async (pages: readonly Pages[]): Promise<void> => {
  await Promise.all(chunksOf(pages).map((chunk) => chunk.load()));
};
