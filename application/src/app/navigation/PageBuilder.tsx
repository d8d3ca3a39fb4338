import { lazy, Suspense, type ReactNode } from 'react';
import { BusyPage } from '../common/widgets/BusyPage';
import type { MapParameter } from './parameters/MapParameter';
import { AsAppliedMapListPage, TopographyMapListPage, YieldMapListPage } from '../field_maps/lists/DatasetMapListPage';
import { SatelliteMapListPage } from '../field_maps/lists/SatelliteMapListPage';
import { ScoutingSamplingListPage } from '../field_maps/lists/ScoutingSamplingListPage';
import { SoilMapListPage } from '../field_maps/lists/SoilMapListPage';
import { ZonesMapListPage } from '../field_maps/lists/ZonesMapListPage';
import { ChangeLanguagePage } from '../settings/ChangeLanguagePage';
import { ProfilePage } from '../settings/ProfilePage';
import { SettingsPage } from '../settings/SettingsPage';
import { ChangeFieldPage } from '../change_field/ChangeFieldPage';
import { ChooseFarmPage } from '../choose_farm/ChooseFarmPage';
import { ChooseFieldPage } from '../choose_field/ChooseFieldPage';
import type { PageKind, PageOf, Pages, PageShownAs } from './Pages';
import { pageKeys } from './routeLocation';

// The map code (OpenLayers with it) comes with the first map screen opened.
const MapPage = lazy(() => import('../field_maps/maps/maps/MapPage'));
const ZonesMapPage = lazy(() => import('../field_maps/maps/zones/ZonesMapPage'));
const SoilMapPage = lazy(() => import('../field_maps/maps/soil/SoilMapPage'));

// Reached only from the map screens, so they come with them rather than with the first screen.
const ZonesMapStatistics = lazy(() => import('../legend_details/ZonesMapStatistics').then((m) => ({ default: m.ZonesMapStatistics })));
const ChangeNoteDialog = lazy(() => import('../change_note/ChangeNoteDialog').then((m) => ({ default: m.ChangeNoteDialog })));
const ImageViewerPage = lazy(() => import('../image_viewer/ImageViewerPage').then((m) => ({ default: m.ImageViewerPage })));

function Later({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<BusyPage />}>{children}</Suspense>;
}

type MapScreen = typeof MapPage | typeof ZonesMapPage | typeof SoilMapPage;

function LazyMapPage({ screen: Screen, parameter }: { readonly screen: MapScreen; readonly parameter: MapParameter }) {
  return (
    <Suspense fallback={<BusyPage />}>
      <Screen parameter={parameter} />
    </Suspense>
  );
}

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
 * navigator, the tab's first screen in a tab navigator.
 */
function screens(homeBuilder: () => ReactNode): Screens {
  return {
    main: () => homeBuilder(),
    changeField: () => <ChangeFieldPage />,
    changeLanguage: () => <ChangeLanguagePage />,
    chooseFarm: () => <ChooseFarmPage canGoBack />,
    settings: () => <SettingsPage asDialog />,
    profile: () => <ProfilePage />,
    zonesMapList: ({ fieldUuid }) => <ZonesMapListPage fieldUuid={fieldUuid} />,
    asApplied: ({ fieldUuid }) => <AsAppliedMapListPage fieldUuid={fieldUuid} />,
    satelliteMapList: ({ fieldUuid }) => <SatelliteMapListPage fieldUuid={fieldUuid} />,
    soilMapList: ({ fieldUuid }) => <SoilMapListPage fieldUuid={fieldUuid} />,
    yieldMapList: ({ fieldUuid }) => <YieldMapListPage fieldUuid={fieldUuid} />,
    topographyMapList: ({ fieldUuid }) => <TopographyMapListPage fieldUuid={fieldUuid} />,
    scoutingSamplingList: ({ fieldUuid }) => <ScoutingSamplingListPage fieldUuid={fieldUuid} />,
    chooseField: ({ parameter }) => <ChooseFieldPage parameter={parameter} />,
    soilMap: ({ parameter }) => <LazyMapPage screen={SoilMapPage} parameter={parameter} />,
    zonesMap: ({ parameter }) => <LazyMapPage screen={ZonesMapPage} parameter={parameter} />,
    map: ({ parameter }) => <LazyMapPage screen={MapPage} parameter={parameter} />,
    changeNote: ({ parameter }) => <Later><ChangeNoteDialog note={parameter} /></Later>,
    imageViewer: ({ parameter }) => <Later><ImageViewerPage parameter={parameter} /></Later>,
    zonesMapStatistics: ({ model }) => <Later><ZonesMapStatistics map={model} /></Later>,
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
