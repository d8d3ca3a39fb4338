import { GGetMapsData, serializers, type JsonObject } from '@sowmark/services';
import { alternate, pairResults, type BenchResult } from './report';

// Answers to GetMaps, as the back end sends them (typenames included): one field with notes,
// each with comments and photos, and map layers of every kind; a large one of thousands of
// notes and hundreds of layers, and three of the sizes most fields have.
const sizes = [
  { notes: 4000, layersPerKind: 80, rounds: 31 },
  { notes: 60, layersPerKind: 3, rounds: 301 },
  { notes: 200, layersPerKind: 10, rounds: 151 },
  { notes: 450, layersPerKind: 20, rounds: 101 },
] as const;
/** The goal of reading through the serializers beside JSON.parse alone (medians). */
const READ_GOAL = 2.5;

const centroid = (i: number) => ({ __typename: 'Centroid', latitude: 48.1 + i * 1e-6, longitude: 11.5 + i * 1e-6 });
const box = [11.5321, 48.1012, 11.5498, 48.1107];
const geoMap = (name: string) => ({
  __typename: 'GeoMap',
  url: `https://wms.example.test/wms?layers=${name}&styles=default&format=image/png`,
  shortName: name,
  classes: [0.1, 0.25, 0.4, 0.55, 0.7, 0.85],
  hexColorCodes: ['#A50026', '#F46D43', '#FEE08B', '#D9EF8B', '#66BD63', '#006837'],
});
const photo = (note: string, id: string, comment?: string) => ({
  __typename: 'Photo',
  url: `https://photos.example.test/photo/u/farm/field/${note}/${comment === undefined ? '' : `${comment}/`}${id}.jpg`,
  uuid: id,
  noteUuid: note,
  ...(comment === undefined ? {} : { commentUuid: comment }),
});

function note(i: number, layersPerKind: number) {
  const uuid = `note-${i}`;
  return {
    __typename: 'Note',
    uuid,
    centroid: centroid(i),
    createdDate: '2024-05-01T09:03:07.000Z',
    updatedDate: '2024-05-02T14:20:00.000Z',
    type: i % 2 === 0 ? 'REAL' : 'PLANNED',
    title: `Scouting point ${i}`,
    comment: 'Patchy emergence along the headland, check again after rain',
    completed: i % 3 === 0,
    comments: [0, 1].map((c) => ({
      __typename: 'Comment',
      uuid: `comment-${i}-${c}`,
      fieldUuid: 'field-1',
      noteUuid: uuid,
      text: 'Looked at it again today',
      createdDate: '2024-05-03T07:45:12.500Z',
      photos: [photo(uuid, `photo-${i}-${c}`, `comment-${i}-${c}`)],
    })),
    fieldUuid: 'field-1',
    vectorAnalysisMap: { __typename: 'VectorAnalysisMap', uuid: `zones-${i % layersPerKind}` },
    photos: [photo(uuid, `photo-${i}-a`), photo(uuid, `photo-${i}-b`)],
  };
}

const dataset = (typename: string, kind: string, i: number) => ({
  __typename: typename,
  uuid: `${kind}-${i}`,
  fieldUuid: 'field-1',
  name: `${kind} ${i}`,
  attributes: ['A', 'B', 'C'],
  number: i,
  geoMaps: [geoMap(`${kind}-${i}-a`), geoMap(`${kind}-${i}-b`)],
  centroid: centroid(i),
  boundingBox: box,
});

function answer(notes: number, layersPerKind: number): JsonObject {
  const layers = Array.from({ length: layersPerKind }, (_, i) => i);
  const field = {
    __typename: 'Field',
    boundaryUrl: 'https://maps.example.test/field-1/boundary.geojson',
    boundingBox: box,
    status: 'TILES_REGISTERED',
    uuid: 'field-1',
    name: 'Am Mühlbach',
    farmUuid: 'farm-1',
    geoMaps: [geoMap('boundary')],
    notes: Array.from({ length: notes }, (_, i) => note(i, layersPerKind)),
    vectorAnalysisMaps: layers.map((i) => ({
      __typename: 'VectorAnalysisMap',
      variabilityFactor: 0.42,
      type: 'SEEDING',
      fieldUuid: 'field-1',
      area: 12.75,
      centroid: centroid(i),
      analysisType: 'SATELLITE',
      boundingBox: box,
      uuid: `zones-${i}`,
      name: `Zones ${i}`,
      geoMaps: [geoMap(`zones-${i}`)],
    })),
    soilDatasets: layers.map((i) => ({ ...dataset('SoilDataset', 'soil', i), attributesUrl: 'https://files.example.test/a.json' })),
    yieldDatasets: layers.map((i) => ({
      ...dataset('YieldDataset', 'yield', i),
      statistics: [{ __typename: 'DatasetAttributeStatistics', attribute: 'A', avg: 7.4 }],
    })),
    asAppliedDatasets: layers.map((i) => dataset('AsAppliedDataset', 'applied', i)),
    topographyMaps: layers.map((i) => ({ ...dataset('TopographyMap', 'topo', i), source: 'SRTM' })),
  };
  return { __typename: 'Query', getFarms: [{ __typename: 'Farm', uuid: 'farm-1', userUuid: 'user-1', name: 'Farm', fields: [field] }] };
}

const timed = (run: () => unknown) => (): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

export async function getMapsBench(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const { notes, layersPerKind, rounds } of sizes) {
    const text = JSON.stringify(answer(notes, layersPerKind));
    const label = `GetMaps ${(text.length / 1e6).toFixed(2)} MB (${notes} notes, ${layersPerKind * 5} datasets)`;
    const parse = timed(() => JSON.parse(text));
    const read = timed(() => serializers.deserialize(JSON.parse(text), GGetMapsData));
    // Warm both up, so that neither side is timed while it is still being compiled.
    await alternate(Math.min(rounds, 20), read, parse);
    results.push(...pairResults(label, ['parse and read', 'JSON.parse'], await alternate(rounds, read, parse), READ_GOAL));
    if (notes < 4000) continue;
    const data = GGetMapsData.fromJson(JSON.parse(text));
    const json = JSON.parse(text) as JsonObject;
    const write = timed(() => JSON.stringify(data.toJson()));
    const stringify = timed(() => JSON.stringify(json));
    await alternate(10, write, stringify);
    results.push(...pairResults(label, ['write and stringify', 'JSON.stringify'], await alternate(rounds, write, stringify)));
  }
  return results;
}
