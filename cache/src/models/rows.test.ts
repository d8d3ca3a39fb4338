/*
 * Checks what row records and insert companions hand to SQLite, and what an upsert then does to a
 * row already stored. The rule behind most cases is the difference between a missing value and a
 * present one: a column left out of the column map keeps its stored content, while a present
 * undefined in a companion is written as NULL. The record cases work on objects alone. Companion
 * cases that need stored rows open their own database and seed a field first, because datasets,
 * zones maps and notes reference one.
 */
import { DateTime } from '@sowmark/shared';
import { NoteType } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { Value } from '../table/Value';
import { createdAt, noteRow, openTestDatabase, seedField, soilDatasetRow, zonesMapRow } from '../testing/fixtures';
import {
  FieldsCompanion,
  NotePhotosCompanion,
  PhotosCompanion,
  SoilDatasetsCompanion,
  VectorAnalysisMapsCompanion,
} from './companions';
import { Comment, Field, Note, NotePhoto, Photo, SatelliteImage, Statistic } from './rows';

/**
 * The conditional spread omits the property altogether when no map is given, yet passes an empty
 * text through. `soilDataset` is not set for either form.
 */
const note = (vectorAnalysisMap?: string) =>
  new Note({
    uuid: 'n',
    fieldUuid: 'f',
    comment: '',
    title: 't',
    isLocal: false,
    type: NoteType.planned,
    createdDate: createdAt,
    updatedDate: createdAt,
    ...(vectorAnalysisMap === undefined ? {} : { vectorAnalysisMap }),
    centroidLatitude: 1,
    centroidLongitude: 2,
    completed: true,
  });

describe('row records', () => {
  it('leave a column without a value out of their column map, and write an empty text', () => {
    // Only undefined counts as missing. The empty text on the next line is a value and must be
    // written, so a plain truthiness test in `toColumns` would break this.
    expect(note().toColumns().has('vector_analysis_map')).toBe(false);
    expect(note('').toColumns().get('vector_analysis_map')).toBe('');
    // Both dataset links are unset, so the columns declared between `key` and `attribute` drop out
    // and the rest keep their order.
    const statistic = new Statistic({ key: 's', attribute: 'yield', total: 10, average: 2.5 });
    expect([...statistic.toColumns().keys()]).toEqual(['key', 'attribute', 'total', 'average']);
  });

  it('write the stored forms in column order', () => {
    // Spreading the map yields its entries in insertion order, so this checks order as well as
    // content. Booleans become 0 or 1 and dates whole seconds: 1500 ms would be stored as 1.
    // `soil_dataset` has no value and is missing before `completed`.
    expect([...note('zones-1').toColumns()]).toEqual([
      ['uuid', 'n'],
      ['field_uuid', 'f'],
      ['comment', ''],
      ['title', 't'],
      ['is_local', 0],
      ['type', 'NoteType.planned'],
      ['created_date', Math.trunc(createdAt.millisecondsSinceEpoch / 1000)],
      ['updated_date', Math.trunc(createdAt.millisecondsSinceEpoch / 1000)],
      ['vector_analysis_map', 'zones-1'],
      ['centroid_latitude', 1],
      ['centroid_longitude', 2],
      ['completed', 1],
    ]);
  });

  it('compare and hash photo bytes by content', () => {
    // Each call makes a new byte array, so comparing by reference would fail even for the same
    // bytes.
    const photo = (bytes: number[]) => new Photo({ id: 1, data: new Uint8Array(bytes), noteUuid: 'n' });
    expect(photo([1, 2, 3]).equals(photo([1, 2, 3]))).toBe(true);
    expect(photo([1, 2, 3]).hashCode()).toBe(photo([1, 2, 3]).hashCode());
    // One longer and one shorter array: a comparison that walked only one side's length would
    // wrongly accept one of the two.
    expect(photo([1, 2, 3]).equals(photo([1, 2, 3, 4]))).toBe(false);
    expect(photo([1, 2, 3]).equals(photo([1, 2]))).toBe(false);
  });

  it('print their fields in declaration order, a missing value as null', () => {
    const comment = new Comment({ uuid: 'c', txt: 'Looks dry', createdDate: createdAt, noteUuid: 'n', fieldUuid: 'f', isLocal: true });
    expect(String(comment)).toBe(
      'Comment(uuid: c, txt: Looks dry, createdDate: 2024-03-05 14:07:09.000, noteUuid: n, fieldUuid: f, isLocal: true)',
    );
    expect(String(new NotePhoto({ uuid: 'p', url: 'u', noteUuid: 'n' }))).toBe(
      'NotePhoto(uuid: p, url: u, noteUuid: n, commentUuid: null)',
    );
    // The whole number 1 prints as 1.0 because the list holds reals, and the empty address leaves
    // nothing before its comma.
    expect(String(new Field({ uuid: 'f', farmUuid: 'a', name: 'N', boundaryUrl: '', boundingBox: [1, 0.5] }))).toBe(
      'Field(uuid: f, farmUuid: a, name: N, boundaryUrl: , boundingBox: [1.0, 0.5])',
    );
  });

  it('give a map form with date-times in milliseconds and values unconverted', () => {
    // 1500 ms is not a whole second, so a map form that used the stored seconds would lose the
    // half second and fail here.
    const image = new SatelliteImage({ uuid: 'i', acquisitionDate: DateTime.fromMillisecondsSinceEpoch(1500, { isUtc: true }) });
    expect(image.toJson()).toEqual({ uuid: 'i', acquisitionDate: 1500 });
    // Unlike the column map, the map form keeps a missing value as null, and it holds the enum
    // member and the boolean themselves rather than their stored forms.
    expect(note().toJson()).toMatchObject({ type: NoteType.planned, vectorAnalysisMap: null, completed: true });
  });
});

describe('insert companions', () => {
  it('write a present undefined as NULL over a stored map link', async () => {
    const db = openTestDatabase();
    await seedField(db);
    // The zones map must exist before the note, whose `vector_analysis_map` references it.
    await db.batchInsert(db.vectorAnalysisMaps, [zonesMapRow()]);
    await db.batchInsert(db.notes, [noteRow('n', 'field-1', { vectorAnalysisMap: Value.of('zones-1') })]);
    const unlinked = noteRow('n', 'field-1', { vectorAnalysisMap: Value.of(undefined), soilDataset: Value.of(undefined) });
    // `get` gives undefined for a column that is not in the map, so null proves the column is
    // present and will overwrite the link.
    expect(unlinked.toColumns().get('vector_analysis_map')).toBeNull();

    await db.batchInsert(db.notes, [unlinked]);
    expect((await db.notes.selectSingle()).vectorAnalysisMap).toBeUndefined();
  });

  it('keep the downloaded geometry of a soil dataset that a refresh writes without one', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const table = db.soilDatasets;
    await db.batchInsert(table, [soilDatasetRow()]);
    expect((await table.selectSingle()).geojson).toBe('');

    await table.update(SoilDatasetsCompanion.custom({ uuid: 'soil-1', geojson: '{"type":"FeatureCollection"}' }), table.columns.uuid.eq('soil-1'));
    // Without `geojson` in its columns, the upsert below has nothing to set there, so the geometry
    // saved by the update survives.
    expect(soilDatasetRow().toColumns().has('geojson')).toBe(false);
    await db.batchInsert(table, [soilDatasetRow()]);
    expect((await table.selectSingle()).geojson).toBe('{"type":"FeatureCollection"}');

    // Only an explicit empty text removes the geometry.
    await table.update(SoilDatasetsCompanion.clearedGeojson, table.columns.uuid.isIn(['soil-1']));
    expect((await table.selectSingle()).geojson).toBe('');
  });

  it('keep the downloaded geometry of a zones map that a refresh writes without one', async () => {
    const db = openTestDatabase();
    await seedField(db);
    const table = db.vectorAnalysisMaps;
    await db.batchInsert(table, [zonesMapRow()]);
    await table.update(VectorAnalysisMapsCompanion.custom({ uuid: 'zones-1', geojson: '{}' }), table.columns.uuid.eq('zones-1'));
    // An update that names no geometry must not reset it to the column default either.
    await table.update(VectorAnalysisMapsCompanion.custom({ uuid: 'zones-1' }), table.columns.uuid.eq('zones-1'));
    await db.batchInsert(table, [zonesMapRow()]);
    expect((await table.selectSingle()).geojson).toBe('{}');
  });

  it('build bare update values that leave the geometry alone without one', () => {
    expect([...SoilDatasetsCompanion.custom({ uuid: 'soil-1' }).toColumns()]).toEqual([['uuid', 'soil-1']]);
    // The clearing value carries no `uuid`, so one update can apply it to many rows without
    // touching their keys.
    expect([...SoilDatasetsCompanion.clearedGeojson.toColumns()]).toEqual([['geojson', '']]);
  });

  it('keep a stored boundary address when a field summary is written again', async () => {
    const db = openTestDatabase();
    await seedField(db);
    await db.batchInsert(db.fields, [
      new Field({ uuid: 'field-1', farmUuid: 'farm-1', name: 'Old', boundaryUrl: 'https://maps.test/b', boundingBox: [1, 2] }),
    ]);
    // The summary gives no `boundaryUrl`, so name and bounding box change while the stored address
    // stays.
    await db.batchInsert(db.fields, [FieldsCompanion.insert({ uuid: 'field-1', farmUuid: 'farm-1', name: 'New', boundingBox: Value.of([3, 4]) })]);
    expect(String(await db.fields.selectSingle())).toBe(
      'Field(uuid: field-1, farmUuid: farm-1, name: New, boundaryUrl: https://maps.test/b, boundingBox: [3.0, 4.0])',
    );
  });

  it('let SQLite number queued photos', () => {
    // With `id` absent, SQLite assigns the number. Nothing is inserted here, so note `n` need not
    // exist.
    const photo = PhotosCompanion.insert({ data: new Uint8Array([9]), noteUuid: 'n' });
    expect([...photo.toColumns().keys()]).toEqual(['data', 'note_uuid']);
  });

  it('print present and absent values, ending with rowid where the table has one', () => {
    // A present undefined prints as Value(null), a value not given as Value.absent(). Photos show
    // no separate rowid, since an integer primary key in SQLite is the rowid itself.
    expect(String(NotePhotosCompanion.insert({ uuid: 'p', url: 'u', noteUuid: 'n', commentUuid: Value.of(undefined) }))).toBe(
      'NotePhotosCompanion(uuid: Value(p), url: Value(u), noteUuid: Value(n), commentUuid: Value(null), rowid: Value.absent())',
    );
    expect(String(PhotosCompanion.insert({ data: new Uint8Array([1, 2]), noteUuid: 'n' }))).toBe(
      'PhotosCompanion(id: Value.absent(), data: Value([1, 2]), noteUuid: Value(n), commentUuid: Value.absent())',
    );
  });

  it('compare by their column values', () => {
    const a = FieldsCompanion.insert({ uuid: 'f', farmUuid: 'a', name: 'n' });
    expect(a.equals(FieldsCompanion.insert({ uuid: 'f', farmUuid: 'a', name: 'n' }))).toBe(true);
    // An absent address differs from a present empty one, although the empty text is also the
    // column's default: on an upsert the first keeps the stored address and the second erases it.
    expect(a.equals(FieldsCompanion.insert({ uuid: 'f', farmUuid: 'a', name: 'n', boundaryUrl: Value.of('') }))).toBe(false);
  });
});
