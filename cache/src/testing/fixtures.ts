import { AnalysisMapType, NoteType, VectorAnalysisMapType } from '@sowmark/models';
import { DateTime } from '@sowmark/shared';
import type { CacheDriver, OpenDriver } from '../driver/CacheDriver';
import type { Database as Sqlite3Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createCommandHandler } from '../driver/commandHandler';
import { loadEngine, openMemoryDriver } from '../driver/memoryDriver';
import { createQueuedDriver } from '../driver/queuedDriver';
import { Database } from '../Database';
import {
  FieldsCompanion,
  NotePhotosCompanion,
  NotesCompanion,
  PhotosCompanion,
  SoilDatasetsCompanion,
  VectorAnalysisMapsCompanion,
} from '../models/companions';
import { Comment, Farm } from '../models/rows';
import type { notes } from '../models/noteTables';
import type { CompanionInsert } from '../table/defineCompanion';
import { generateSecretKey, type SecretKeySource } from '../secrets/ApiKeyCipher';
import { Value } from '../table/Value';

export { openMemoryDriver };

// Small rows for tests of the database and of the data-access objects built on it.

/** A sealing key made once per source, as the browser's key store would hand it out. */
export const testSecretKey = (): SecretKeySource => {
  const key = generateSecretKey();
  return () => key;
};

/** A fresh in-memory database; it opens at its first statement like the real one. */
export const openTestDatabase = (secretKey: SecretKeySource = testSecretKey()): Database =>
  Database.connect(openMemoryDriver, { secretKey });

/** An already open driver handed to the database as its file (to prepare an "old file" first). */
export const existingFile = (driver: CacheDriver): OpenDriver => () => Promise.resolve(driver);

/**
 * A database file in memory that keeps its bytes between openings, as a file on a disk does:
 * empty at first, or `bytes` (a damaged copy); an opening with `fresh` starts it anew. `bytes()`
 * reads the file as it stands, committed writes included.
 */
export function memoryFile(bytes?: Uint8Array) {
  let stored = bytes;
  let current: { readonly db: Sqlite3Database; readonly sqlite3: Sqlite3Static } | undefined;
  const read = (): Uint8Array =>
    current === undefined ? (stored ?? new Uint8Array(0)) : new Uint8Array(current.sqlite3.capi.sqlite3_js_db_export(current.db));
  const open: OpenDriver = async (file, options) => {
    const sqlite3 = await loadEngine();
    const handle = createCommandHandler(sqlite3, async (_name, fresh) => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      if (!fresh && stored !== undefined && stored.length > 0) {
        const memory = sqlite3.wasm.allocFromTypedArray(stored);
        const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        db.checkRc(sqlite3.capi.sqlite3_deserialize(db, 'main', memory, stored.length, stored.length, flags));
      }
      current = { db, sqlite3 };
      return db;
    });
    const send: typeof handle = async (command, args) => {
      // The bytes outlive the connection.
      if (command === 'db.close' && current !== undefined) {
        stored = read();
        current = undefined;
      }
      return handle(command, args);
    };
    const driver = createQueuedDriver({ send, dispose: () => undefined });
    await send('db.open', { file, ...(options?.fresh === true ? { fresh: true } : {}) });
    return driver;
  };
  return { open, bytes: read };
}

export const createdAt = DateTime.local(2024, 3, 5, 14, 7, 9);

export const farmRow = (uuid = 'farm-1'): Farm => new Farm({ uuid, userUuid: 'user-1', name: `Farm ${uuid}` });

export const fieldRow = (uuid = 'field-1', farmUuid = 'farm-1'): FieldsCompanion =>
  FieldsCompanion.insert({ uuid, farmUuid, name: `Field ${uuid}` });

export const zonesMapRow = (uuid = 'zones-1', fieldUuid = 'field-1'): VectorAnalysisMapsCompanion =>
  VectorAnalysisMapsCompanion.insert({
    uuid,
    name: `Zones ${uuid}`,
    fieldUuid,
    boundingBox: [12.5, 47, 12.6, 47.1],
    area: 10.5,
    analysisType: AnalysisMapType.satellite,
    type: VectorAnalysisMapType.seeding,
  });

export const soilDatasetRow = (uuid = 'soil-1', fieldUuid = 'field-1'): SoilDatasetsCompanion =>
  SoilDatasetsCompanion.insert({
    uuid,
    fieldUuid,
    name: `Soil ${uuid}`,
    attributesUrl: 'https://maps.test/soil/attributes',
    vectorUrl: 'https://maps.test/soil/vector',
    attributes: ['ph', 'clay'],
    boundingBox: [12.5, 47, 12.6, 47.1],
  });

type NoteInsert = CompanionInsert<typeof notes.schema.columns>;

export const noteRow = (uuid = 'local-note-1', fieldUuid = 'field-1', changes: Partial<NoteInsert> = {}): NotesCompanion =>
  NotesCompanion.insert({
    uuid,
    fieldUuid,
    comment: 'Weeds by the gate',
    title: 'Weeds',
    isLocal: true,
    type: NoteType.real,
    createdDate: createdAt,
    updatedDate: createdAt,
    centroidLatitude: 47.05,
    centroidLongitude: 12.55,
    completed: false,
    ...changes,
  });

export const commentRow = (uuid = 'comment-1', noteUuid = 'local-note-1', fieldUuid = 'field-1'): Comment =>
  new Comment({ uuid, txt: `Comment ${uuid}`, createdDate: createdAt, noteUuid, fieldUuid, isLocal: true });

export const queuedPhotoRow = (noteUuid = 'local-note-1', commentUuid?: string, bytes = [1, 2, 3]): PhotosCompanion =>
  PhotosCompanion.insert({
    data: new Uint8Array(bytes),
    noteUuid,
    ...(commentUuid === undefined ? {} : { commentUuid: Value.of(commentUuid) }),
  });

export const notePhotoRow = (uuid = 'photo-1', noteUuid = 'note-1', commentUuid?: string): NotePhotosCompanion =>
  NotePhotosCompanion.insert({
    uuid,
    url: `https://photos.test/${uuid}.jpg`,
    noteUuid,
    ...(commentUuid === undefined ? {} : { commentUuid: Value.of(commentUuid) }),
  });

/** A farm with one field, ready for notes and maps. */
export async function seedField(db: Database, fieldUuid = 'field-1', farmUuid = 'farm-1'): Promise<void> {
  await db.batchInsert(db.farms, [farmRow(farmUuid)]);
  await db.batchInsert(db.fields, [fieldRow(fieldUuid, farmUuid)]);
}

/** Counts the rows of a table (by SQL name). */
export async function countRows(db: Database, sqlName: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM "${sqlName}"`);
  return Number(rows[0]?.['n'] ?? 0);
}
