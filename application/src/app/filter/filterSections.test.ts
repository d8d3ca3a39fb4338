/*
 * Checks the list sections behind the filter panels: the choices each one offers, the entries that
 * remain under given settings and the text a search sees. The section cases share a path: build a
 * section from model fixtures, set its selected flags or filter fields in place, call applyFilter
 * and read filteredItems. The fixtures are laid out so that the expected uuids also show the order
 * kept. The badge names and the cloud limits are checked on their own, as plain functions.
 */
import { satelliteImage, soilDataset, yieldDataset, zonesMap } from '@sowmark/cache/testing/models';
import { AnalysisMapType, ScoutingModel, type FieldSatelliteImageModel } from '@sowmark/models';
import { DateTime, setDefaultFormattingLocale } from '@sowmark/shared';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadFilter, searchItems } from '../common/sections';
import { DownloadableDatasetViewModel } from '../field_maps/downloads/DownloadableDatasetViewModel';
import { AnalysisMapTypeExtension } from './analysisTypes';
import { CloudFilter, passesCloudFilter } from './CloudFilter';
import { SatelliteSection } from './SatelliteSection';
import { ScoutingSection } from './ScoutingSection';
import { SharedSection } from './SharedSection';

/**
 * A collection with no features is enough to make a map count as stored: z-1 and s-2 carry this
 * text, and they are the two that the offline filter keeps.
 */
const stored = '{"type":"FeatureCollection","features":[]}';
const zones = (uuid: string, analysisType: AnalysisMapType, geoJson = '') => zonesMap(uuid, { geoJson }).copyWith({ analysisType, name: `Zones ${uuid}` });

describe('ScoutingSection', () => {
  /** A yield map (stored), a satellite map, a second yield map, then two soil maps (the second stored). */
  const section = () =>
    new ScoutingSection(
      [
        ScoutingModel.vector(zones('z-1', AnalysisMapType.kw$YIELD, stored)),
        ScoutingModel.vector(zones('z-2', AnalysisMapType.satellite)),
        ScoutingModel.vector(zones('z-3', AnalysisMapType.kw$YIELD)),
        ScoutingModel.vector(zones('z-4', AnalysisMapType.unknown)),
        ScoutingModel.soil(soilDataset('s-1')),
        ScoutingModel.soil(soilDataset('s-2', [], stored)),
      ].map(DownloadableDatasetViewModel.scouting),
      'Scouting & Sampling',
    );
  // Each entry is a view model around the map, so the uuid is read through entry.map.
  const shown = (s: ScoutingSection) => s.filteredItems.map((entry) => entry.map.uuid);

  // The section is built with the title "Scouting & Sampling" and gives it back in capitals.
  it('offers the zones entries’ types in order of first appearance, all chosen, and none for soil or unknown', () => {
    const s = section();
    expect(s.title).toBe('SCOUTING & SAMPLING');
    // z-1 and z-3 are both yield maps and share one choice, placed first because z-1 comes first.
    // z-4 has the unknown type and the soil entries have none, so four zones maps and two soil
    // maps give only two choices.
    expect(s.analysisTypeModels.map((choice) => [choice.value, choice.title, choice.selected])).toEqual([
      [AnalysisMapType.kw$YIELD, 'yield', true],
      [AnalysisMapType.satellite, 'sat', true],
    ]);
  });

  // The columns are the case, the titles to deselect, the download filter and the uuids kept.
  // Deselecting "yield" drops z-1 and z-3. Entries without a choice of their own (z-4, s-1, s-2)
  // can't be removed by the type filter at all. Offline and online split the six entries into two
  // and four with no overlap, and the last row shows that the type and download filters must both
  // pass.
  it.each<[string, string[], DownloadFilter, string[]]>([
    ['every filter at its default', [], DownloadFilter.all, ['z-1', 'z-2', 'z-3', 'z-4', 's-1', 's-2']],
    ['yield deselected', ['yield'], DownloadFilter.all, ['z-2', 'z-4', 's-1', 's-2']],
    ['every type deselected: entries without a type stay', ['yield', 'sat'], DownloadFilter.all, ['z-4', 's-1', 's-2']],
    ['offline', [], DownloadFilter.offline, ['z-1', 's-2']],
    ['online', [], DownloadFilter.online, ['z-2', 'z-3', 'z-4', 's-1']],
    ['sat deselected and online', ['sat'], DownloadFilter.online, ['z-3', 'z-4', 's-1']],
  ])('with %s keeps the passing entries in load order', (_case, deselected, downloadFilter, kept) => {
    const s = section();
    // The choices are matched by their shown title, so the first list of each row has to use the
    // localized short names, such as "sat".
    for (const choice of s.analysisTypeModels) choice.selected = !deselected.includes(choice.title);
    s.downloadFilter = downloadFilter;
    // Both settings must be in place before this call, which works out filteredItems from them.
    s.applyFilter();
    expect(shown(s)).toEqual(kept);
  });

  it('searches the wrapped map’s name', () => {
    const s = section();
    expect(searchItems(s.filteredItems, 'soil S-2', (entry) => s.searchKey(entry)).map((entry) => entry.map.uuid)).toEqual(['s-2']);
  });
});

describe('AnalysisMapTypeExtension', () => {
  // The last two types have no colour entry and no name case, so they fall back to an empty name
  // and a fully transparent colour. ramap and multilayers share one colour, so a badge's colour
  // alone doesn't identify its type.
  it.each([
    [AnalysisMapType.ramap, 'ramap', 0xffc62828],
    [AnalysisMapType.satellite, 'sat', 0xff039be5],
    [AnalysisMapType.kw$YIELD, 'yield', 0xff629749],
    [AnalysisMapType.soil, 'soil', 0xffd5642a],
    [AnalysisMapType.topography, 'topo', 0xff822da4],
    [AnalysisMapType.multilayers, 'multi', 0xffc62828],
    [AnalysisMapType.zoneOperations, 'intersect', 0xff455a64],
    [AnalysisMapType.asApplied, 'as applied', 0xff512da8],
    [AnalysisMapType.draw, 'drawn', 0xff2d48a8],
    [AnalysisMapType.kw$external, '', 0x00000000],
    [AnalysisMapType.unknown, '', 0x00000000],
  ])('names %s "%s" on its badge colour', (type, name, color) => {
    expect(AnalysisMapTypeExtension.getTypeName(type)).toBe(name);
    expect(AnalysisMapTypeExtension.getTypeColor(type)).toBe(color);
  });
});

describe('SatelliteSection', () => {
  // The formatting locale is shared by the whole module. Without this reset the Russian case would
  // leak into later ones, and the search key "March 10 2022" would no longer come out in English.
  afterEach(() => setDefaultFormattingLocale('en_US'));

  // Noon on the 10th keeps each date well away from a month or year edge. The last argument is the
  // cloud-free share from 0 to 1, and an image is fully cloud-free unless told otherwise.
  const image = (uuid: string, year: number, month: number, cloudFreeLand = 1): FieldSatelliteImageModel => {
    const base = satelliteImage(uuid);
    // The date sits on the nested satellite image and the share on the outer model, so both levels
    // are copied.
    return base.copyWith({
      cloudFreeLand,
      satelliteImage: base.satelliteImage.copyWith({ acquisitionDate: DateTime.local(year, month, 10, 12) }),
    });
  };
  // Newest first: January 2023, March 2022, January 2022. Two Januaries let a month choice span
  // years, and the shares 0.49 and 0.5 lie on either side of the cloudiness limit.
  const images = [image('a', 2023, 1, 0.49), image('b', 2022, 3, 0.5), image('c', 2022, 1)];
  const shown = (s: SatelliteSection) => s.filteredItems.map((item) => item.satelliteImage.uuid);

  // The cloudiness limit includes 0.5: that share passes, while 0.49 passes only the "all" filter.
  // 0.5 is still too cloudy for cloudFree.
  it.each([
    [1, [true, true, true]],
    [0.5, [false, true, true]],
    [0.49, [false, false, true]],
  ])('an image %s cloud-free passes cloudFree, cloudiness, all: %j', (share, passes) => {
    expect([CloudFilter.cloudFree, CloudFilter.cloudiness, CloudFilter.all].map((filter) => passesCloudFilter(filter, share))).toEqual(passes);
  });

  it('offers the months ascending, then the years descending, none chosen', () => {
    const s = new SatelliteSection(images, 'Sat monitoring');
    // Months and years share one list, told apart by value: 1 to 12 is a month, a larger number a
    // year. January is offered once although two images fall in it.
    expect(s.dateItems.map((item) => [item.value, item.title, item.selected])).toEqual([
      [1, 'January', false],
      [3, 'March', false],
      [2023, '2023', false],
      [2022, '2022', false],
    ]);
    expect(s.cloudFilter).toBe(CloudFilter.all);
  });

  it('names the months by the pattern "MMMM" in the current formatting locale', () => {
    setDefaultFormattingLocale('ru_RU');
    const s = new SatelliteSection(images, 'Sat');
    // "MMMM" is the form a month takes inside a date, which in Russian is the genitive: "января"
    // and not the standalone "январь".
    expect(s.dateItems.map((item) => item.title)).toEqual(['января', 'марта', '2023', '2022']);
  });

  // A month and a year must both match, and a group with nothing chosen doesn't restrict. January
  // alone keeps a and c, and adding 2022 leaves c. March with 2023 keeps nothing, because the
  // March image is from 2022 and the 2023 image is from January.
  it.each<[string, number[], CloudFilter, string[]]>([
    ['nothing chosen', [], CloudFilter.all, ['a', 'b', 'c']],
    ['January', [1], CloudFilter.all, ['a', 'c']],
    ['January and 2022', [1, 2022], CloudFilter.all, ['c']],
    ['only a year', [2022], CloudFilter.all, ['b', 'c']],
    ['March and 2023', [3, 2023], CloudFilter.all, []],
    ['partially cloudy', [], CloudFilter.cloudiness, ['b', 'c']],
    ['cloud-free in 2022', [2022], CloudFilter.cloudFree, ['c']],
  ])('with %s keeps the matching images, newest first as given', (_case, chosen, cloudFilter, kept) => {
    const s = new SatelliteSection(images, 'Sat');
    for (const item of s.dateItems) item.selected = chosen.includes(item.value);
    s.cloudFilter = cloudFilter;
    const before = s.filteredItems;
    s.applyFilter();
    expect(shown(s)).toEqual(kept);
    // applyFilter has to put a new array in place, even when nothing is filtered out, so a holder
    // of the old one can tell the change by reference.
    expect(s.filteredItems).not.toBe(before);
    // 13 is the first value that can't be a month, so it splits the chosen values the same way the
    // section does.
    expect(s.selectedMonths.map((item) => item.value)).toEqual(chosen.filter((value) => value < 13));
    expect(s.selectedYears.map((item) => item.value)).toEqual(chosen.filter((value) => value >= 13));
  });

  it('searches the image’s date as "LLLL d yyyy"', () => {
    const s = new SatelliteSection(images, 'Sat');
    expect(s.searchKey(images[1]!)).toBe('March 10 2022');
    // The key of c is "January 10 2022", which doesn't contain "january 2022" as one run, so the
    // words are matched separately and without regard to case. The image a is also from January
    // but fails on the year.
    expect(searchItems(s.filteredItems, 'january 2022', (item) => s.searchKey(item)).map((item) => item.satelliteImage.uuid)).toEqual(['c']);
  });
});

describe('SharedSection', () => {
  it('searches by its name function and keeps the given order', () => {
    // y-2 stands before y-1 on purpose: a section that sorted by name would fail the order check
    // below.
    const datasets = [yieldDataset('y-2'), yieldDataset('y-1')];
    const s = new SharedSection(datasets, 'Yield data', (dataset) => dataset.name);
    expect(s.title).toBe('YIELD DATA');
    expect(searchItems(s.filteredItems, 'yield', (item) => s.searchKey(item))).toEqual(datasets);
    expect(searchItems(s.filteredItems, 'y-1', (item) => s.searchKey(item))).toEqual([datasets[1]]);
  });
});
