import type { NoteModel, VectorAnalysisMapModel } from '@sowmark/models';
import { defineRecord, field, type FieldSpec, type FieldValues, type RecordBase, type RecordInit } from '@sowmark/shared';
import type { ChooseFieldParameter } from './parameters/ChooseFieldParameter';
import type { ImageViewerParameter } from './parameters/ImageViewerParameter';
import type { MapParameter } from './parameters/MapParameter';

// Every screen that can be navigated to is one member of `Pages`. Members are
// value records ("Pages.zonesMapList(fieldUuid: f1)"), so stacks compare and
// print them. Each member knows its kind; what the kind stands for (its id,
// whether it opens above the tabs, how it is shown) is one row of
// `pageTable`. A new page is one class below, one row of the table, one
// entry of `pageClasses` and one line of the page builder; a missing row or
// builder line fails to compile.

/** How a page is shown: an ordinary page, or a full-screen dialog (a close control instead of back). */
export type PageShownAs = 'page' | 'dialog';

/** What the kind of a page stands for. */
interface PageRow {
  /** The fixed text id: the page's name in its navigator, its location text and its analytics screen name. */
  readonly id: string;
  /** Whether the page opens above the bottom tabs rather than inside the current tab. */
  readonly root: boolean;
  readonly shownAs: PageShownAs;
}

/** What every member offers besides its fields and value operations. */
interface PageOperations<K extends string> extends Omit<PageRow, 'root'> {
  readonly kind: K;
  readonly isRoot: boolean;
}

/** The record class of one member: its kind, its fields' shape and its instances. */
interface PageMemberClass<K extends string, S extends FieldSpec> {
  readonly kind: K;
  readonly shape: S;
  new (init: RecordInit<S>): PageOperations<K> & RecordBase<S> & FieldValues<S>;
}

/** The record class of the member of kind `kind`; its row of {@link pageTable} gives the rest. */
function pageMember<const K extends string, const S extends FieldSpec>(kind: K, shape: S): PageMemberClass<K, S> {
  // Seen through its value operations only: a class cannot extend a base whose
  // instance type is mapped over a type parameter. The returned type adds the
  // fields back, resolved at each member where the shape is known.
  const ValueRecord = defineRecord(`Pages.${kind}`, shape) as new (init: RecordInit<S>) => RecordBase<S>;
  class PageMember extends ValueRecord implements PageOperations<K> {
    static readonly kind = kind;
    static readonly shape = shape;

    get kind(): K {
      return kind;
    }

    get id(): string {
      return rowOf(kind).id;
    }

    get isRoot(): boolean {
      return rowOf(kind).root;
    }

    get shownAs(): PageShownAs {
      return rowOf(kind).shownAs;
    }
  }
  return PageMember as unknown as PageMemberClass<K, S>;
}

const listSpec = { fieldUuid: field.string } as const;

class PagesMain extends pageMember('main', {}) {}
class PagesChangeField extends pageMember('changeField', {}) {}
class PagesChangeLanguage extends pageMember('changeLanguage', {}) {}
class PagesChooseFarm extends pageMember('chooseFarm', {}) {}
class PagesSettings extends pageMember('settings', {}) {}
class PagesProfile extends pageMember('profile', {}) {}
/** The zones-map list of the field `fieldUuid`; the other list members likewise. */
class PagesZonesMapList extends pageMember('zonesMapList', listSpec) {}
class PagesAsApplied extends pageMember('asApplied', listSpec) {}
class PagesSatelliteMapList extends pageMember('satelliteMapList', listSpec) {}
class PagesSoilMapList extends pageMember('soilMapList', listSpec) {}
class PagesYieldMapList extends pageMember('yieldMapList', listSpec) {}
class PagesTopographyMapList extends pageMember('topographyMapList', listSpec) {}
class PagesScoutingSamplingList extends pageMember('scoutingSamplingList', listSpec) {}
class PagesChooseField extends pageMember('chooseField', { parameter: field.record<ChooseFieldParameter>() }) {}
/** A soil dataset with its note pins. */
class PagesSoilMap extends pageMember('soilMap', { parameter: field.record<MapParameter>() }) {}
/** A zones map with its note pins. */
class PagesZonesMap extends pageMember('zonesMap', { parameter: field.record<MapParameter>() }) {}
/** The single-map screen of satellite images, yield, topography and as-applied datasets. */
class PagesMap extends pageMember('map', { parameter: field.record<MapParameter>() }) {}
/** The note editor. */
class PagesChangeNote extends pageMember('changeNote', { parameter: field.record<NoteModel>() }) {}
export class PagesImageViewer extends pageMember('imageViewer', { parameter: field.record<ImageViewerParameter>() }) {}
class PagesZonesMapStatistics extends pageMember('zonesMapStatistics', { model: field.record<VectorAnalysisMapModel>() }) {}

/** Every member's class by its kind. */
const pageClasses = {
  main: PagesMain,
  changeField: PagesChangeField,
  changeLanguage: PagesChangeLanguage,
  chooseFarm: PagesChooseFarm,
  settings: PagesSettings,
  profile: PagesProfile,
  zonesMapList: PagesZonesMapList,
  asApplied: PagesAsApplied,
  satelliteMapList: PagesSatelliteMapList,
  soilMapList: PagesSoilMapList,
  yieldMapList: PagesYieldMapList,
  topographyMapList: PagesTopographyMapList,
  scoutingSamplingList: PagesScoutingSamplingList,
  chooseField: PagesChooseField,
  soilMap: PagesSoilMap,
  zonesMap: PagesZonesMap,
  map: PagesMap,
  changeNote: PagesChangeNote,
  imageViewer: PagesImageViewer,
  zonesMapStatistics: PagesZonesMapStatistics,
} as const;

/** The kind of a member: its name in `Pages` ("zonesMapList"). */
export type PageKind = keyof typeof pageClasses;

// Each class stands under its own kind: an entry under another kind fails here.
const classKinds: { readonly [K in PageKind]: { readonly kind: K } } = pageClasses;
void classKinds;

/** The member of kind `K`. */
export type PageOf<K extends PageKind> = InstanceType<(typeof pageClasses)[K]>;

/** A screen that can be navigated to, with the data it opens with. */
export type Pages = PageOf<PageKind>;

/**
 * Each kind's id, root rule and way of showing. Ids are exact, case included:
 * "zones-map-statistics" alone is lower case, and a case-insensitive comparison
 * would take it for another page. The root pages open above the bottom tabs:
 * the main page, the map screens, the note editor, the photo viewer, the
 * choosers and the zones statistics. Settings, profile and language open inside
 * the current tab once a field has been chosen, although settings shows as a
 * full-screen dialog.
 */
const pageTable = {
  main: { id: 'Map-List', root: true, shownAs: 'page' },
  changeField: { id: 'Change-Field', root: true, shownAs: 'dialog' },
  changeLanguage: { id: 'Change-Language', root: false, shownAs: 'page' },
  chooseFarm: { id: 'Choose-Farm', root: true, shownAs: 'page' },
  settings: { id: 'Settings', root: false, shownAs: 'dialog' },
  profile: { id: 'Profile', root: false, shownAs: 'page' },
  zonesMapList: { id: 'Zones-Map-List', root: false, shownAs: 'page' },
  asApplied: { id: 'As-Applied', root: false, shownAs: 'page' },
  satelliteMapList: { id: 'Satellite-Map-List', root: false, shownAs: 'page' },
  soilMapList: { id: 'Soil-Map-List', root: false, shownAs: 'page' },
  yieldMapList: { id: 'Yield-Map-List', root: false, shownAs: 'page' },
  topographyMapList: { id: 'Topography-Map-List', root: false, shownAs: 'page' },
  scoutingSamplingList: { id: 'Scouting-Sampling-List', root: false, shownAs: 'page' },
  chooseField: { id: 'Choose-Field', root: true, shownAs: 'page' },
  soilMap: { id: 'Soil-Map', root: true, shownAs: 'page' },
  zonesMap: { id: 'Zones-Map', root: true, shownAs: 'page' },
  map: { id: 'Map', root: true, shownAs: 'page' },
  changeNote: { id: 'Change-Note', root: true, shownAs: 'dialog' },
  imageViewer: { id: 'Image-Viewer', root: true, shownAs: 'page' },
  zonesMapStatistics: { id: 'zones-map-statistics', root: true, shownAs: 'dialog' },
} as const satisfies Record<PageKind, PageRow>;

function rowOf(kind: string): PageRow {
  const row = (pageTable as Record<string, PageRow>)[kind];
  if (row === undefined) throw new Error(`no page row for the kind ${kind}`);
  return row;
}

const pageKinds = Object.keys(pageClasses) as PageKind[];

/** Ids of the pages that open above the bottom tabs. */
export const rootPages: ReadonlySet<string> = new Set(pageKinds.filter((kind) => pageTable[kind].root).map((kind) => pageTable[kind].id));

/** A member's factory: the value of its one field, or nothing for a member without fields. */
type Factory<K extends PageKind> = keyof (typeof pageClasses)[K]['shape'] extends never
  ? () => PageOf<K>
  : (value: FieldValues<(typeof pageClasses)[K]['shape']>[keyof (typeof pageClasses)[K]['shape']]) => PageOf<K>;

function factory<K extends PageKind>(kind: K): Factory<K> {
  const Member = pageClasses[kind] as unknown as new (init: Record<string, unknown>) => PageOf<K>;
  const [name] = Object.keys(pageClasses[kind].shape);
  return ((value?: unknown) => new Member(name === undefined ? {} : { [name]: value })) as Factory<K>;
}

const factories = Object.fromEntries(pageKinds.map((kind) => [kind, factory(kind)])) as unknown as { readonly [K in PageKind]: Factory<K> };

/** The members' factories, named as the members ("Pages.zonesMapList(fieldUuid)"). */
export const Pages = {
  ...factories,
  /** Kind test: whether a value is one of the members. */
  is: (value: unknown): value is Pages => pageKinds.some((kind) => value instanceof pageClasses[kind]),
} as const;
