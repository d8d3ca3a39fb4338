// The stand-in's demo data: one user with two farms of a few fields, each field carrying
// every kind of map the app shows, scouting notes with comments and photos, and satellite
// images over the last six years, and a second user with a farm of its own (for a device
// that changes hands). Made deterministically, so that tests can name things.

export interface DemoGeoMap {
  url: string;
  shortName: string;
  classes: number[];
  hexColorCodes: string[];
  geoMapType: 'ORIGIN' | 'THUMBNAIL';
}

interface DemoCentroid {
  latitude: number;
  longitude: number;
}

export interface DemoPhoto {
  uuid: string;
  /** The photo's path on the photo service: /photo/<user>/<farm>/<field>/<note>/[<comment>/]<photo>.jpg. */
  url: string;
  noteUuid: string;
  commentUuid?: string;
  createdDate: string;
  updatedDate: string;
}

export interface DemoComment {
  uuid: string;
  fieldUuid: string;
  noteUuid: string;
  text: string;
  createdDate: string;
  updatedDate: string;
  photos: DemoPhoto[];
}

export interface DemoNote {
  uuid: string;
  fieldUuid: string;
  centroid: DemoCentroid;
  createdDate: string;
  updatedDate: string;
  type: 'PLANNED' | 'REAL';
  title: string;
  comment: string;
  completed: boolean;
  comments: DemoComment[];
  vectorAnalysisMapUuid?: string;
  soilDatasetUuid?: string;
  photos: DemoPhoto[];
}

export interface DemoDataset {
  uuid: string;
  fieldUuid: string;
  name: string;
  number: number;
  status: string;
  attributes: string[];
  centroid: DemoCentroid;
  boundingBox: number[];
  geoMaps: DemoGeoMap[];
}

/** A product applied by a zones map: its rate grows from zone to zone by `step`. */
interface DemoProduct {
  header: string;
  /** A product unit as the back end names it ("KG_HA"); not every one is known to the app. */
  unit: string;
  price: number;
  baseRate: number;
  step: number;
}

export interface DemoZonesMap {
  uuid: string;
  fieldUuid: string;
  name: string;
  status: string;
  /** How many zones the map divides the field into, west to east. */
  zoneCount: number;
  products: DemoProduct[];
  type: string;
  analysisType: string;
  variabilityFactor: number;
  areaSquareMeters: number;
  centroid: DemoCentroid;
  boundingBox: number[];
  geoMaps: DemoGeoMap[];
}

interface DemoSatelliteImage {
  uuid: string;
  fieldUuid: string;
  acquisitionDate: string;
  cloudFreeLand: number;
  ndviAverage: number;
  provider: string;
  recomendedForMutliYearAnalytics: boolean;
  centroid: DemoCentroid;
  geoMaps: DemoGeoMap[];
}

export interface DemoField {
  uuid: string;
  farmUuid: string;
  name: string;
  status: string;
  boundingBox: number[];
  centroid: DemoCentroid;
  geoMaps: DemoGeoMap[];
  notes: DemoNote[];
  zonesMaps: DemoZonesMap[];
  soilDatasets: DemoDataset[];
  yieldDatasets: (DemoDataset & { statistics: { attribute: string; avg: number }[] })[];
  asAppliedDatasets: DemoDataset[];
  topographyMaps: (DemoDataset & { source: string })[];
  satelliteImages: DemoSatelliteImage[];
}

export interface DemoFarm {
  uuid: string;
  userUuid: string;
  name: string;
  fields: DemoField[];
}

interface DemoUser {
  uuid: string;
  email: string;
  region: string;
  vatNumber: string | null;
  identity: string;
  acceptedTermsAndConditions: boolean;
  totalArea: number;
  maxArea: number;
  reachedAreaLimit: boolean;
  areaUnit: string;
  language: string;
  apiKey: string;
}

export interface DemoData {
  /** The first demo user, whom the demo tokens and the hosted page sign in. */
  userUuid: string;
  user: DemoUser;
  /** Every demo user, the first one first. */
  users: DemoUser[];
  /** Every user's farms; each names its user. */
  farms: DemoFarm[];
}

/** The farms of one user: what that user's token may read and change. */
export const farmsOf = (data: DemoData, userUuid: string): DemoFarm[] => data.farms.filter((farm) => farm.userUuid === userUuid);

/** The profile of one demo user, or undefined for a user the stand-in does not know. */
export const userOf = (data: DemoData, userUuid: string): DemoUser | undefined => data.users.find((user) => user.uuid === userUuid);

interface DemoDataOptions {
  /** Where the demo maps' WMS layers are served. */
  wmsBase: string;
  /**
   * Fields of a third, large farm beside the two small ones (for tests and benchmarks of long
   * lists); 0, the default, leaves it out.
   */
  largeFarmFields?: number;
  /** The demo user's key for map and photo requests: a setting, like the demo token. */
  apiKey: string;
  /** The moment the notes and satellite images are dated from; now unless a test fixes it. */
  now?: Date;
  /** The profile's e-mail: the one the demo user signs in with. */
  email?: string;
  /** The profile's interface language as the API spells it ("en", "ua", "pt_br", …). */
  language?: string;
  /** The second user's e-mail and profile language; by default second.farmer@example.com in English. */
  secondUser?: { readonly email: string; readonly language: string };
}

/** A version-4-shaped identifier made from a kind tag and a number: stable across runs. */
const demoUuid = (kind: number, n: number): string =>
  `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

const palette = ['#d7191c', '#fdae61', '#ffffbf', '#a6d96a', '#1a9641'];

// The vegetation index is drawn in the colours the app's legend shows for it.
const ndviPalette = ['#a50026', '#d73027', '#ffffbf', '#66bd63', '#006837'];

const layer = (wmsBase: string, name: string, shortName: string, classes: number[], colours = palette): DemoGeoMap => ({
  url: `${wmsBase}?LAYERS=${encodeURIComponent(name)}`,
  shortName,
  classes,
  hexColorCodes: colours.slice(0, classes.length + 1),
  geoMapType: 'ORIGIN',
});

const iso = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, '.000Z');

interface FieldPlan {
  name: string;
  latitude: number;
  longitude: number;
  hectares: number;
  /** Only fields whose grids or tiles are ready are listed to the app; default GRIDS_CREATED. */
  status?: string;
}

const smallPlans: { name: string; fields: FieldPlan[] }[] = [
  {
    name: 'Green Valley Farm',
    fields: [
      { name: 'North Field', latitude: 50.4501, longitude: 30.5234, hectares: 42.5 },
      { name: 'River Bend', latitude: 50.4402, longitude: 30.5611, hectares: 18.2 },
      { name: 'Windmill Hill', latitude: 50.4705, longitude: 30.4902, hectares: 63, status: 'TILES_REGISTERED' },
      // Still being processed: the app's field list leaves it out.
      { name: 'New Meadow', latitude: 50.4811, longitude: 30.5102, hectares: 9.6, status: 'ADDED' },
    ],
  },
  {
    name: 'Oak Ridge Estate',
    fields: [
      { name: 'Long Acre', latitude: 52.2297, longitude: 21.0122, hectares: 27.8 },
      { name: 'South Paddock', latitude: 52.2101, longitude: 21.0405, hectares: 11.4 },
    ],
  },
];

/** The second user's farm: none of its fields or maps is the first user's. */
const secondUserPlans: { name: string; fields: FieldPlan[] }[] = [
  {
    name: 'Hillside Orchard',
    fields: [
      { name: 'Upper Terrace', latitude: 48.2082, longitude: 16.3738, hectares: 14.1 },
      { name: 'Creek Meadow', latitude: 48.1951, longitude: 16.3952, hectares: 22.7 },
    ],
  },
];

/** The name of the large farm, when the settings ask for one. */
export const largeFarmName = 'Prairie Holdings';

const largeFieldWords = ['Aster', 'Birch', 'Clover', 'Dune', 'Elm', 'Fern', 'Gorse', 'Heath', 'Iris', 'Juniper', 'Kale', 'Linden', 'Maple'];

/**
 * The large farm's fields: names that do not follow the fields' places (a word picked by a
 * stride, then the number), on a grid of 40 columns south-west of Krakow, about 2 km apart.
 */
function largeFarmPlan(fields: number): { name: string; fields: FieldPlan[] } {
  return {
    name: largeFarmName,
    fields: Array.from({ length: fields }, (_, index): FieldPlan => ({
      name: `${largeFieldWords[(index * 7) % largeFieldWords.length] ?? 'Field'} ${String(index + 1).padStart(4, '0')}`,
      latitude: 49.5 + Math.floor(index / 40) * 0.018,
      longitude: 19.0 + (index % 40) * 0.028,
      hectares: 5 + (index % 17),
    })),
  };
}

export function createDemoData({
  wmsBase,
  apiKey,
  now = new Date(),
  email = 'demo.farmer@example.com',
  language = 'en',
  largeFarmFields = 0,
  secondUser,
}: DemoDataOptions): DemoData {
  const plans = largeFarmFields > 0 ? [...smallPlans, largeFarmPlan(largeFarmFields)] : smallPlans;
  const userUuid = demoUuid(1, 1);
  const secondUserUuid = demoUuid(1, 2);
  const profile = (uuid: string, profileEmail: string, profileLanguage: string, farmPlans: readonly { fields: FieldPlan[] }[]): DemoUser => ({
    uuid,
    email: profileEmail,
    region: 'EU_O_DE',
    vatNumber: null,
    identity: `demo:${uuid}`,
    acceptedTermsAndConditions: true,
    totalArea: farmPlans.flatMap((farm) => farm.fields).reduce((sum, field) => sum + field.hectares, 0) * 10_000,
    maxArea: 5_000_000,
    reachedAreaLimit: false,
    areaUnit: 'HECTARES',
    language: profileLanguage,
    apiKey,
  });
  const user = profile(userUuid, email, language, plans);
  const second = secondUser ?? { email: 'second.farmer@example.com', language: 'en' };
  const secondProfile = profile(secondUserUuid, second.email, second.language, secondUserPlans);
  let serial = 0;
  const next = () => ++serial;

  /**
   * The farms of one user. `numbers` gives each farm's number and each field's, which make
   * their identifiers: the first user's small farms number their fields by tens, the large
   * farm's come after all of theirs, and the second user's after those.
   */
  const makeFarms = (
    owner: string,
    farmPlans: readonly { name: string; fields: FieldPlan[] }[],
    numbers: { farm: (farmIndex: number) => number; field: (farmIndex: number, fieldIndex: number) => number },
  ): DemoFarm[] =>
    farmPlans.map((farmPlan, farmIndex): DemoFarm => {
      const farmUuid = demoUuid(2, numbers.farm(farmIndex));
      const fields = farmPlan.fields.map((plan, fieldIndex): DemoField => {
        const fieldUuid = demoUuid(3, numbers.field(farmIndex, fieldIndex));
        // About 0.009° of latitude per kilometre; a square of the field's area around its centre.
        const half = Math.sqrt(plan.hectares * 10_000) / 2 / 111_000;
        const centroid = { latitude: plan.latitude, longitude: plan.longitude };
        const boundingBox = [plan.longitude - half * 1.5, plan.latitude - half, plan.longitude + half * 1.5, plan.latitude + half];
        const area = plan.hectares * 10_000;
        const dataset = (kind: string, n: number, name: string, attributes: string[]): DemoDataset => {
          const uuid = demoUuid(4, next());
          return {
            uuid,
            fieldUuid,
            name,
            number: n,
            status: 'PROCESSED',
            attributes,
            centroid,
            boundingBox,
            geoMaps: attributes.map((attribute) => layer(wmsBase, `${kind}:${uuid}:${attribute}`, attribute, [10, 20, 30, 40])),
          };
        };
        const zonesPlans: { name: string; status: string; products: DemoProduct[] }[] = [
          {
            name: 'Seeding zones 2025',
            status: 'SAVED',
            products: [{ header: 'Seed', unit: 'SEEDS_HA', price: 0.002, baseRate: 70_000, step: 5_000 }],
          },
          {
            name: 'Fertilising zones 2026',
            status: 'EXECUTED',
            products: [
              { header: 'Urea', unit: 'KG_HA', price: 0.45, baseRate: 120, step: 15 },
              { header: 'Lime', unit: 'T_HA', price: 38, baseRate: 1.5, step: 0.25 },
            ],
          },
          // Not finished on the server: the app never sees it.
          { name: 'Draft zones', status: 'EMPTY', products: [] },
        ];
        const zonesMaps = zonesPlans.map(({ name, status, products }, index): DemoZonesMap => {
          const uuid = demoUuid(5, next());
          return {
            uuid,
            fieldUuid,
            name,
            status,
            zoneCount: 4 + index,
            products,
            type: index === 0 ? 'SEEDING' : 'FERTILIZING',
            analysisType: index === 0 ? 'SATELLITE' : 'YIELD',
            variabilityFactor: 0.18 + index * 0.07,
            areaSquareMeters: area,
            centroid,
            boundingBox,
            geoMaps: [layer(wmsBase, `zones:${uuid}`, 'zones', [1, 2, 3, 4])],
          };
        });
        const soil = dataset('soil', 1, `${plan.name} soil survey`, ['PH', 'OM', 'K']);
        const notes = [0, 1].map((index): DemoNote => {
          const uuid = demoUuid(6, next());
          const created = new Date(now.getTime() - (index + 3) * 86_400_000);
          const commentUuid = demoUuid(7, next());
          const linked = index === 0 ? { vectorAnalysisMapUuid: zonesMaps[0]?.uuid } : { soilDatasetUuid: soil.uuid };
          const commentCreated = iso(new Date(created.getTime() + 3_600_000));
          const notePath = `/photo/${owner}/${farmUuid}/${fieldUuid}/${uuid}`;
          // The first note has a photo of its own and one on its comment.
          const photo = (path: string, commentOf?: string): DemoPhoto => {
            const photoUuid = demoUuid(9, next());
            return {
              uuid: photoUuid,
              url: `${path}/${photoUuid}.jpg`,
              noteUuid: uuid,
              ...(commentOf === undefined ? {} : { commentUuid: commentOf }),
              createdDate: commentCreated,
              updatedDate: commentCreated,
            };
          };
          return {
            uuid,
            fieldUuid,
            centroid: { latitude: plan.latitude + (index - 0.5) * half * 0.5, longitude: plan.longitude + half * 0.3 },
            createdDate: iso(created),
            updatedDate: iso(created),
            type: index === 0 ? 'REAL' : 'PLANNED',
            title: index === 0 ? 'Weed patch by the track' : 'Check drainage after rain',
            comment: index === 0 ? 'Thistles, about 20 m².' : 'Water stood here in spring.',
            completed: index === 0,
            comments: [
              {
                uuid: commentUuid,
                fieldUuid,
                noteUuid: uuid,
                text: index === 0 ? 'Sprayed on the 12th.' : 'Look again next week.',
                createdDate: commentCreated,
                updatedDate: commentCreated,
                photos: index === 0 ? [photo(`${notePath}/${commentUuid}`, commentUuid)] : [],
              },
            ],
            ...linked,
            photos: index === 0 ? [photo(notePath)] : [],
          };
        });
        const satelliteImages: DemoSatelliteImage[] = [];
        for (let year = now.getUTCFullYear() - 6; year <= now.getUTCFullYear(); year++) {
          for (const month of [4, 6, 8]) {
            const date = new Date(Date.UTC(year, month, 10 + fieldIndex));
            if (date > now) continue;
            const uuid = demoUuid(8, next());
            satelliteImages.push({
              uuid,
              fieldUuid,
              acquisitionDate: iso(date),
              cloudFreeLand: ((month * 7 + year) % 10) / 10 + 0.05,
              ndviAverage: 0.3 + ((month + fieldIndex) % 5) / 10,
              provider: month === 6 ? 'L8' : 'S2',
              recomendedForMutliYearAnalytics: month === 6,
              centroid,
              // Stored in this order; the map screen lists them as NIR, RGB, NDVI.
              geoMaps: [
                layer(wmsBase, `rgb:${uuid}`, 'rgb', [0.25, 0.5, 0.75]),
                layer(wmsBase, `ndvi:${uuid}`, 'ndvi', [0.2, 0.4, 0.6, 0.8], ndviPalette),
                layer(wmsBase, `nir:${uuid}`, 'nir', [0.25, 0.5, 0.75]),
              ],
            });
          }
        }
        return {
          uuid: fieldUuid,
          farmUuid,
          name: plan.name,
          status: plan.status ?? 'GRIDS_CREATED',
          boundingBox,
          centroid,
          geoMaps: [layer(wmsBase, `boundary:${fieldUuid}`, 'boundary', [])],
          notes,
          zonesMaps,
          soilDatasets: [soil],
          yieldDatasets: [{ ...dataset('yield', 1, `Harvest ${now.getUTCFullYear() - 1}`, ['Yield_Vol', 'Moisture']), statistics: [{ attribute: 'Yield_Vol', avg: 6.4 }, { attribute: 'Moisture', avg: 14.2 }] }],
          asAppliedDatasets: [dataset('asapplied', 1, 'Nitrogen top dressing', ['AppliedRate'])],
          topographyMaps: [{ ...dataset('topography', 1, 'Elevation', ['elevation']), source: 'SRTM' }],
          satelliteImages,
        };
      });
      return { uuid: farmUuid, userUuid: owner, name: farmPlan.name, fields };
    });

  const farms = [
    ...makeFarms(userUuid, plans, {
      farm: (farmIndex) => farmIndex + 1,
      field: (farmIndex, fieldIndex) => (farmIndex < smallPlans.length ? farmIndex * 10 + fieldIndex + 1 : 1000 + fieldIndex),
    }),
    ...makeFarms(secondUserUuid, secondUserPlans, { farm: (farmIndex) => 101 + farmIndex, field: (farmIndex, fieldIndex) => 501 + farmIndex * 10 + fieldIndex }),
  ];
  return { userUuid, user, users: [user, secondProfile], farms };
}
