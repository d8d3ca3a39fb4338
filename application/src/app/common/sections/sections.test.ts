/*
 * Checks the shared list section, its two filter enumerations and the word search against four
 * small entries. Two tiny subclasses stand in for real list kinds: one combines both filters, the
 * other inherits the pass-everything default. The section tests set filter fields, run applyFilter
 * and then look at filteredItems. Several assertions compare array identity rather than content,
 * because a replaced array and an untouched one mean different things to a list that is keyed by
 * it. The last test feeds a section's filtered items into searchItems, so filtering comes before
 * searching.
 */
import { describe, expect, it } from 'vitest';
import { BaseSection } from './BaseSection';
import { DownloadFilter, passesDownloadFilter } from './DownloadFilter';
import { NoteFilter, passesNoteFilter } from './NoteFilter';
import { searchItems } from './searchItems';

interface Entry {
  readonly name: string;
  readonly notes: number;
  readonly isDownloaded: boolean;
}

/** A list kind with both shared filters, as the zones list combines them. */
class EntrySection extends BaseSection<Entry> {
  /**
   * Field initialisers run after super() returns. The base constructor copies the items without
   * calling passesFilters, so it never meets these fields while they are still undefined.
   */
  noteFilter: NoteFilter = NoteFilter.all;
  downloadFilter: DownloadFilter = DownloadFilter.all;

  /**
   * The base constructor is protected, so a public one is declared here to let the tests call new.
   */
  constructor(items: readonly Entry[], title: string) {
    super(items, title);
  }

  searchKey(item: Entry): string {
    return item.name;
  }

  protected override passesFilters(item: Entry): boolean {
    return passesNoteFilter(this.noteFilter, item.notes) && passesDownloadFilter(this.downloadFilter, item.isDownloaded);
  }
}

/** A list kind without filters of its own. */
class PlainSection extends BaseSection<string> {
  constructor(items: readonly string[]) {
    super(items, 'soil');
  }

  searchKey(item: string): string {
    return item;
  }
}

/**
 * One entry for each pairing of with or without notes and downloaded or not, so a mistake in
 * either filter changes some expected list. Counts of 2 and 1 both mean "has notes".
 */
const entries: readonly Entry[] = [
  { name: 'North zone map', notes: 2, isDownloaded: true },
  { name: 'South zones', notes: 0, isDownloaded: true },
  { name: 'East field', notes: 1, isDownloaded: false },
  { name: 'West field', notes: 0, isDownloaded: false },
];
const names = (items: readonly Entry[]): string[] => items.map((item) => item.name);

describe('BaseSection', () => {
  it('starts with the panel closed and a copy of every item, in load order', () => {
    const section = new EntrySection(entries, 'Zones maps');
    expect(section.isFilterOpen).toBe(false);
    // The section keeps the caller's own array as allItems and copies it for filteredItems, hence
    // toBe here and not.toBe below.
    expect(section.allItems).toBe(entries);
    expect(section.filteredItems).toEqual(entries);
    expect(section.filteredItems).not.toBe(section.allItems);
  });

  it.each([
    ['Zones maps', 'ZONES MAPS'],
    ['Scouting & Sampling', 'SCOUTING & SAMPLING'],
    ['Bodenkarten größe', 'BODENKARTEN GRÖSSE'],
    ['Карти ґрунтів', 'КАРТИ ҐРУНТІВ'],
  ])('upper-cases the title %j in every script', (title, shown) => {
    // Upper-casing can lengthen a title: the single ß becomes SS.
    expect(new EntrySection(entries, title).title).toBe(shown);
  });

  it('keeps an empty list empty through a filter run', () => {
    const section = new EntrySection([], 'Zones maps');
    expect(section.filteredItems).toEqual([]);
    // Setting a filter value changes no items by itself; applyFilter has to follow.
    section.downloadFilter = DownloadFilter.offline;
    section.applyFilter();
    expect(section.filteredItems).toEqual([]);
  });

  it('flips the filter panel without touching the filtered items', () => {
    const section = new EntrySection(entries, 'Zones maps');
    // Holds the array itself, since an equal copy made by openCloseFilter would count as a new
    // list.
    const filtered = section.filteredItems;
    section.openCloseFilter();
    expect(section.isFilterOpen).toBe(true);
    section.openCloseFilter();
    expect(section.isFilterOpen).toBe(false);
    expect(section.filteredItems).toBe(filtered);
  });

  it('gives a new list object on every filter run, even with the filters at their defaults', () => {
    // The items are deliberately unsorted, so the check below also shows that a filter run doesn't
    // reorder them.
    const section = new PlainSection(['b', 'a', 'c']);
    const before = section.filteredItems;
    section.applyFilter();
    expect(section.filteredItems).toEqual(['b', 'a', 'c']);
    expect(section.filteredItems).not.toBe(before);
  });

  // Both filters must accept an item. With yes and online, North zone map has notes but is
  // downloaded and West field has no notes, which leaves East field.
  it.each([
    [NoteFilter.all, DownloadFilter.all, ['North zone map', 'South zones', 'East field', 'West field']],
    [NoteFilter.yes, DownloadFilter.all, ['North zone map', 'East field']],
    [NoteFilter.no, DownloadFilter.all, ['South zones', 'West field']],
    [NoteFilter.all, DownloadFilter.offline, ['North zone map', 'South zones']],
    [NoteFilter.all, DownloadFilter.online, ['East field', 'West field']],
    [NoteFilter.yes, DownloadFilter.online, ['East field']],
    [NoteFilter.no, DownloadFilter.offline, ['South zones']],
  ])('with %s and %s keeps the items that pass both, in load order', (noteFilter, downloadFilter, kept) => {
    const section = new EntrySection(entries, 'Zones maps');
    section.noteFilter = noteFilter;
    section.downloadFilter = downloadFilter;
    section.applyFilter();
    expect(names(section.filteredItems)).toEqual(kept);
    // The source list survives each run, so a later, wider filter can bring dropped items back.
    expect(section.allItems).toBe(entries);
  });
});

describe('shared filter enumerations', () => {
  it('list their members in order with their text forms', () => {
    // The default member "all" stands last here and first in DownloadFilter, so position doesn't
    // tell which one is the default.
    expect(NoteFilter.values.map(String)).toEqual(['NoteFilter.yes', 'NoteFilter.no', 'NoteFilter.all']);
    expect(DownloadFilter.values.map(String)).toEqual(['DownloadFilter.all', 'DownloadFilter.offline', 'DownloadFilter.online']);
  });
});

describe('searchItems', () => {
  // Words match anywhere in the key and in any order: "zone" finds "South zones", and "field west"
  // finds "West field". "maps north" finds nothing because "North zone map" has no "maps".
  it.each([
    ['  ZoNe ', ['North zone map', 'South zones']],
    ['north map', ['North zone map']],
    ['north  map', ['North zone map']],
    ['maps north', []],
    ['FIELD', ['East field', 'West field']],
    ['field west', ['West field']],
    ['orchard', []],
    ['   ', ['North zone map', 'South zones', 'East field', 'West field']],
    ['', ['North zone map', 'South zones', 'East field', 'West field']],
    [undefined, ['North zone map', 'South zones', 'East field', 'West field']],
  ])('the query %j keeps the items whose key holds every word', (query, kept) => {
    expect(names(searchItems(entries, query, (entry) => entry.name))).toEqual(kept);
  });

  it('searches the filtered items of a section by its own key', () => {
    const section = new EntrySection(entries, 'Zones maps');
    section.downloadFilter = DownloadFilter.online;
    section.applyFilter();
    expect(names(searchItems(section.filteredItems, 'field', (item) => section.searchKey(item)))).toEqual(['East field', 'West field']);
    // Both zone entries are downloaded, so the online filter has already removed them before the
    // search runs.
    expect(names(searchItems(section.filteredItems, 'zone', (item) => section.searchKey(item)))).toEqual([]);
  });
});
