/*
 * Pins down what the rest of the navigation relies on in a page value: its kind, id, root flag,
 * way of being shown, printed text and equality. The fixtures at the top are shared by the tables,
 * which build pages from them and compare the results with literal values. The last group covers
 * the route parameters that pages carry, whose printed form is part of a page's own text and whose
 * values decide whether two pages are equal.
 */
import { centroid, farm, localPhoto, note, remotePhoto } from '@sowmark/cache/testing/models';
import {
  AnalysisMapType,
  AttributesJsonModel,
  MapType,
  VectorAnalysisMapModel,
  VectorAnalysisMapType,
} from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { ChooseFieldParameter } from './parameters/ChooseFieldParameter';
import { ImageViewerParameter } from './parameters/ImageViewerParameter';
import { MapParameter } from './parameters/MapParameter';
import { Pages, rootPages } from './Pages';

const zones = new VectorAnalysisMapModel({
  centroid: centroid(),
  boundingBox: [],
  uuid: 'zones-1',
  variabilityFactor: undefined,
  name: 'Zones',
  area: 12.5,
  geoMaps: [],
  analysisType: AnalysisMapType.satellite,
  fieldUuid: 'f1',
  attributes: AttributesJsonModel.empty(),
  geoJson: '',
  type: VectorAnalysisMapType.seeding,
});
const mapParameter = new MapParameter({ fieldUuid: 'f1', mapUuid: 'm1', mapType: MapType.zonesMap, header: '' });
const chooseField = new ChooseFieldParameter({ farm: farm('farm-1') });
const photoA = remotePhoto('p1', 'n1');
const photoB = remotePhoto('p2', 'n1');
/**
 * The selection is the second photo and stays the same when a later row swaps the list to photoB,
 * photoA, so that row differs in the order of the photos alone.
 */
const viewer = new ImageViewerParameter({ photos: [photoA, photoB], selectedImage: photoB });
const editedNote = note('n1');

describe('Pages', () => {
  // One row per kind of page: kind, page, id, root flag and printed text. The texts of pages with
  // an object insert that object's own toString, so these rows check only the wrapping, such as
  // "Pages.map(parameter: ...)"; the parameters' own format is checked in the route parameters
  // group. A new kind needs a row here, and if it is a root page the count of ten below changes
  // too.
  it.each<[string, Pages, string, boolean, string]>([
    ['main', Pages.main(), 'Map-List', true, 'Pages.main()'],
    ['changeField', Pages.changeField(), 'Change-Field', true, 'Pages.changeField()'],
    ['changeLanguage', Pages.changeLanguage(), 'Change-Language', false, 'Pages.changeLanguage()'],
    ['chooseFarm', Pages.chooseFarm(), 'Choose-Farm', true, 'Pages.chooseFarm()'],
    ['settings', Pages.settings(), 'Settings', false, 'Pages.settings()'],
    ['profile', Pages.profile(), 'Profile', false, 'Pages.profile()'],
    ['zonesMapList', Pages.zonesMapList('f1'), 'Zones-Map-List', false, 'Pages.zonesMapList(fieldUuid: f1)'],
    ['asApplied', Pages.asApplied('f1'), 'As-Applied', false, 'Pages.asApplied(fieldUuid: f1)'],
    ['satelliteMapList', Pages.satelliteMapList('f1'), 'Satellite-Map-List', false, 'Pages.satelliteMapList(fieldUuid: f1)'],
    ['soilMapList', Pages.soilMapList('f1'), 'Soil-Map-List', false, 'Pages.soilMapList(fieldUuid: f1)'],
    ['yieldMapList', Pages.yieldMapList('f1'), 'Yield-Map-List', false, 'Pages.yieldMapList(fieldUuid: f1)'],
    ['topographyMapList', Pages.topographyMapList('f1'), 'Topography-Map-List', false, 'Pages.topographyMapList(fieldUuid: f1)'],
    [
      'scoutingSamplingList',
      Pages.scoutingSamplingList('f1'),
      'Scouting-Sampling-List',
      false,
      'Pages.scoutingSamplingList(fieldUuid: f1)',
    ],
    ['chooseField', Pages.chooseField(chooseField), 'Choose-Field', true, `Pages.chooseField(parameter: ${chooseField})`],
    ['soilMap', Pages.soilMap(mapParameter), 'Soil-Map', true, `Pages.soilMap(parameter: ${mapParameter})`],
    ['zonesMap', Pages.zonesMap(mapParameter), 'Zones-Map', true, `Pages.zonesMap(parameter: ${mapParameter})`],
    ['map', Pages.map(mapParameter), 'Map', true, `Pages.map(parameter: ${mapParameter})`],
    ['changeNote', Pages.changeNote(editedNote), 'Change-Note', true, `Pages.changeNote(parameter: ${editedNote})`],
    ['imageViewer', Pages.imageViewer(viewer), 'Image-Viewer', true, `Pages.imageViewer(parameter: ${viewer})`],
    ['zonesMapStatistics', Pages.zonesMapStatistics(zones), 'zones-map-statistics', true, `Pages.zonesMapStatistics(model: ${zones})`],
  ])('%s: is of its own kind, has id %s, root %s, and prints as its member', (member, page, id, isRoot, text) => {
    expect(page.kind).toBe(member);
    expect(page.id).toBe(id);
    expect(page.isRoot).toBe(isRoot);
    expect(page.toString()).toBe(text);
    expect(Pages.is(page)).toBe(true);
  });

  // Being a root page and being shown as a dialog are independent. Change-field is a root page and
  // a dialog, settings is a dialog but no root page, the image viewer is a root page shown as a
  // page, and the profile is neither.
  it('shows the change-field flow, settings, the note editor and the zones statistics as full-screen dialogs, the others as pages', () => {
    const dialogs = [Pages.changeField(), Pages.settings(), Pages.changeNote(editedNote), Pages.zonesMapStatistics(zones)];
    expect(dialogs.map((page) => page.shownAs)).toEqual(['dialog', 'dialog', 'dialog', 'dialog']);
    expect([Pages.main(), Pages.profile(), Pages.zonesMapList('f1'), Pages.imageViewer(viewer)].map((page) => page.shownAs)).toEqual(['page', 'page', 'page', 'page']);
  });

  it('holds exactly ten root pages, compared with their exact case', () => {
    // Matches the ten rows marked true in the table above, so a root page added or removed without
    // changing this number fails here.
    expect(rootPages.size).toBe(10);
    // This id is written in lower case, unlike the other ids in the table, and the lookup does not
    // fold case: the capitalised spelling must not be found.
    expect(rootPages.has('zones-map-statistics')).toBe(true);
    expect(rootPages.has('Zones-Map-Statistics')).toBe(false);
  });

  // Equality goes by kind and carried values, not by instance: the two notes come from separate
  // calls, and the second viewer gets a newly made array with the same photos in the same order.
  it.each<[string, Pages, Pages]>([
    ['main and main', Pages.main(), Pages.main()],
    ['two lists of one field', Pages.zonesMapList('f1'), Pages.zonesMapList('f1')],
    ['two maps of equal parameters', Pages.zonesMap(mapParameter), Pages.zonesMap(mapParameter.copyWith({}))],
    ['two viewers of the same photos in order', Pages.imageViewer(viewer), Pages.imageViewer(viewer.copyWith({ photos: [photoA, photoB] }))],
    ['two notes equal by value', Pages.changeNote(note('n1')), Pages.changeNote(note('n1'))],
  ])('equal with one hash: %s', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    // Equal pages must give one hash, or a collection keyed by hash could hold the same page
    // twice.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Apart from the last row, each pair differs in one respect: the kind with the same data, or one
  // carried value with the same kind. The second value is typed unknown so that the last row can
  // pass undefined, for which equals must answer false rather than throw.
  it.each<[string, Pages, unknown]>([
    ['lists of two kinds for one field', Pages.zonesMapList('f1'), Pages.soilMapList('f1')],
    ['lists of two fields', Pages.zonesMapList('f1'), Pages.zonesMapList('f2')],
    ['two members without fields', Pages.settings(), Pages.profile()],
    ['map screens of two kinds with one parameter', Pages.zonesMap(mapParameter), Pages.soilMap(mapParameter)],
    ['parameters of another map type', Pages.map(mapParameter), Pages.map(mapParameter.copyWith({ mapType: MapType.soil }))],
    ['viewers with the photos in another order', Pages.imageViewer(viewer), Pages.imageViewer(viewer.copyWith({ photos: [photoB, photoA] }))],
    ['viewers of a local and a remote photo', Pages.imageViewer(viewer), Pages.imageViewer(viewer.copyWith({ selectedImage: localPhoto('n1') }))],
    ['an absent value', Pages.main(), undefined],
  ])('unequal: %s', (_, a, b) => {
    // Hashes are not compared here, since unequal values may share one.
    expect(a.equals(b)).toBe(false);
  });
});

describe('route parameters', () => {
  it('print their fields in order', () => {
    // The enum value prints with its type's name, as MapType.satellite, and the fields follow the
    // order fieldUuid, mapUuid, mapType, header, whatever their values.
    expect(new MapParameter({ fieldUuid: 'f1', mapUuid: 'm1', mapType: MapType.satellite, header: '5 Mar 2024' }).toString()).toBe(
      'MapParameter(fieldUuid: f1, mapUuid: m1, mapType: MapType.satellite, header: 5 Mar 2024)',
    );
    expect(chooseField.toString()).toBe('ChooseFieldParameter(farm: FarmModel(uuid: farm-1, userUuid: user-1, name: Farm farm-1))');
    expect(viewer.toString()).toBe(`ImageViewerParameter(photos: [${photoA}, ${photoB}], selectedImage: ${photoB})`);
  });

  it('keep the viewer photos apart from the list they were made from', () => {
    const photos = [photoA];
    const parameter = new ImageViewerParameter({ photos, selectedImage: photoA });
    // Changes the caller's array after the parameter was made. The parameter must still hold one
    // photo, which works only if it took a copy; otherwise an open viewer's photos, and the
    // equality of its page, could change later.
    photos.push(photoB);
    expect(parameter.photos).toEqual([photoA]);
    // Freezing covers the list itself: no photo can be added, removed or replaced through the
    // parameter. It says nothing about the photo objects in it.
    expect(Object.isFrozen(parameter.photos)).toBe(true);
  });
});
