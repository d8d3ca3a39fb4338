/*
 * Runs the table definitions against a working SQLite database: the generated DDL, what the
 * foreign keys do on update and delete, the integrity check before an insert, and the mapping of
 * rows in both directions. Outside the first suite each test opens its own database, so no rows
 * carry over between tests. Foreign keys are enforced, so parents are seeded before children.
 * Tests act through the table objects or, where those would not produce the wanted statement,
 * through raw SQL, and then read the tables back.
 */
import { AreaUnit, Language, MapType, UserRegion } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import type { Database } from '../Database';
import { IntegrityError } from '../table/errors';
import { sql } from '../table/SqlExpression';
import { Value } from '../table/Value';
import {
  commentRow,
  countRows,
  fieldRow,
  notePhotoRow,
  noteRow,
  openTestDatabase,
  queuedPhotoRow,
  seedField,
  soilDatasetRow,
  zonesMapRow,
} from '../testing/fixtures';
import { FieldsCompanion, VectorAnalysisMapsCompanion } from './companions';
import { AttributesJson, Centroid, Farm, FieldSatelliteImage, GeoMap, LastSelectedData, User } from './rows';
import { Num } from '@sowmark/shared';

describe('CREATE TABLE texts', () => {
  const db = openTestDatabase();
  it.each([
    [
      db.farms,
      'CREATE TABLE IF NOT EXISTS "farms" ("uuid" TEXT NOT NULL, "user_uuid" TEXT NOT NULL, "name" TEXT NOT NULL, PRIMARY KEY ("uuid"));',
    ],
    [
      db.fields,
      'CREATE TABLE IF NOT EXISTS "fields" ("uuid" TEXT NOT NULL, "farm_uuid" TEXT NOT NULL REFERENCES farms (uuid) ON DELETE CASCADE, "name" TEXT NOT NULL, "boundary_url" TEXT NOT NULL DEFAULT \'\', "bounding_box" TEXT NOT NULL DEFAULT \'[]\', PRIMARY KEY ("uuid"));',
    ],
    [
      db.comments,
      'CREATE TABLE IF NOT EXISTS "comments" ("uuid" TEXT NOT NULL, "txt" TEXT NOT NULL, "created_date" INTEGER NOT NULL, "note_uuid" TEXT NOT NULL REFERENCES notes (uuid) ON UPDATE CASCADE ON DELETE CASCADE, "field_uuid" TEXT NOT NULL, "is_local" INTEGER NOT NULL DEFAULT 0 CHECK ("is_local" IN (0, 1)), PRIMARY KEY ("uuid"));',
    ],
    [
      db.photos,
      'CREATE TABLE IF NOT EXISTS "photos" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "data" BLOB NOT NULL, "note_uuid" TEXT NOT NULL REFERENCES notes (uuid) ON UPDATE CASCADE ON DELETE CASCADE, "comment_uuid" TEXT NULL REFERENCES comments (uuid) ON UPDATE CASCADE ON DELETE CASCADE);',
    ],
    [
      db.notePhotos,
      'CREATE TABLE IF NOT EXISTS "note_photos" ("uuid" TEXT NOT NULL, "url" TEXT NOT NULL, "note_uuid" TEXT NOT NULL REFERENCES notes (uuid) ON DELETE CASCADE, "comment_uuid" TEXT NULL REFERENCES comments (uuid) ON UPDATE CASCADE, PRIMARY KEY ("uuid"));',
    ],
    [
      db.geoMaps,
      'CREATE TABLE IF NOT EXISTS "geo_maps" ("key" TEXT NOT NULL, "field_uuid" TEXT NULL REFERENCES fields (uuid) ON DELETE CASCADE, "yield_uuid" TEXT NULL REFERENCES yield_datasets (uuid) ON DELETE CASCADE, "satellite_image_uuid" TEXT NULL REFERENCES field_satellite_images (satellite_image) ON DELETE CASCADE, "soil_dataset_uuid" TEXT NULL REFERENCES soil_datasets (uuid) ON DELETE CASCADE, "vector_analysis_map_uuid" TEXT NULL REFERENCES vector_analysis_maps (uuid) ON DELETE CASCADE, "topography_map_uuid" TEXT NULL REFERENCES topography_maps (uuid) ON DELETE CASCADE, "as_applied_dataset_uuid" TEXT NULL REFERENCES as_applied_datasets (uuid) ON DELETE CASCADE, "url" TEXT NOT NULL, "short_name" TEXT NOT NULL, "classes" TEXT NOT NULL, "hex_color_codes" TEXT NOT NULL, PRIMARY KEY ("key", "url", "field_uuid"));',
    ],
    [
      db.attributesJsons,
      'CREATE TABLE IF NOT EXISTS "attributes_jsons" ("uuid" TEXT NOT NULL REFERENCES vector_analysis_maps (uuid) ON DELETE CASCADE, "type" TEXT NOT NULL, "features" TEXT NOT NULL DEFAULT \'[]\', "total_features" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("uuid"));',
    ],
    [
      db.lastSelected,
      'CREATE TABLE IF NOT EXISTS "last_selected" ("key" TEXT NOT NULL, "map_uuid" TEXT NOT NULL DEFAULT \'\', "farm_uuid" TEXT NOT NULL DEFAULT \'\', "map_header" TEXT NOT NULL DEFAULT \'\', "is_map" INTEGER NOT NULL DEFAULT 0 CHECK ("is_map" IN (0, 1)), "field_uuid" TEXT NOT NULL DEFAULT \'\', "map_type" TEXT NOT NULL, "scouting_map_type" TEXT NULL, PRIMARY KEY ("key"));',
    ],
  ])('%s', (table, expected) => {
    // The whole text is compared, so a change in column order, a default, a CHECK or a reference
    // action fails here. Those actions decide the outcomes in the reference tests below.
    expect(table.createStatement).toBe(expected);
  });
});

/** A field with a zones map and a soil dataset, a local note on each and a server note on the zones map. */
async function seedNotes(db: Database): Promise<void> {
  await seedField(db);
  await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
  await db.batchInsert(db.soilDatasets, [soilDatasetRow()]);
  // Maps must already be stored when the notes are written, and notes before comments, and
  // comments before photos, because SQLite checks these references as each statement ends.
  await db.batchInsert(db.notes, [
    noteRow('local-zones', 'field-1', { vectorAnalysisMap: Value.of('zones-1') }),
    noteRow('local-soil', 'field-1', { soilDataset: Value.of('soil-1') }),
    noteRow('server-note', 'field-1', { vectorAnalysisMap: Value.of('zones-1'), isLocal: false }),
  ]);
  await db.batchInsert(db.comments, [commentRow('c-local', 'local-zones'), commentRow('c-server', 'server-note')]);
  // Both queued photos carry the note "local-zones", and the second also hangs on its comment, so
  // removing that note takes two rows from photos. The server note gets the same pair in
  // note_photos below.
  await db.batchInsert(db.photos, [queuedPhotoRow('local-zones'), queuedPhotoRow('local-zones', 'c-local')]);
  await db.batchInsert(db.notePhotos, [notePhotoRow('p-note', 'server-note'), notePhotoRow('p-comment', 'server-note', 'c-server')]);
}

/**
 * Rows come back in the order they were first inserted, because an upsert that updates a row keeps
 * its rowid. Table and column names are put into the text since SQL parameters can only stand for
 * values.
 */
const uuids = async (db: Database, sqlName: string, column = 'uuid'): Promise<string[]> =>
  (await db.query(`SELECT "${column}" AS v FROM "${sqlName}" ORDER BY rowid`)).map((row) => String(row['v']));

describe('references of notes, comments and photos', () => {
  it('carries a re-keyed note into its comments and queued photos in the same statement', async () => {
    const db = openTestDatabase();
    await seedNotes(db);
    // This works because "local-zones" has only comments and queued photos, whose note_uuid is
    // declared ON UPDATE CASCADE. SQLite rewrites the children within this one statement, so no
    // reference is left dangling between two updates.
    await db.run('UPDATE notes SET uuid = ?, is_local = 0 WHERE uuid = ?', ['server-7', 'local-zones']);
    expect(await uuids(db, 'comments', 'note_uuid')).toEqual(['server-7', 'server-note']);
    // The photo attached to the comment follows as well, since it holds the note's uuid itself and
    // does not depend on the comment for it.
    expect(await uuids(db, 'photos', 'note_uuid')).toEqual(['server-7', 'server-7']);
  });

  it('refuses to re-key a note that has server photos, changing nothing', async () => {
    const db = openTestDatabase();
    await seedNotes(db);
    // note_photos.note_uuid cascades on delete but declares nothing for updates, so SQLite falls
    // back to NO ACTION and the statement fails. The failure undoes the whole statement, including
    // the new uuid already carried into the comments.
    await expect(db.run('UPDATE notes SET uuid = ? WHERE uuid = ?', ['other', 'server-note'])).rejects.toThrow(/FOREIGN KEY/);
    expect(await uuids(db, 'notes')).toContain('server-note');
    expect(await uuids(db, 'note_photos', 'note_uuid')).toEqual(['server-note', 'server-note']);
  });

  it('carries a re-keyed comment into its queued and server photos', async () => {
    const db = openTestDatabase();
    await seedNotes(db);
    await db.run('UPDATE comments SET uuid = ? WHERE uuid = ?', ['c-local-2', 'c-local']);
    await db.run('UPDATE comments SET uuid = ? WHERE uuid = ?', ['c-server-2', 'c-server']);
    // The first photo of each table belongs to the note alone. Its comment_uuid is NULL, which no
    // cascade matches, and it reads back as undefined.
    expect((await db.photos.select()).map((photo) => photo.commentUuid)).toEqual([undefined, 'c-local-2']);
    expect((await db.notePhotos.select()).map((photo) => photo.commentUuid)).toEqual([undefined, 'c-server-2']);
  });

  it('deletes a note with its comments, queued photos and server photos', async () => {
    const db = openTestDatabase();
    await seedNotes(db);
    // note_photos.comment_uuid has no delete action, yet "p-comment" does not block this. SQLite
    // checks NO ACTION when the statement ends, and by then the cascade from the note has removed
    // both the comment and its photo.
    await db.notes.deleteWhere(db.notes.columns.uuid.isIn(['local-zones', 'server-note']));
    expect(await uuids(db, 'notes')).toEqual(['local-soil']);
    for (const table of ['comments', 'photos', 'note_photos']) expect(await countRows(db, table)).toBe(0);
  });

  it('refuses to delete a comment that still has server photos', async () => {
    const db = openTestDatabase();
    await seedNotes(db);
    // Here the note stays, so nothing removes "p-comment" before the statement ends, and its
    // reference to "c-server" makes the delete fail. Server photos of a comment have to go first,
    // or the whole note with them.
    await expect(db.comments.deleteWhere(db.comments.columns.uuid.eq('c-server'))).rejects.toThrow(/FOREIGN KEY/);
    expect(await countRows(db, 'comments')).toBe(2);
  });

  // The last entry of each case lists the notes that remain. Two notes sit on zones-1 and one on
  // soil-1, so deleting the zones map leaves only "local-soil". Deleting the farm reaches the
  // notes in two steps, through its fields.
  it.each([
    ['a zones map', 'vector_analysis_maps', 'zones-1', ['local-soil']],
    ['a soil dataset', 'soil_datasets', 'soil-1', ['local-zones', 'server-note']],
    ['a field', 'fields', 'field-1', []],
    ['a farm', 'farms', 'farm-1', []],
  ])('deletes the notes on %s, with everything attached to them', async (_what, sqlName, uuid, left) => {
    const db = openTestDatabase();
    await seedNotes(db);
    await db.run(`DELETE FROM "${sqlName}" WHERE uuid = ?`, [uuid]);
    expect(await uuids(db, 'notes')).toEqual(left);
    // Both queued photos belong to "local-zones", so the count is 2 if that note survives and 0 if
    // it does not. Only the soil dataset case leaves it in place.
    const onLocalZones = left.includes('local-zones') ? 2 : 0;
    expect(await countRows(db, 'photos')).toBe(onLocalZones);
  });

  it('accepts a note on no map and refuses one on a map that is not stored', async () => {
    const db = openTestDatabase();
    await seedField(db);
    // A note without a map has NULL in its map columns, and SQLite does not check a NULL
    // reference. The field is still needed, which is why it is seeded.
    await db.batchInsert(db.notes, [noteRow('free')]);
    await expect(db.batchInsert(db.notes, [noteRow('lost', 'field-1', { soilDataset: Value.of('missing') })])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    expect(await uuids(db, 'notes')).toEqual(['free']);
  });

  it('numbers queued photos upward and never hands a deleted number out again', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.notes, [noteRow()]);
    await db.batchInsert(db.photos, [queuedPhotoRow(), queuedPhotoRow()]);
    // Without AUTOINCREMENT SQLite would take the highest id present plus one. After ids 1 and 2
    // are written and 2 is deleted, that would give 2 again; with it, the highest id ever used is
    // remembered and the next is 3.
    await db.photos.deleteWhere(db.photos.columns.id.eq(2));
    await db.batchInsert(db.photos, [queuedPhotoRow()]);
    expect((await db.photos.select()).map((photo) => photo.id)).toEqual([1, 3]);
  });
});

describe('dataset, centroid and layer references', () => {
  it('deletes the attribute table, centroid and layers of a zones map with it', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    // The uuid of an attribute table is both its primary key and its reference to the map, so it
    // has to equal the uuid of a stored zones map and there can be one per map.
    await db.batchInsert(db.attributesJsons, [new AttributesJson({ uuid: 'zones-1', type: 'FeatureCollection', features: [], totalFeatures: 0 })]);
    await db.batchInsert(db.centroids, [new Centroid({ key: 'zones-1', vectorAnalysisMapUuid: 'zones-1', latitude: 47, longitude: 12 })]);
    const layer = (url: string) =>
      new GeoMap({ key: 'zones-1', fieldUuid: 'field-1', vectorAnalysisMapUuid: 'zones-1', url, shortName: 'RAW', classes: [Num.int(1)], hexColorCodes: ['#fff'] });
    // The key is made of key, url and field_uuid, and only the url differs here. The third layer
    // conflicts with the first and updates it, so three writes leave two rows.
    await db.batchInsert(db.geoMaps, [layer('a'), layer('b'), layer('a')]);
    expect(await countRows(db, 'geo_maps')).toBe(2);

    await db.vectorAnalysisMaps.deleteWhere(db.vectorAnalysisMaps.columns.uuid.eq('zones-1'));
    for (const table of ['attributes_jsons', 'centroids', 'geo_maps']) expect(await countRows(db, table)).toBe(0);
  });

  it('adds a layer without a field every time, since NULL keys never conflict', async () => {
    const db = openTestDatabase();
    // Leaving out fieldUuid stores NULL in a key column. SQLite treats NULLs as distinct from each
    // other in a unique index, so ON CONFLICT never applies and the same object is inserted twice.
    // Code that writes such layers repeatedly has to delete the old ones itself.
    const layer = new GeoMap({ key: 'k', url: 'u', shortName: 's', classes: [], hexColorCodes: [] });
    await db.batchInsert(db.geoMaps, [layer, layer]);
    expect(await countRows(db, 'geo_maps')).toBe(2);
  });

  it('moves a satellite image written under a second field to that field', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.fields, [fieldRow('field-2')]);
    const image = (fieldUuid: string) => new FieldSatelliteImage({ fieldUuid, provider: 'S2', satelliteImage: 'img-1', cloudFreeLand: 0.9 });
    await db.batchInsert(db.fieldSatelliteImages, [image('field-1')]);
    // The second write conflicts on the image, not on the pair of field and image, so it
    // overwrites field_uuid in the existing row. An image therefore belongs to one field at a
    // time, the one written last.
    await db.batchInsert(db.fieldSatelliteImages, [image('field-2')]);
    expect((await db.fieldSatelliteImages.select()).map((row) => row.fieldUuid)).toEqual(['field-2']);
  });
});

describe('integrity check', () => {
  it('names the field of a NULL in a column that may not hold one', async () => {
    const db = openTestDatabase();
    // A hand-made row is used to get a null into a required column. The failure gives the property
    // name "userUuid" rather than the column "user_uuid", and the reason "null" sets it apart from
    // a column that was left out, which is reported as "missing".
    const row = { schema: db.farms.schema, kindName: 'raw farm', toColumns: () => new Map([['uuid', 'f'], ['user_uuid', null], ['name', 'n']]) };
    await expect(db.batchInsert(db.farms, [row])).rejects.toMatchObject({ failures: [{ field: 'userUuid', reason: 'null' }] });
  });

  it('refuses an insert that leaves a required column out, and lets the same row update', async () => {
    const db = openTestDatabase();
    await seedField(db);
    // Only farmUuid is supplied. As an insert this lacks uuid and name, while the boundary URL and
    // bounding box go unreported because their columns have defaults.
    const renamed = new FieldsCompanion({ farmUuid: Value.of('farm-1') });
    expect(db.fields.checkIntegrity(renamed.toColumns(), true)).toEqual([
      { field: 'uuid', reason: 'missing' },
      { field: 'name', reason: 'missing' },
    ]);
    // With false the columns are checked as an update, where an absent column simply keeps its
    // stored value.
    expect(db.fields.checkIntegrity(renamed.toColumns(), false)).toEqual([]);
    await expect(db.batchInsert(db.fields, [renamed])).rejects.toBeInstanceOf(IntegrityError);
    expect(await db.fields.update(new FieldsCompanion({ name: Value.of('North') }), db.fields.columns.uuid.eq('field-1'))).toBe(1);
    expect((await db.fields.select())[0]?.name).toBe('North');
  });

  it('leaves converted columns to SQLite', async () => {
    const db = openTestDatabase();
    await seedField(db);
    // The override must come after the spread, or the row's own bounding box would win. The
    // integrity check reports nothing for a converted column that is absent, so the insert reaches
    // SQLite and its NOT NULL constraint stops it.
    const row = new VectorAnalysisMapsCompanion({ ...zonesMapRow(), boundingBox: Value.absent() });
    expect(db.vectorAnalysisMaps.checkIntegrity(row.toColumns(), true)).toEqual([]);
    await expect(db.batchInsert(db.vectorAnalysisMaps, [row])).rejects.toThrow(/NOT NULL/);
  });

  it('refuses a flag other than 0 and 1', async () => {
    const db = openTestDatabase();
    // map_type is filled in because it is required and has no default; otherwise NOT NULL could
    // fail in place of the CHECK on is_map.
    await expect(
      db.run("INSERT INTO last_selected (key, map_type, is_map) VALUES ('k', 'MapType.soil', 2)"),
    ).rejects.toThrow(/CHECK/);
  });
});

describe('defaults and row mapping', () => {
  it('reads back the defaults of columns an insert leaves out', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    // Raw SQL leaves columns out of the insert entirely, so the values read back come from the
    // DEFAULT clauses and then pass through the converters. The stored text '[]', for instance,
    // becomes an empty array.
    await db.run("INSERT INTO attributes_jsons (uuid, type) VALUES ('zones-1', 'FeatureCollection')");
    await db.run(
      "INSERT INTO users (uuid, email, api_key, identity, accepted_terms_and_conditions, reached_area_limit, total_area, max_area, area_unit, language) VALUES ('u', 'a@b.c', 'k', 'i', 1, 0, 5, 10, 'AreaUnit.hectares', 'Language.xx')",
    );
    await db.run("INSERT INTO last_selected (key, map_type) VALUES ('last_selected_map', 'MapType.soil')");

    const [field] = await db.fields.select();
    expect([field?.boundaryUrl, field?.boundingBox]).toEqual(['', []]);
    const [table] = await db.attributesJsons.select();
    expect([table?.features, table?.totalFeatures]).toEqual([[], 0]);
    const [user] = await db.users.select();
    // No region was written and "Language.xx" names no known language, and both read as unknown
    // instead of failing the whole row. The known text "AreaUnit.hectares" maps to its value.
    expect([user?.vatNumber, user?.region, user?.areaUnit, user?.language]).toEqual([
      '',
      UserRegion.unknown,
      AreaUnit.hectares,
      Language.unknown,
    ]);
    const [selection] = await db.lastSelected.select();
    expect(
      selection?.equals(
        new LastSelectedData({ key: 'last_selected_map', mapUuid: '', farmUuid: '', mapHeader: '', isMap: false, fieldUuid: '', mapType: MapType.soil }),
      ),
    ).toBe(true);
  });

  it('reads the columns of a joined table under its name and a point', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.soilDatasets, [soilDatasetRow()]);
    await db.batchInsert(db.notes, [noteRow('n', 'field-1', { soilDataset: Value.of('soil-1') })]);
    // Both tables have a uuid column, and a result row is an object keyed by column name, so plain
    // names would overwrite each other. Selecting them as "soil_datasets.uuid" and "notes.uuid"
    // keeps both, and map is given the matching prefix to find its own.
    const rows = await db.query(
      `SELECT ${db.soilDatasets.selectColumns()}, ${db.notes.selectColumns()} FROM soil_datasets INNER JOIN notes ON ${sql`${db.notes.columns.soilDataset} = ${db.soilDatasets.columns.uuid}`.sql}`,
    );
    expect(Object.keys(rows[0] ?? {})).toContain('soil_datasets.uuid');
    expect(db.soilDatasets.map(rows[0]!, 'soil_datasets').name).toBe('Soil soil-1');
    expect(db.notes.map(rows[0]!, 'notes').uuid).toBe('n');
  });

  it('fails the read of a row missing a value its column must hold', () => {
    const db = openTestDatabase();
    // The mapper works on plain objects, so no stored row is needed. A null and an absent key both
    // fail, and the error names table and column, so a broken row is not passed on with a hole in
    // it.
    expect(() => db.farms.map({ uuid: 'f', user_uuid: null, name: 'n' })).toThrow(/farms\.user_uuid/);
    expect(() => db.farms.map({ uuid: 'f', name: 'n' })).toThrow(/missing/);
  });

  it('writes the same farm twice as one row with the second values, keeping its fields', async () => {
    const db = openTestDatabase();
    await seedField(db);
    // The upsert updates the existing row in place. INSERT OR REPLACE would delete the old farm
    // first, and ON DELETE CASCADE would then take its fields along.
    await db.batchInsert(db.farms, [new Farm({ uuid: 'farm-1', userUuid: 'user-2', name: 'Renamed' })]);
    expect((await db.farms.select()).map(String)).toEqual(['Farm(uuid: farm-1, userUuid: user-2, name: Renamed)']);
    expect(await countRows(db, 'fields')).toBe(1);
  });

  it('masks the API key in a user row text form but stores it', async () => {
    const db = openTestDatabase();
    const user = new User({
      uuid: 'u',
      email: 'a@b.c',
      apiKey: 'secret-key',
      vatNumber: '',
      identity: 'i',
      acceptedTermsAndConditions: true,
      reachedAreaLimit: false,
      totalArea: 5,
      maxArea: 10,
      region: UserRegion.de,
      areaUnit: AreaUnit.hectares,
      language: Language.de,
    });
    // Masking applies only to the text form, which may end up in logs or error messages. The
    // property itself keeps the full value, as the read below shows.
    expect(String(user)).not.toContain('secret-key');
    await db.batchInsert(db.users, [user]);
    expect((await db.users.selectSingle()).apiKey).toBe('secret-key');
  });
});

describe('statements and table objects', () => {
  it('upserts on the primary key with the columns the row supplies, set from "excluded"', () => {
    const db = openTestDatabase();
    const row = new GeoMap({ key: 'k', fieldUuid: 'f', url: 'u', shortName: 's', classes: [], hexColorCodes: [] });
    // Columns the row does not supply, such as yield_uuid, appear in neither list, so an update
    // leaves their stored values alone. The conflict target follows the order of the primary key
    // (key, url, field_uuid), while the columns follow the order of the table.
    expect(db.geoMaps.upsertStatement(row.toColumns())).toEqual({
      sql:
        'INSERT INTO "geo_maps" ("key", "field_uuid", "url", "short_name", "classes", "hex_color_codes") VALUES (?, ?, ?, ?, ?, ?)' +
        ' ON CONFLICT("key", "url", "field_uuid") DO UPDATE SET "key" = "excluded"."key", "field_uuid" = "excluded"."field_uuid",' +
        ' "url" = "excluded"."url", "short_name" = "excluded"."short_name", "classes" = "excluded"."classes",' +
        ' "hex_color_codes" = "excluded"."hex_color_codes"',
      params: ['k', 'f', 'u', 's', '', ''],
    });
  });

  it('qualifies the columns of an alias by its name and tells table objects apart by it', () => {
    const db = openTestDatabase();
    // Inside an upsert SQLite calls the proposed row "excluded", and an alias of that name lets
    // conditions refer to its columns.
    const excluded = db.notes.createAlias('excluded');
    expect(excluded.columns.uuid.qualifiedName).toBe('"excluded"."uuid"');
    expect(db.notes.columns.uuid.qualifiedName).toBe('"notes"."uuid"');
    // Two aliases made separately are different objects but equal by table and name, and equal
    // objects must share a hash code. The alias and the unaliased table are not equal, because
    // their columns render differently.
    expect(excluded.equals(db.notes.createAlias('excluded'))).toBe(true);
    expect(excluded.hashCode()).toBe(db.notes.createAlias('excluded').hashCode());
    expect(excluded.equals(db.notes)).toBe(false);
    expect(db.notes.equals(db.comments)).toBe(false);
    expect(db.notes).toBe(db.notes);
  });
});
