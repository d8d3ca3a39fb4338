import type { NoteModel, VectorAnalysisMapModel } from '@sowmark/models';
import { defineRecord, field, type RecordShape, type FieldValues, type RecordBase, type RecordInit } from '@sowmark/shared';
import type { ChooseFieldParameter } from './parameters/ChooseFieldParameter';
import type { ImageViewerParameter } from './parameters/ImageViewerParameter';
import type { MapParameter } from './parameters/MapParameter';

// Every screen that can be navigated to is one member of `Pages`. Members are
// value records ("Pages.zonesMapList(fieldUuid: f1)"), so stacks compare and
// print them. Each member is one row of `pageTable`: its id, whether it opens
// above the tabs, how it is shown, the chunk its screen comes with and its
// fields. A new page is that row and its builder in the chunk's module (a
// missing builder fails to compile there and in the page builder's `map`).

/** How a page is shown: an ordinary page, or a full-screen dialog (a close control instead of back). */
export type PageShownAs = 'page' | 'dialog';

/** The chunks of screen code loaded on first use (screenChunks): each module holds its pages' builders. */
export type ScreenChunkName =
  | 'mainPage'
  | 'mapLists'
  | 'fieldChoosers'
  | 'settingsPages'
  | 'mapScreens'
  | 'noteEditor'
  | 'legendDetails'
  | 'imageViewer';

/** What the kind of a page stands for. */
interface PageRow {
  /** The fixed text id: the page's name in its navigator, its location text and its analytics screen name. */
  readonly id: string;
  /** Whether the page opens above the bottom tabs rather than inside the current tab. */
  readonly root: boolean;
  readonly shownAs: PageShownAs;
  /** The chunk whose module builds the screen; none for the main page, whose screen each navigator is given (its home). */
  readonly chunk: ScreenChunkName | undefined;
  /** The member's fields: none, or the one value it opens with. */
  readonly shape: RecordShape;
}

const listShape = { fieldUuid: field.string } as const;
const mapShape = { parameter: field.record<MapParameter>() } as const;

/**
 * Every member by its kind, in declaration order. Ids are exact, case included:
 * "zones-map-statistics" alone is lower case, and a case-insensitive comparison
 * would take it for another page. The root pages open above the bottom tabs:
 * the main page, the map screens, the note editor, the photo viewer, the
 * choosers and the zones statistics. Settings, profile and language open inside
 * the current tab once a field has been chosen, although settings shows as a
 * full-screen dialog. The list members hold the field whose maps they list.
 */
const pageTable = {
  main: { id: 'Map-List', root: true, shownAs: 'page', chunk: undefined, shape: {} },
  changeField: { id: 'Change-Field', root: true, shownAs: 'dialog', chunk: 'fieldChoosers', shape: {} },
  changeLanguage: { id: 'Change-Language', root: false, shownAs: 'page', chunk: 'settingsPages', shape: {} },
  chooseFarm: { id: 'Choose-Farm', root: true, shownAs: 'page', chunk: 'mainPage', shape: {} },
  settings: { id: 'Settings', root: false, shownAs: 'dialog', chunk: 'mainPage', shape: {} },
  profile: { id: 'Profile', root: false, shownAs: 'page', chunk: 'settingsPages', shape: {} },
  zonesMapList: { id: 'Zones-Map-List', root: false, shownAs: 'page', chunk: 'mapLists', shape: listShape },
  asApplied: { id: 'As-Applied', root: false, shownAs: 'page', chunk: 'mapLists', shape: listShape },
  satelliteMapList: { id: 'Satellite-Map-List', root: false, shownAs: 'page', chunk: 'mapLists', shape: listShape },
  soilMapList: { id: 'Soil-Map-List', root: false, shownAs: 'page', chunk: 'mapLists', shape: listShape },
  yieldMapList: { id: 'Yield-Map-List', root: false, shownAs: 'page', chunk: 'mapLists', shape: listShape },
  topographyMapList: { id: 'Topography-Map-List', root: false, shownAs: 'page', chunk: 'mapLists', shape: listShape },
  scoutingSamplingList: { id: 'Scouting-Sampling-List', root: false, shownAs: 'page', chunk: 'mapLists', shape: listShape },
  chooseField: { id: 'Choose-Field', root: true, shownAs: 'page', chunk: 'fieldChoosers', shape: { parameter: field.record<ChooseFieldParameter>() } },
  /** A soil dataset with its note pins. */
  soilMap: { id: 'Soil-Map', root: true, shownAs: 'page', chunk: 'mapScreens', shape: mapShape },
  /** A zones map with its note pins. */
  zonesMap: { id: 'Zones-Map', root: true, shownAs: 'page', chunk: 'mapScreens', shape: mapShape },
  /** The single-map screen of satellite images, yield, topography and as-applied datasets. */
  map: { id: 'Map', root: true, shownAs: 'page', chunk: 'mapScreens', shape: mapShape },
  /** The note editor. */
  changeNote: { id: 'Change-Note', root: true, shownAs: 'dialog', chunk: 'noteEditor', shape: { parameter: field.record<NoteModel>() } },
  imageViewer: { id: 'Image-Viewer', root: true, shownAs: 'page', chunk: 'imageViewer', shape: { parameter: field.record<ImageViewerParameter>() } },
  zonesMapStatistics: {
    id: 'zones-map-statistics',
    root: true,
    shownAs: 'dialog',
    chunk: 'legendDetails',
    shape: { model: field.record<VectorAnalysisMapModel>() },
  },
} as const satisfies Record<string, PageRow>;

/** The kind of a member: its name in `Pages` ("zonesMapList"). */
export type PageKind = keyof typeof pageTable;

type ShapeOf<K extends PageKind> = (typeof pageTable)[K]['shape'];

/** The kinds whose screens come with the chunk `N`. */
export type PageKindIn<N extends ScreenChunkName> = { [K in PageKind]: (typeof pageTable)[K]['chunk'] extends N ? K : never }[PageKind];

/** One handler per member, each called with a value of its own member. */
export type PageHandlers<R> = { readonly [K in PageKind]: (page: PageOf<K>) => R };

/** What every member offers besides its fields and value operations. */
interface PageOperations<K extends PageKind> extends Omit<PageRow, 'root' | 'shape'> {
  readonly kind: K;
  readonly isRoot: boolean;
  /** The result of the handler of this value's own member, called with this value: a dispatch over every member. */
  map<R>(handlers: PageHandlers<R>): R;
}

/** The record class of one member: its instances hold its fields and know its row. */
interface PageMemberClass<K extends PageKind> {
  new (init: RecordInit<ShapeOf<K>>): PageOperations<K> & RecordBase<ShapeOf<K>> & FieldValues<ShapeOf<K>>;
}

/** The record class of the member of kind `kind`, from its row of {@link pageTable}. */
function pageMember<K extends PageKind>(kind: K): PageMemberClass<K> {
  const row: PageRow = pageTable[kind];
  // Seen through its value operations only: a class cannot extend a base whose
  // instance type is mapped over a type parameter. The returned type adds the
  // fields back, resolved at each member where the shape is known.
  const ValueRecord = defineRecord(`Pages.${kind}`, row.shape) as new (init: RecordInit<RecordShape>) => RecordBase<RecordShape>;
  class PageMember extends ValueRecord {
    get kind(): K {
      return kind;
    }

    get id(): string {
      return row.id;
    }

    get isRoot(): boolean {
      return row.root;
    }

    get shownAs(): PageShownAs {
      return row.shownAs;
    }

    get chunk(): ScreenChunkName | undefined {
      return row.chunk;
    }

    map<R>(handlers: PageHandlers<R>): R {
      return (handlers[kind] as (page: this) => R)(this);
    }
  }
  return PageMember as unknown as PageMemberClass<K>;
}

const pageKinds = Object.keys(pageTable) as PageKind[];

/** Every member's class by its kind. */
const pageClasses = Object.fromEntries(pageKinds.map((kind) => [kind, pageMember(kind)])) as unknown as {
  readonly [K in PageKind]: PageMemberClass<K>;
};

/** The member of kind `K` (of each kind, for a union of kinds). */
export type PageOf<K extends PageKind> = K extends PageKind ? InstanceType<PageMemberClass<K>> : never;

/** A screen that can be navigated to, with the data it opens with. */
export type Pages = PageOf<PageKind>;

/** The photo viewer's member, for the code that tells it apart. */
export const PagesImageViewer = pageClasses.imageViewer;
export type PagesImageViewer = PageOf<'imageViewer'>;

/** The kinds of the pages whose screens come with the chunk `name`. */
export const pageKindsIn = <N extends ScreenChunkName>(name: N): PageKindIn<N>[] =>
  pageKinds.filter((kind): kind is PageKindIn<N> => pageTable[kind].chunk === name);

/** Ids of the pages that open above the bottom tabs. */
export const rootPages: ReadonlySet<string> = new Set(
  pageKinds.filter((kind) => pageTable[kind].root).map((kind) => pageTable[kind].id),
);

/** A member's factory: the value of its one field, or nothing for a member without fields. */
type Factory<K extends PageKind> = keyof ShapeOf<K> extends never
  ? () => PageOf<K>
  : (value: FieldValues<ShapeOf<K>>[keyof ShapeOf<K>]) => PageOf<K>;

function factory<K extends PageKind>(kind: K): Factory<K> {
  const Member = pageClasses[kind] as unknown as new (init: Record<string, unknown>) => PageOf<K>;
  const [name] = Object.keys(pageTable[kind].shape);
  return ((value?: unknown) => new Member(name === undefined ? {} : { [name]: value })) as Factory<K>;
}

const factories = Object.fromEntries(pageKinds.map((kind) => [kind, factory(kind)])) as unknown as { readonly [K in PageKind]: Factory<K> };

/** The members' factories, named as the members ("Pages.zonesMapList(fieldUuid)"). */
export const Pages = {
  ...factories,
  /** Kind test: whether a value is one of the members. */
  is: (value: unknown): value is Pages => pageKinds.some((kind) => value instanceof pageClasses[kind]),
} as const;
