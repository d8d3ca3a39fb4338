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
import type { PageHandlers, Pages } from './Pages';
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

/** How a page is shown: an ordinary page, or a full-screen dialog (a close control instead of back). */
export type PageKind = 'page' | 'dialog';

/** One page of a navigator: its key among its siblings, its name (the page id), its kind and its screen. */
export interface RoutingPage {
  readonly key: string;
  readonly name: string;
  readonly kind: PageKind;
  readonly build: () => ReactNode;
}

interface Built {
  readonly kind: PageKind;
  readonly build: () => ReactNode;
}

const page = (build: () => ReactNode): Built => ({ kind: 'page', build });
const dialog = (build: () => ReactNode): Built => ({ kind: 'dialog', build });

/**
 * The screen of every member. The home builder gives the main page's screen: the root page
 * in the root navigator, the tab's first screen in a tab navigator.
 */
function screens(homeBuilder: () => ReactNode): PageHandlers<Built> {
  return {
    main: () => page(homeBuilder),
    changeField: () => dialog(() => <ChangeFieldPage />),
    changeLanguage: () => page(() => <ChangeLanguagePage />),
    chooseFarm: () => page(() => <ChooseFarmPage canGoBack />),
    settings: () => dialog(() => <SettingsPage asDialog />),
    profile: () => page(() => <ProfilePage />),
    zonesMapList: ({ fieldUuid }) => page(() => <ZonesMapListPage fieldUuid={fieldUuid} />),
    asApplied: ({ fieldUuid }) => page(() => <AsAppliedMapListPage fieldUuid={fieldUuid} />),
    satelliteMapList: ({ fieldUuid }) => page(() => <SatelliteMapListPage fieldUuid={fieldUuid} />),
    soilMapList: ({ fieldUuid }) => page(() => <SoilMapListPage fieldUuid={fieldUuid} />),
    yieldMapList: ({ fieldUuid }) => page(() => <YieldMapListPage fieldUuid={fieldUuid} />),
    topographyMapList: ({ fieldUuid }) => page(() => <TopographyMapListPage fieldUuid={fieldUuid} />),
    scoutingSamplingList: ({ fieldUuid }) => page(() => <ScoutingSamplingListPage fieldUuid={fieldUuid} />),
    chooseField: (value) => page(() => <ChooseFieldPage parameter={value.parameter} />),
    soilMap: (value) => page(() => <LazyMapPage screen={SoilMapPage} parameter={value.parameter} />),
    zonesMap: (value) => page(() => <LazyMapPage screen={ZonesMapPage} parameter={value.parameter} />),
    map: (value) => page(() => <LazyMapPage screen={MapPage} parameter={value.parameter} />),
    changeNote: ({ parameter }) =>
      dialog(() => (
        <Later>
          <ChangeNoteDialog note={parameter} />
        </Later>
      )),
    imageViewer: ({ parameter }) =>
      page(() => (
        <Later>
          <ImageViewerPage parameter={parameter} />
        </Later>
      )),
    zonesMapStatistics: (value) =>
      dialog(() => (
        <Later>
          <ZonesMapStatistics map={value.model} />
        </Later>
      )),
  };
}

export const PageBuilder = {
  /** The pages of one navigator, bottom first, each keyed by its id (repeats get "#2", "#3"). */
  build(homeBuilder: () => ReactNode, pages: readonly Pages[]): RoutingPage[] {
    const handlers = screens(homeBuilder);
    const keys = pageKeys(pages);
    return pages.map((value, index) => {
      const built = value.map(handlers);
      return { key: keys[index] ?? value.id, name: value.id, kind: built.kind, build: built.build };
    });
  },
} as const;
