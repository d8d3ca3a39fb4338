import type { NoteModel, ShortFieldModel } from '@sowmark/models';
import { Num } from '@sowmark/shared';
import { openMemoryDriver } from './driver/memoryDriver';
import { Database } from './Database';
import type { BenchFigure } from './database.bench';
import { pairFigures } from './daos.bench';
import { GeoMap } from './models/rows';
import { testSecretKey } from './testing/fixtures';
import { comment, farm, note, remotePhoto, shortField } from './testing/models';

// A refresh writes again rows that are already stored. Its cost per row must not grow with
// the number of stored rows: each figure is printed for a tenth as many rows beside it, first
// written into empty tables, then written again into the full ones, as a refresh does; the
// two sizes alternate round by round.

const NOTES = 10_000;
const FIELDS = 2_000;

async function openBenchDatabase(): Promise<Database> {
  const driver = await openMemoryDriver(Database.fileName);
  const db = Database.connect(() => Promise.resolve(driver), { secretKey: testSecretKey() });
  await db.farmsDao.createOrUpdateUserFarms([farm()]);
  await db.farmsDao.createOrUpdateFarmShortFields('farm-1', [shortField()]);
  return db;
}

/** A note as the server sends it: two comments with a photo each, and two photos of its own. */
function serverNote(i: number): NoteModel {
  const uuid = `note-${i}`;
  const comments = [0, 1].map((c) =>
    comment(`comment-${i}-${c}`, uuid, { photos: [remotePhoto(`photo-${i}-${c}`, uuid, `comment-${i}-${c}`)] }),
  );
  return note(uuid, { zones: '', comments, photos: [remotePhoto(`photo-${i}-a`, uuid), remotePhoto(`photo-${i}-b`, uuid)] });
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

interface Pass {
  readonly firstMs: number;
  readonly againMs: number;
}

async function notesPass(count: number): Promise<Pass> {
  const db = await openBenchDatabase();
  const notes = Array.from({ length: count }, (_, i) => serverNote(i));
  const firstMs = await time(() => db.notesDao.createOrUpdateNotesWithDelete(notes));
  const againMs = await time(() => db.notesDao.createOrUpdateNotesWithDelete(notes));
  return { firstMs, againMs };
}

/** Each field's own rows in the child tables of `fields`: two notes and three layers. */
async function fillFields(db: Database, fields: readonly ShortFieldModel[]): Promise<void> {
  const notes = fields.flatMap((field) => [0, 1].map((n) => note(`${field.uuid}-note-${n}`, { zones: '', fieldUuid: field.uuid })));
  await db.notesDao.createOrUpdateNotes(notes);
  const layers = fields.flatMap((field) =>
    [0, 1, 2].map(
      (i) =>
        new GeoMap({
          key: field.uuid,
          fieldUuid: field.uuid,
          url: `https://maps.test/${field.uuid}/${i}.png`,
          shortName: `Layer ${i}`,
          classes: [Num.int(0), Num.real(2.5)],
          hexColorCodes: ['#ff0000', '#00ff00'],
        }),
    ),
  );
  await db.batchInsert(db.geoMaps, layers);
}

async function fieldsPass(count: number): Promise<Pass> {
  const db = await openBenchDatabase();
  const fields: ShortFieldModel[] = Array.from({ length: count }, (_, i) => shortField(`field-${i}`));
  const firstMs = await time(() => db.farmsDao.createOrUpdateFarmShortFields('farm-1', fields));
  await fillFields(db, fields);
  const againMs = await time(() => db.farmsDao.createOrUpdateFarmShortFields('farm-1', fields));
  return { firstMs, againMs };
}

/** Rounds of a tenth-sized pass and a full one, the side that goes first changing every round. */
const ROUNDS = 9;

async function scaling(what: string, unit: string, count: number, pass: (count: number) => Promise<Pass>): Promise<BenchFigure[]> {
  const small: Pass[] = [];
  const large: Pass[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      large.push(await pass(count));
      small.push(await pass(count / 10));
    } else {
      small.push(await pass(count / 10));
      large.push(await pass(count));
    }
  }
  const perRow = (passes: readonly Pass[], rows: number, key: keyof Pass) => passes.map((p) => (p[key] * 1000) / rows);
  const names = [`${what}: ${count} stored, refreshed, per ${unit}`, `${what}: ${count / 10} stored, refreshed, per ${unit}`] as const;
  return [
    ...pairFigures(
      [`${what}: ${count} written into empty tables, per ${unit}`, `${what}: ${count / 10} written into empty tables, per ${unit}`],
      perRow(large, count, 'firstMs'),
      perRow(small, count / 10, 'firstMs'),
      `${what}: first write per row, ${count} / ${count / 10}`,
      { unit: 'µs' },
    ),
    ...pairFigures(names, perRow(large, count, 'againMs'), perRow(small, count / 10, 'againMs'), `${what}: refresh per row, ${count} / ${count / 10}`, {
      unit: 'µs',
      goal: 1.5,
    }),
  ];
}

export async function refreshBench(): Promise<BenchFigure[]> {
  return [
    ...(await scaling('notes with 2 comments and 4 photos', 'note', NOTES, notesPass)),
    ...(await scaling('short fields of one farm, each with 2 notes and 3 layers', 'field', FIELDS, fieldsPass)),
  ];
}
