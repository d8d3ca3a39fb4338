/*
 * Runs hand-written server answers through the generated `fromJson` readers and then through the
 * mapping functions, and checks the domain models that come out. The answers are sparse on
 * purpose: left-out keys, null list elements and unfamiliar type names show which default each gap
 * turns into. The last group needs no answer object. It hands `satelliteWindows` a fixed instant
 * and compares the date texts, so its results do not depend on the day the tests run.
 */
import { AnalysisMapType, NoteType, VectorAnalysisMapType } from '@sowmark/models';
import {
  GGetMapsData_getFarms_fields,
  GGetMapsData_getFarms_fields_notes,
  GGetSatelliteMapsData_getFarms_fields_satelliteImages,
} from '@sowmark/services';
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { toFieldModel, toFieldSatelliteImage, toNote } from './fieldMapping';
import { satelliteWindows } from './satelliteWindows';

/**
 * Fills the centroid where an answer includes one; the assertions never look at these coordinates.
 */
const centroid = { latitude: 50.1, longitude: 30.2 };

describe('reading a GetMaps field', () => {
  it('gives a bare server note empty texts, 1 January 1970, not completed and no photos', () => {
    // 'SOMETHING_NEW' has no entry in the note type table, so the lookup misses and the note ends
    // up as `NoteType.unknown`.
    const note = toNote(GGetMapsData_getFarms_fields_notes.fromJson({ uuid: 'n-1', type: 'SOMETHING_NEW', fieldUuid: 'f-1' }));

    expect(note.title).toBe('');
    expect(note.comment).toBe('');
    // The expected value is built from local calendar parts, as the mapping does, so the check
    // holds in every time zone. The epoch instant would differ from it outside UTC.
    expect(note.createdDate.equals(DateTime.local(1970, 1, 1))).toBe(true);
    expect(note.updatedDate.equals(DateTime.local(1970, 1, 1))).toBe(true);
    expect(note.completed).toBe(false);
    expect(note.photos).toEqual([]);
    expect(note.comments).toEqual([]);
    expect(note.type).toBe(NoteType.unknown);
    expect([note.vectorAnalysisMap, note.soilDataset, note.isLocal]).toEqual(['', '', false]);
    expect([note.centroid.latitude, note.centroid.longitude]).toEqual([0, 0]);
  });

  it('keeps photos with the note and comment that hold them, also when a photo names neither', () => {
    const note = toNote(
      GGetMapsData_getFarms_fields_notes.fromJson({
        uuid: 'n-1',
        type: 'PLANNED',
        fieldUuid: 'f-1',
        soilDataset: { uuid: 'soil-1' },
        photos: [{ uuid: 'p-1', url: '/photo/p-1.jpg' }, null],
        comments: [
          {
            uuid: 'c-1',
            fieldUuid: 'f-1',
            noteUuid: 'n-1',
            createdDate: '2024-03-05T10:00:00.000Z',
            photos: [{ uuid: 'p-2' }, { uuid: 'p-3', noteUuid: 'n-1', commentUuid: 'c-1', url: '/photo/p-3.jpg' }],
          },
        ],
      }),
    );

    expect(note.type).toBe(NoteType.planned);
    expect(note.soilDataset).toBe('soil-1');
    // `photo.map` takes a callback for local photos and one for remote photos. The single entry
    // shows that the null element was dropped, and the key 'n-1' comes from the enclosing note
    // because the photo names none.
    expect(note.photos.map((photo) => [photo.key, photo.map(() => 'local', (remote) => remote.comment)])).toEqual([['n-1', undefined]]);
    const [comment] = note.comments;
    expect(comment?.text).toBe('');
    // p-2 carries only its uuid, so its note is the comment's `noteUuid`, its comment is the
    // comment's own uuid and its url is empty.
    expect(comment?.photos.map((photo) => photo.map(() => [], (remote) => [remote.uuid, remote.note, remote.comment, remote.url]))).toEqual([
      ['p-2', 'n-1', 'c-1', ''],
      ['p-3', 'n-1', 'c-1', '/photo/p-3.jpg'],
    ]);
  });

  // The last two rows reach unknown by different ways: a name without an entry in the lookup
  // tables, and no value at all.
  it.each([
    ['YIELD', 'FERTILIZING', AnalysisMapType.kw$YIELD, VectorAnalysisMapType.fertilizing],
    ['EXTERNAL', 'SPRAYING', AnalysisMapType.kw$external, VectorAnalysisMapType.spraying],
    ['DRAWN', 'GENERAL', AnalysisMapType.draw, VectorAnalysisMapType.general],
    ['ZONE_OPERATIONS', 'IRRIGATION', AnalysisMapType.zoneOperations, VectorAnalysisMapType.irrigation],
    ['NEW_KIND', 'NEW_PURPOSE', AnalysisMapType.unknown, VectorAnalysisMapType.unknown],
    [null, null, AnalysisMapType.unknown, VectorAnalysisMapType.unknown],
  ])('reads a zones map of kind %s and purpose %s', (analysisType, type, expectedKind, expectedType) => {
    const field = toFieldModel(
      GGetMapsData_getFarms_fields.fromJson({
        uuid: 'f-1',
        farmUuid: 'farm-1',
        status: 'GRIDS_CREATED',
        vectorAnalysisMaps: [{ uuid: 'z-1', fieldUuid: 'f-1', area: 12.5, centroid, boundingBox: [1, 2, 3, 4], analysisType, type }],
      }),
    );
    const [map] = field.vectorAnalysisMaps;
    expect([map?.analysisType, map?.type]).toEqual([expectedKind, expectedType]);
    // The GeoJSON text and the attributes are not read from the answer; the mapping starts them
    // empty.
    expect([map?.area, map?.name, map?.geoJson, map?.attributes.features.length]).toEqual([12.5, '', '', 0]);
  });

  it('drops absent list elements and reads missing dataset parts as empty or zero', () => {
    const field = toFieldModel(
      GGetMapsData_getFarms_fields.fromJson({
        uuid: 'f-1',
        farmUuid: 'farm-1',
        status: 'GRIDS_CREATED',
        boundingBox: [1, null, 3],
        geoMaps: [{ url: 'https://wms.test?l=b', shortName: 'RAW_boundary', classes: [1, null, 2], hexColorCodes: null }, null],
        yieldDatasets: [{ uuid: 'y-1', fieldUuid: 'f-1', statistics: [{ attribute: 'Yield_Vol' }, { avg: 6.4 }] }],
        soilDatasets: [{ uuid: 's-1', fieldUuid: 'f-1', vectorDataUrl: 'https://vector.test/s-1', number: 2 }],
      }),
    );
    // Dropping the null closes the gap, so 3 moves from index 2 to index 1.
    expect(field.boundingBox).toEqual([1, 3]);
    // The null layer and the null class disappear, while null colour codes become an empty list.
    expect(field.geoMaps.map((layer) => [layer.classes, layer.hexColorCodes, layer.normalizedShortName])).toEqual([[[1, 2], [], 'BOUNDARY']]);
    expect([field.name, field.boundaryUrl, field.notes, field.satelliteImages]).toEqual(['', '', [], []]);
    const [yieldDataset] = field.yieldDatasets;
    // The total is 0 for both rows because the mapping sets it as a constant; only the average is
    // read, from `avg`.
    expect(yieldDataset?.statistics.map((s) => [s.attribute, s.total, s.average])).toEqual([
      ['Yield_Vol', 0, 0],
      ['', 0, 6.4],
    ]);
    // A missing number stays undefined, unlike a missing average, which becomes 0.
    expect([yieldDataset?.centroid.latitude, yieldDataset?.number]).toEqual([0, undefined]);
    const [soil] = field.soilDatasets;
    expect([soil?.vectorUrl, soil?.attributesUrl, soil?.number, soil?.geoJson]).toEqual(['https://vector.test/s-1', '', 2, '']);
  });

  it('reads a satellite image\'s provider by name and a missing acquisition date as the epoch', () => {
    const image = toFieldSatelliteImage(
      GGetSatelliteMapsData_getFarms_fields_satelliteImages.fromJson({
        centroid,
        fieldUuid: 'f-1',
        cloudFreeLand: 0.8,
        provider: 'L8',
        satelliteImage: { uuid: 'i-1' },
      }),
    );
    expect([image.provider, image.cloudFreeLand, image.ndviAverage, image.geoMaps]).toEqual(['L8', 0.8, undefined, []]);
    // This default is an absolute instant, not local midnight as for notes, hence the comparison
    // in milliseconds.
    expect(image.satelliteImage.acquisitionDate.millisecondsSinceEpoch).toBe(0);
  });
});

describe('satelliteWindows', () => {
  it('asks on 10 March for an open window before five years ago and then one window per year, newest first', () => {
    // Month index 2 is March. Neighbouring windows share their boundary date: 2025-03-10 ends the
    // first yearly window and begins the next.
    expect(satelliteWindows(new Date(Date.UTC(2026, 2, 10, 23, 59)))).toEqual([
      { before: '2021-03-10' },
      { after: '2025-03-10', before: '2026-03-10' },
      { after: '2024-03-10', before: '2025-03-10' },
      { after: '2023-03-10', before: '2024-03-10' },
      { after: '2022-03-10', before: '2023-03-10' },
      { after: '2021-03-10', before: '2022-03-10' },
    ]);
  });

  it('takes the calendar date in UTC and rolls 29 February over in common years', () => {
    // Still 28 February in UTC although it is 1 March east of Greenwich.
    expect(satelliteWindows(new Date('2028-02-28T23:30:00Z'))[1]).toEqual({ after: '2027-02-28', before: '2028-02-28' });
    // Five years before 29 February 2028 falls in 2023, which has no such day, so the open window
    // ends on 1 March. The newest window still ends on 29 February, since zero years are
    // subtracted.
    expect(satelliteWindows(new Date('2028-02-29T12:00:00Z')).slice(0, 2)).toEqual([
      { before: '2023-03-01' },
      { after: '2027-03-01', before: '2028-02-29' },
    ]);
  });
});
