import type { NoteModel, VectorAnalysisMapModel } from '@sowmark/models';
import { defineRecord, field, type FieldSpec, type FieldValues, type RecordBase, type RecordInit } from '@sowmark/shared';
import type { ChooseFieldParameter } from './parameters/ChooseFieldParameter';
import type { ImageViewerParameter } from './parameters/ImageViewerParameter';
import type { MapParameter } from './parameters/MapParameter';

// Every screen that can be navigated to is one member of `Pages`. Members are
// value records ("Pages.zonesMapList(fieldUuid: f1)"), so stacks compare and
// print them; `map` is the exhaustive dispatch over the members, and a new
// member makes every dispatch (the ids below, the page builder) fail to
// compile until it handles it.

/** One handler per member of {@link Pages}, all required. */
export interface PageHandlers<R> {
  readonly main: (page: PagesMain) => R;
  readonly changeField: (page: PagesChangeField) => R;
  readonly changeLanguage: (page: PagesChangeLanguage) => R;
  readonly chooseFarm: (page: PagesChooseFarm) => R;
  readonly settings: (page: PagesSettings) => R;
  readonly profile: (page: PagesProfile) => R;
  readonly zonesMapList: (page: PagesZonesMapList) => R;
  readonly asApplied: (page: PagesAsApplied) => R;
  readonly satelliteMapList: (page: PagesSatelliteMapList) => R;
  readonly soilMapList: (page: PagesSoilMapList) => R;
  readonly yieldMapList: (page: PagesYieldMapList) => R;
  readonly topographyMapList: (page: PagesTopographyMapList) => R;
  readonly scoutingSamplingList: (page: PagesScoutingSamplingList) => R;
  readonly chooseField: (page: PagesChooseField) => R;
  readonly soilMap: (page: PagesSoilMap) => R;
  readonly zonesMap: (page: PagesZonesMap) => R;
  readonly map: (page: PagesMap) => R;
  readonly changeNote: (page: PagesChangeNote) => R;
  readonly imageViewer: (page: PagesImageViewer) => R;
  readonly zonesMapStatistics: (page: PagesZonesMapStatistics) => R;
}

/** What every member offers besides its fields and value operations. */
interface PageOperations {
  /** Calls the handler of this value's own member with the value. */
  map<R>(handlers: PageHandlers<R>): R;
  /** The fixed text id: the page's name in its navigator, its location text and its analytics screen name. */
  readonly id: string;
  /** Whether the page opens above the bottom tabs rather than inside the current tab. */
  readonly isRoot: boolean;
}

// Without `map`: each member declares its own, so a member that forgets it is
// no `Pages` value and fails to compile wherever pages are dispatched.
type PageMemberClass<S extends FieldSpec> = abstract new (
  init: RecordInit<S>,
) => Omit<PageOperations, 'map'> & RecordBase<S> & FieldValues<S>;

/** The record class of one member, with `id` and `isRoot` derived from the member's `map`. */
function pageMember<const S extends FieldSpec>(kindName: string, shape: S): PageMemberClass<S> {
  // Seen through its value operations only: a class cannot extend a base whose
  // instance type is mapped over a type parameter. The returned type adds the
  // fields back, resolved at each member where the shape is known.
  const ValueRecord = defineRecord(kindName, shape) as new (init: RecordInit<S>) => RecordBase<S>;
  abstract class PageMember extends ValueRecord implements PageOperations {
    abstract map<R>(handlers: PageHandlers<R>): R;

    get id(): string {
      return this.map(pageIds);
    }

    get isRoot(): boolean {
      return rootPages.has(this.id);
    }
  }
  return PageMember as PageMemberClass<S>;
}

const listSpec = { fieldUuid: field.string } as const;

export class PagesMain extends pageMember('Pages.main', {}) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.main(this);
  }
}

export class PagesChangeField extends pageMember('Pages.changeField', {}) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.changeField(this);
  }
}

export class PagesChangeLanguage extends pageMember('Pages.changeLanguage', {}) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.changeLanguage(this);
  }
}

export class PagesChooseFarm extends pageMember('Pages.chooseFarm', {}) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.chooseFarm(this);
  }
}

export class PagesSettings extends pageMember('Pages.settings', {}) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.settings(this);
  }
}

export class PagesProfile extends pageMember('Pages.profile', {}) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.profile(this);
  }
}

/** The zones-map list of the field `fieldUuid`; the other list members likewise. */
export class PagesZonesMapList extends pageMember('Pages.zonesMapList', listSpec) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.zonesMapList(this);
  }
}

export class PagesAsApplied extends pageMember('Pages.asApplied', listSpec) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.asApplied(this);
  }
}

export class PagesSatelliteMapList extends pageMember('Pages.satelliteMapList', listSpec) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.satelliteMapList(this);
  }
}

export class PagesSoilMapList extends pageMember('Pages.soilMapList', listSpec) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.soilMapList(this);
  }
}

export class PagesYieldMapList extends pageMember('Pages.yieldMapList', listSpec) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.yieldMapList(this);
  }
}

export class PagesTopographyMapList extends pageMember('Pages.topographyMapList', listSpec) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.topographyMapList(this);
  }
}

export class PagesScoutingSamplingList extends pageMember('Pages.scoutingSamplingList', listSpec) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.scoutingSamplingList(this);
  }
}

export class PagesChooseField extends pageMember('Pages.chooseField', { parameter: field.record<ChooseFieldParameter>() }) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.chooseField(this);
  }
}

/** A soil dataset with its note pins. */
export class PagesSoilMap extends pageMember('Pages.soilMap', { parameter: field.record<MapParameter>() }) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.soilMap(this);
  }
}

/** A zones map with its note pins. */
export class PagesZonesMap extends pageMember('Pages.zonesMap', { parameter: field.record<MapParameter>() }) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.zonesMap(this);
  }
}

/** The single-map screen of satellite images, yield, topography and as-applied datasets. */
export class PagesMap extends pageMember('Pages.map', { parameter: field.record<MapParameter>() }) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.map(this);
  }
}

/** The note editor. */
export class PagesChangeNote extends pageMember('Pages.changeNote', { parameter: field.record<NoteModel>() }) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.changeNote(this);
  }
}

export class PagesImageViewer extends pageMember('Pages.imageViewer', { parameter: field.record<ImageViewerParameter>() }) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.imageViewer(this);
  }
}

export class PagesZonesMapStatistics extends pageMember('Pages.zonesMapStatistics', { model: field.record<VectorAnalysisMapModel>() }) {
  map<R>(handlers: PageHandlers<R>): R {
    return handlers.zonesMapStatistics(this);
  }
}

/** A screen that can be navigated to, with the data it opens with. */
export type Pages =
  | PagesMain
  | PagesChangeField
  | PagesChangeLanguage
  | PagesChooseFarm
  | PagesSettings
  | PagesProfile
  | PagesZonesMapList
  | PagesAsApplied
  | PagesSatelliteMapList
  | PagesSoilMapList
  | PagesYieldMapList
  | PagesTopographyMapList
  | PagesScoutingSamplingList
  | PagesChooseField
  | PagesSoilMap
  | PagesZonesMap
  | PagesMap
  | PagesChangeNote
  | PagesImageViewer
  | PagesZonesMapStatistics;

const memberClasses = [
  PagesMain,
  PagesChangeField,
  PagesChangeLanguage,
  PagesChooseFarm,
  PagesSettings,
  PagesProfile,
  PagesZonesMapList,
  PagesAsApplied,
  PagesSatelliteMapList,
  PagesSoilMapList,
  PagesYieldMapList,
  PagesTopographyMapList,
  PagesScoutingSamplingList,
  PagesChooseField,
  PagesSoilMap,
  PagesZonesMap,
  PagesMap,
  PagesChangeNote,
  PagesImageViewer,
  PagesZonesMapStatistics,
] as const;

/** The members' factories, named as the members. */
export const Pages = {
  main: (): PagesMain => new PagesMain({}),
  changeField: (): PagesChangeField => new PagesChangeField({}),
  changeLanguage: (): PagesChangeLanguage => new PagesChangeLanguage({}),
  chooseFarm: (): PagesChooseFarm => new PagesChooseFarm({}),
  settings: (): PagesSettings => new PagesSettings({}),
  profile: (): PagesProfile => new PagesProfile({}),
  zonesMapList: (fieldUuid: string): PagesZonesMapList => new PagesZonesMapList({ fieldUuid }),
  asApplied: (fieldUuid: string): PagesAsApplied => new PagesAsApplied({ fieldUuid }),
  satelliteMapList: (fieldUuid: string): PagesSatelliteMapList => new PagesSatelliteMapList({ fieldUuid }),
  soilMapList: (fieldUuid: string): PagesSoilMapList => new PagesSoilMapList({ fieldUuid }),
  yieldMapList: (fieldUuid: string): PagesYieldMapList => new PagesYieldMapList({ fieldUuid }),
  topographyMapList: (fieldUuid: string): PagesTopographyMapList => new PagesTopographyMapList({ fieldUuid }),
  scoutingSamplingList: (fieldUuid: string): PagesScoutingSamplingList => new PagesScoutingSamplingList({ fieldUuid }),
  chooseField: (parameter: ChooseFieldParameter): PagesChooseField => new PagesChooseField({ parameter }),
  soilMap: (parameter: MapParameter): PagesSoilMap => new PagesSoilMap({ parameter }),
  zonesMap: (parameter: MapParameter): PagesZonesMap => new PagesZonesMap({ parameter }),
  map: (parameter: MapParameter): PagesMap => new PagesMap({ parameter }),
  changeNote: (parameter: NoteModel): PagesChangeNote => new PagesChangeNote({ parameter }),
  imageViewer: (parameter: ImageViewerParameter): PagesImageViewer => new PagesImageViewer({ parameter }),
  zonesMapStatistics: (model: VectorAnalysisMapModel): PagesZonesMapStatistics => new PagesZonesMapStatistics({ model }),
  /** Kind test: whether a value is one of the members. */
  is: (value: unknown): value is Pages => memberClasses.some((member) => value instanceof member),
} as const;

// Exact, case included: "zones-map-statistics" alone is lower case, and a
// case-insensitive comparison would take it for another page.
const pageIds: PageHandlers<string> = {
  main: () => 'Map-List',
  changeField: () => 'Change-Field',
  changeLanguage: () => 'Change-Language',
  chooseFarm: () => 'Choose-Farm',
  settings: () => 'Settings',
  profile: () => 'Profile',
  zonesMapList: () => 'Zones-Map-List',
  asApplied: () => 'As-Applied',
  satelliteMapList: () => 'Satellite-Map-List',
  soilMapList: () => 'Soil-Map-List',
  yieldMapList: () => 'Yield-Map-List',
  topographyMapList: () => 'Topography-Map-List',
  scoutingSamplingList: () => 'Scouting-Sampling-List',
  chooseField: () => 'Choose-Field',
  soilMap: () => 'Soil-Map',
  zonesMap: () => 'Zones-Map',
  map: () => 'Map',
  changeNote: () => 'Change-Note',
  imageViewer: () => 'Image-Viewer',
  zonesMapStatistics: () => 'zones-map-statistics',
};

/**
 * Ids of the pages that open above the bottom tabs: the main page, the map
 * screens, the note editor, the photo viewer, the choosers and the zones
 * statistics. Settings, profile and language open inside the current tab
 * once a field has been chosen, although settings shows as a full-screen dialog.
 */
export const rootPages: ReadonlySet<string> = new Set([
  'Map-List',
  'Change-Field',
  'Change-Note',
  'Choose-Farm',
  'Choose-Field',
  'Soil-Map',
  'Map',
  'Zones-Map',
  'Image-Viewer',
  'zones-map-statistics',
]);
