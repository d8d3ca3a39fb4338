import type { RootValue } from '../graphqlEndpoint';
import type { DemoData, DemoDataset, DemoField, DemoGeoMap, DemoNote, DemoZonesMap } from './demoData';

// Resolvers in graphql-js's root-value style: a property that is a function is called with
// the field's arguments, so nested fields with arguments are functions too.

const squareMetersPer: Record<string, number> = { SQUARE_METERS: 1, HECTARES: 10_000, ACRES: 4046.8564224 };

const ofType = (geoMaps: readonly DemoGeoMap[], { geoMapType }: { geoMapType?: string | null }) =>
  geoMaps.filter((geoMap) => !geoMapType || geoMapType === 'ALL' || geoMap.geoMapType === geoMapType);

const withStatus = <T extends { status: string }>(items: readonly T[], { statuses }: { statuses?: readonly string[] | null }) =>
  items.filter((item) => !statuses || statuses.length === 0 || statuses.includes(item.status));

const selected = <T extends { uuid: string }>(items: readonly T[], uuids: readonly (string | null)[] | null | undefined) =>
  items.filter((item) => !uuids || uuids.includes(item.uuid));

const datasetNode = (dataset: DemoDataset) => ({ ...dataset, geoMaps: (args: { geoMapType?: string }) => ofType(dataset.geoMaps, args) });

const zonesNode = (map: DemoZonesMap) => ({
  ...map,
  area: ({ unit }: { unit?: string | null }) => map.areaSquareMeters / (squareMetersPer[unit ?? 'SQUARE_METERS'] ?? 1),
  geoMaps: (args: { geoMapType?: string }) => ofType(map.geoMaps, args),
});

const noteNode = (note: DemoNote, field: DemoField) => {
  const zones = field.zonesMaps.find((map) => map.uuid === note.vectorAnalysisMapUuid);
  const soil = field.soilDatasets.find((dataset) => dataset.uuid === note.soilDatasetUuid);
  return {
    ...note,
    vectorAnalysisMap: zones ? zonesNode(zones) : null,
    soilDataset: soil ? datasetNode(soil) : null,
  };
};

const fieldNode = (field: DemoField) => ({
  uuid: field.uuid,
  farmUuid: field.farmUuid,
  name: field.name,
  status: field.status,
  boundingBox: field.boundingBox,
  geoMaps: (args: { geoMapType?: string }) => ofType(field.geoMaps, args),
  notes: () => field.notes.map((note) => noteNode(note, field)),
  vectorAnalysisMaps: (args: { statuses?: string[] }) => withStatus(field.zonesMaps, args).map(zonesNode),
  soilDatasets: (args: { statuses?: string[] }) => withStatus(field.soilDatasets, args).map(datasetNode),
  yieldDatasets: (args: { statuses?: string[] }) => withStatus(field.yieldDatasets, args).map(datasetNode),
  asAppliedDatasets: (args: { statuses?: string[] }) => withStatus(field.asAppliedDatasets, args).map(datasetNode),
  topographyMaps: (args: { statuses?: string[] }) =>
    withStatus(
      field.topographyMaps.map((map) => ({ ...map, status: 'SAVED' })),
      args,
    ).map(datasetNode),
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

/** Resolvers of the stand-in's operations over its in-memory demo data. */
export function demoRoot(data: DemoData): RootValue {
  return {
    getFarms: ({ farmUuids }: { farmUuids?: (string | null)[] | null }) =>
      selected(data.farms, farmUuids).map((farm) => ({
        uuid: farm.uuid,
        userUuid: farm.userUuid,
        name: farm.name,
        fields: ({ fieldUuids }: { fieldUuids?: (string | null)[] | null }) => selected(farm.fields, fieldUuids).map(fieldNode),
      })),
  };
}
