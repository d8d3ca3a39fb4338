/*
 * Wraps stored records as resolver objects, from a field down to its notes, maps and datasets.
 * `fieldNode` is the entry for queries, and `noteNode` and `commentNode` also serve the mutation
 * answers. Filters run when a nested field is asked for, and geometry texts are built only then.
 * The `MapLatency` given to `fieldNode` travels to its zones maps and soil datasets, whose
 * geometry resolvers wait on it before answering.
 */
import type { DemoComment, DemoDataset, DemoField, DemoGeoMap, DemoNote, DemoZonesMap } from './demoData';
import { areaIn, attributesJson, soilVectorGeojson, zonesMapGeojson } from './demoGeometry';
import { MapLatency } from './MapLatency';

// The demo store as graphql-js root-value resolvers see it: a property that is a function is
// called with the field's arguments, so nested fields with arguments are functions too. Nodes
// read the store when they are resolved, so every answer shows the latest mutations.

type Uuids = readonly (string | null)[] | null | undefined;

/**
 * No type, an empty one and 'ALL' all keep every map.
 */
const ofType = (geoMaps: readonly DemoGeoMap[], { geoMapType }: { geoMapType?: string | null }) =>
  geoMaps.filter((geoMap) => !geoMapType || geoMapType === 'ALL' || geoMap.geoMapType === geoMapType);

/**
 * An empty list means no filter here, whereas in `selected` an empty list matches nothing.
 */
const withStatus = <T extends { status: string }>(items: readonly T[], statuses: readonly (string | null)[] | null | undefined) =>
  items.filter((item) => !statuses || statuses.length === 0 || statuses.includes(item.status));

/** The items named by `uuids`; all of them when no list is given. */
export const selected = <T extends { uuid: string }>(items: readonly T[], uuids: Uuids) =>
  items.filter((item) => !uuids || uuids.includes(item.uuid));

/**
 * Shared default for nodes built without a latency of their own, such as the maps linked from a
 * note.
 */
const noLatency = new MapLatency();

const datasetNode = (dataset: DemoDataset, latency: MapLatency = noLatency) => ({
  ...dataset,
  geoMaps: (args: { geoMapType?: string }) => ofType(dataset.geoMaps, args),
  // Waits before building the text, so only queries that select this field are held back.
  vectorDataGeojson: async () => {
    await latency.wait();
    return soilVectorGeojson(dataset);
  },
});

const zonesNode = (map: DemoZonesMap, latency: MapLatency = noLatency) => ({
  ...map,
  // Replaces the stored area with a function, since the answer depends on the unit asked for.
  area: ({ unit }: { unit?: string | null }) => areaIn(map.areaSquareMeters, unit),
  geoMaps: (args: { geoMapType?: string }) => ofType(map.geoMaps, args),
  zonesMapGeojson: async ({ unit }: { unit?: string | null }) => {
    await latency.wait();
    return zonesMapGeojson(map, unit);
  },
  // Not held back, unlike the geometry above: the table carries no geometry.
  attributesJson: ({ unit }: { unit?: string | null }) => attributesJson(map, unit),
});

export const commentNode = (comment: DemoComment) => ({ ...comment });

/**
 * The links are ids looked up in the note's own field; a missing link, or one with no match,
 * answers null.
 */
export const noteNode = (note: DemoNote, field: DemoField) => {
  const zones = field.zonesMaps.find((map) => map.uuid === note.vectorAnalysisMapUuid);
  const soil = field.soilDatasets.find((dataset) => dataset.uuid === note.soilDatasetUuid);
  return {
    ...note,
    comments: note.comments.map(commentNode),
    vectorAnalysisMap: zones ? zonesNode(zones) : null,
    soilDataset: soil ? datasetNode(soil) : null,
  };
};

export const fieldNode = (field: DemoField, latency: MapLatency = noLatency) => ({
  uuid: field.uuid,
  farmUuid: field.farmUuid,
  name: field.name,
  status: field.status,
  boundingBox: field.boundingBox,
  geoMaps: (args: { geoMapType?: string }) => ofType(field.geoMaps, args),
  // A function, so the notes are read at resolve time.
  notes: () => field.notes.map((note) => noteNode(note, field)),
  vectorAnalysisMaps: (args: { vectorAnalysisMapUuids?: Uuids; statuses?: string[] | null }) =>
    withStatus(selected(field.zonesMaps, args.vectorAnalysisMapUuids), args.statuses).map((map) => zonesNode(map, latency)),
  soilDatasets: (args: { soilDatasetUuids?: Uuids; statuses?: string[] | null }) =>
    withStatus(selected(field.soilDatasets, args.soilDatasetUuids), args.statuses).map((dataset) => datasetNode(dataset, latency)),
  yieldDatasets: (args: { statuses?: string[] | null }) => withStatus(field.yieldDatasets, args.statuses).map((dataset) => datasetNode(dataset)),
  asAppliedDatasets: (args: { statuses?: string[] | null }) => withStatus(field.asAppliedDatasets, args.statuses).map((dataset) => datasetNode(dataset)),
  // Every topography map is given the status 'SAVED' before filtering, so a status list without it
  // answers none.
  topographyMaps: (args: { statuses?: string[] | null }) =>
    withStatus(
      field.topographyMaps.map((map) => ({ ...map, status: 'SAVED' })),
      args.statuses,
    ).map((dataset) => datasetNode(dataset)),
  // Both date bounds are exclusive and compare the first ten characters as text: with `before`
  // 2026-05-10, an image of that day is left out and one of 2026-05-09 stays. A threshold of 0
  // still counts as given, and an image exactly at the threshold is kept.
  satelliteImages: ({ threshold, before, after }: { threshold?: number | null; before?: string | null; after?: string | null }) =>
    field.satelliteImages
      .filter((image) => threshold == null || image.cloudFreeLand >= threshold)
      .filter((image) => !before || image.acquisitionDate.slice(0, 10) < before)
      .filter((image) => !after || image.acquisitionDate.slice(0, 10) > after)
      .map((image) => ({
        ...image,
        geoMaps: (args: { geoMapType?: string }) => ofType(image.geoMaps, args),
        satelliteImage: { uuid: image.uuid, acquisitionDate: image.acquisitionDate },
      })),
});
