import { GGetMapsData, serializers, type JsonObject } from '@sowmark/services';
import type { BenchResult } from './report';

// A large answer to GetMaps as the back end sends it (typenames included): one field with
// thousands of notes, each with comments and photos, and hundreds of map layers.
const NOTES = 4000;
const LAYERS_PER_KIND = 80;
const RUNS = 7;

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

function note(i: number) {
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
    vectorAnalysisMap: { __typename: 'VectorAnalysisMap', uuid: `zones-${i % LAYERS_PER_KIND}` },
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

function answer(): JsonObject {
  const layers = Array.from({ length: LAYERS_PER_KIND }, (_, i) => i);
  const field = {
    __typename: 'Field',
    boundaryUrl: 'https://maps.example.test/field-1/boundary.geojson',
    boundingBox: box,
    status: 'TILES_REGISTERED',
    uuid: 'field-1',
    name: 'Am Mühlbach',
    farmUuid: 'farm-1',
    geoMaps: [geoMap('boundary')],
    notes: Array.from({ length: NOTES }, (_, i) => note(i)),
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

function median(run: () => void): number {
  for (let i = 0; i < 2; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? 0;
}

export async function getMapsBench(): Promise<BenchResult[]> {
  const text = JSON.stringify(answer());
  const parseMs = median(() => JSON.parse(text));
  const readMs = median(() => serializers.deserialize(JSON.parse(text), GGetMapsData));
  const data = GGetMapsData.fromJson(JSON.parse(text));
  const stringifyMs = median(() => JSON.stringify(JSON.parse(text)));
  const writeMs = median(() => JSON.stringify(data.toJson()));
  const size = `${(text.length / 1e6).toFixed(1)} MB, ${NOTES} notes, ${LAYERS_PER_KIND * 5} datasets`;
  return [
    { name: `GetMaps answer (${size}): JSON.parse`, value: parseMs, unit: 'ms' },
    { name: 'GetMaps answer: JSON.parse and read through serializers', value: readMs, unit: 'ms' },
    { name: 'GetMaps answer: read / JSON.parse', value: readMs / parseMs, unit: '×' },
    { name: 'GetMaps answer: JSON.stringify of the parsed JSON', value: stringifyMs, unit: 'ms' },
    { name: 'GetMaps answer: write through serializers and JSON.stringify', value: writeMs, unit: 'ms' },
    { name: 'GetMaps answer: write / JSON.stringify', value: writeMs / stringifyMs, unit: '×' },
  ];
}
