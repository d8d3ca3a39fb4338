import type { ReactNode } from 'react';
import type { PageKind, PageOf, Pages, PageShownAs } from './Pages';
import { pageKeys } from './routeLocation';
import {
  fieldChoosersChunk,
  imageViewerChunk,
  legendDetailsChunk,
  mainPageChunk,
  mapListsChunk,
  mapScreensChunk,
  noteEditorChunk,
  settingsPagesChunk,
} from './screenChunks';

/** One page of a navigator: its key among its siblings, its name (the page id), how it is shown and its screen. */
export interface RoutingPage {
  readonly key: string;
  readonly name: string;
  readonly kind: PageShownAs;
  readonly build: () => ReactNode;
}

/** The screen of each kind of page, made from the page. */
type Screens = { readonly [K in PageKind]: (page: PageOf<K>) => ReactNode };

/**
 * The screen of every member; how it is shown (page or full-screen dialog) is its row of the
 * page table. The home builder gives the main page's screen: the root page in the root
 * navigator, the tab's first screen in a tab navigator. A screen of a chunk (screenChunks) is
 * built only once its chunk is loaded: the navigators wait for it (`useLoadedPages`).
 */
function screens(homeBuilder: () => ReactNode): Screens {
  const lists = () => mapListsChunk.get();
  const choosers = () => fieldChoosersChunk.get();
  const settingsPages = () => settingsPagesChunk.get();
  const maps = () => mapScreensChunk.get();
  return {
    main: () => homeBuilder(),
    changeField: () => {
      const { ChangeFieldPage } = choosers();
      return <ChangeFieldPage />;
    },
    changeLanguage: () => {
      const { ChangeLanguagePage } = settingsPages();
      return <ChangeLanguagePage />;
    },
    chooseFarm: () => {
      const { ChooseFarmPage } = mainPageChunk.get();
      return <ChooseFarmPage canGoBack />;
    },
    settings: () => {
      const { SettingsPage } = mainPageChunk.get();
      return <SettingsPage asDialog />;
    },
    profile: () => {
      const { ProfilePage } = settingsPages();
      return <ProfilePage />;
    },
    zonesMapList: ({ fieldUuid }) => {
      const { ZonesMapListPage } = lists();
      return <ZonesMapListPage fieldUuid={fieldUuid} />;
    },
    asApplied: ({ fieldUuid }) => {
      const { AsAppliedMapListPage } = lists();
      return <AsAppliedMapListPage fieldUuid={fieldUuid} />;
    },
    satelliteMapList: ({ fieldUuid }) => {
      const { SatelliteMapListPage } = lists();
      return <SatelliteMapListPage fieldUuid={fieldUuid} />;
    },
    soilMapList: ({ fieldUuid }) => {
      const { SoilMapListPage } = lists();
      return <SoilMapListPage fieldUuid={fieldUuid} />;
    },
    yieldMapList: ({ fieldUuid }) => {
      const { YieldMapListPage } = lists();
      return <YieldMapListPage fieldUuid={fieldUuid} />;
    },
    topographyMapList: ({ fieldUuid }) => {
      const { TopographyMapListPage } = lists();
      return <TopographyMapListPage fieldUuid={fieldUuid} />;
    },
    scoutingSamplingList: ({ fieldUuid }) => {
      const { ScoutingSamplingListPage } = lists();
      return <ScoutingSamplingListPage fieldUuid={fieldUuid} />;
    },
    chooseField: ({ parameter }) => {
      const { ChooseFieldPage } = choosers();
      return <ChooseFieldPage parameter={parameter} />;
    },
    soilMap: ({ parameter }) => {
      const { SoilMapPage } = maps();
      return <SoilMapPage parameter={parameter} />;
    },
    zonesMap: ({ parameter }) => {
      const { ZonesMapPage } = maps();
      return <ZonesMapPage parameter={parameter} />;
    },
    map: ({ parameter }) => {
      const { MapPage } = maps();
      return <MapPage parameter={parameter} />;
    },
    changeNote: ({ parameter }) => {
      const { ChangeNoteDialog } = noteEditorChunk.get();
      return <ChangeNoteDialog note={parameter} />;
    },
    imageViewer: ({ parameter }) => {
      const { ImageViewerPage } = imageViewerChunk.get();
      return <ImageViewerPage parameter={parameter} />;
    },
    zonesMapStatistics: ({ model }) => {
      const { ZonesMapStatistics } = legendDetailsChunk.get();
      return <ZonesMapStatistics map={model} />;
    },
  };
}

export const PageBuilder = {
  /** The pages of one navigator, bottom first, each keyed by its id (repeats get "#2", "#3"). */
  build(homeBuilder: () => ReactNode, pages: readonly Pages[]): RoutingPage[] {
    const built = screens(homeBuilder);
    const keys = pageKeys(pages);
    return pages.map((value, index) => {
      // Each kind's screen takes its own member: the table of screens is keyed by the kind.
      const screen = built[value.kind] as (page: Pages) => ReactNode;
      return { key: keys[index] ?? value.id, name: value.id, kind: value.shownAs, build: () => screen(value) };
    });
  },
} as const;
