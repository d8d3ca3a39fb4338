/*
 * Runs the sorting of a field list against an in-memory preference store, a fixed device position
 * and a scripted sheet. Each test builds its own setup, calls sort or handleSort on it, and then
 * checks the order of the rows, the remembered order and the sequence of busy and loaded
 * callbacks. Rows are reordered in place, so the assertions read the same array that was passed
 * in.
 */
import { SortingType, ShortFieldModel, type MultipleSelectItem } from '@sowmark/models';
import { AppPreferencesRepository, MemoryPreferenceStore, sortingTypeKey } from '@sowmark/repository';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../core/models/LatLng';
import { ChooseFieldViewModel } from '../ChooseFieldViewModel';
import { FieldSortingMixin, type SortingChooser } from './FieldSortingMixin';

const row = (name: string, boundingBox: number[]) => ChooseFieldViewModel.of(ShortFieldModel.empty().copyWith({ name, boundingBox }), 0);
const names = (rows: ChooseFieldViewModel[]): string[] => rows.map((r) => r.name);

/** Zeeland is named last but lies nearest to the device in Middelburg. */
const fields = () => [row('Achterhoek', [6.4, 52.0, 6.41, 52.01]), row('Betuwe', [5.4, 51.9, 5.41, 51.91]), row('Zeeland', [3.6, 51.5, 3.61, 51.51])];

/** A sheet that records what it was shown and answers the row the user leaves marked. */
class ScriptedChooser implements SortingChooser {
  shown: { title: string; selected: boolean }[] = [];
  constructor(private readonly answer: SortingType | undefined) {}

  singleChoiceBottomMultipleSelector<T>(items: MultipleSelectItem<T>[]): Promise<MultipleSelectItem<T> | undefined> {
    // Only the title and the mark are kept, so a test can compare them with plain objects.
    this.shown = items.map((item) => ({ title: item.title, selected: item.selected }));
    // With no scripted answer nothing matches and the promise gives undefined, which handleSort
    // takes as a sheet that changes nothing.
    return Promise.resolve(items.find((item) => item.value === this.answer));
  }
}

/**
 * The absent position is spelled 'none' because passing undefined would bring in the default
 * position.
 */
function setUp(stored: string | undefined, answer?: SortingType, position: LatLng | 'none' = new LatLng({ latitude: 51.5, longitude: 3.6 })) {
  const store = new MemoryPreferenceStore();
  if (stored !== undefined) store.entries.set(sortingTypeKey, stored);
  const chooser = new ScriptedChooser(answer);
  const sorting = new FieldSortingMixin({
    preferences: new AppPreferencesRepository(store),
    location: { lastReportedLocationNullable: position === 'none' ? undefined : position },
    dialogs: chooser,
  });
  // Both closures below push to this one list, so a sort followed by handleSort leaves their
  // callbacks in one sequence.
  const emitted: string[] = [];
  const rows = fields();
  const sort = () => sorting.sort(rows, () => emitted.push('busy'), () => emitted.push('loaded'));
  const handleSort = () => sorting.handleSort(rows, () => emitted.push('busy'), () => emitted.push('loaded'));
  return { store, chooser, sorting, emitted, rows, sort, handleSort };
}

const byName = ['Achterhoek', 'Betuwe', 'Zeeland'];
/**
 * The default position is the south-west corner of Zeeland's box, so its distance is 0; Betuwe
 * starts 1.8 degrees further east and Achterhoek 2.8. The result is the exact reverse of the name
 * order, so the two cannot be confused.
 */
const byDistance = ['Zeeland', 'Betuwe', 'Achterhoek'];

describe('FieldSortingMixin.sort', () => {
  it.each([
    ['nothing stored', undefined, SortingType.az, byName, ['loaded']],
    ['a text that names no order', 'distance', SortingType.az, byName, ['loaded']],
    ['"az"', 'az', SortingType.az, byName, ['loaded']],
    ['"gps"', 'gps', SortingType.gps, byDistance, ['busy', 'loaded']],
  ])('with %s applies the stored order', async (_what, stored, order, expected, emitted) => {
    const setup = setUp(stored);
    await setup.sort();
    expect(setup.sorting.sortingType).toBe(order);
    expect(names(setup.rows)).toEqual(expected);
    expect(setup.emitted).toEqual(emitted);
  });

  it('keeps the name order for the distance order while no position has been reported', async () => {
    const setup = setUp('gps', undefined, 'none');
    // Reversed, the rows start as Zeeland, Betuwe, Achterhoek, so the expected name order can only
    // come from sorting them.
    setup.rows.reverse();
    await setup.sort();
    expect(setup.sorting.sortingType).toBe(SortingType.gps);
    expect(names(setup.rows)).toEqual(byName);
    expect(setup.emitted).toEqual(['busy', 'loaded']);
  });

  it('follows a given order over the stored one', async () => {
    const setup = setUp('gps');
    await setup.sorting.sort(setup.rows, () => undefined, () => undefined, SortingType.az);
    expect(setup.sorting.sortingType).toBe(SortingType.az);
    expect(names(setup.rows)).toEqual(byName);
  });
});

describe('FieldSortingMixin.handleSort', () => {
  it('offers both orders with the current one marked', async () => {
    const setup = setUp('gps');
    // Without this first sort the current order would still be the initial name order, and the
    // sheet would mark that instead of the stored "gps".
    await setup.sort();
    await setup.handleSort();
    expect(setup.chooser.shown).toEqual([
      { title: 'Name(A to Z)', selected: false },
      { title: 'Closest to the current GPS location', selected: true },
    ]);
  });

  it.each([
    ['distance', SortingType.gps, byDistance, 'gps', ['loaded', 'busy', 'loaded']],
    ['name', SortingType.az, byName, 'az', ['loaded', 'loaded']],
  ])('sorts by %s when chosen and remembers the choice', async (_what, answer, expected, stored, emitted) => {
    const setup = setUp(undefined, answer);
    // This sort contributes the first 'loaded'; choosing distance then adds 'busy' and 'loaded',
    // choosing name only 'loaded'.
    await setup.sort();
    await setup.handleSort();
    expect(setup.sorting.sortingType).toBe(answer);
    expect(names(setup.rows)).toEqual(expected);
    // handleSort does not wait for the write, so this relies on the memory store having the entry
    // by the time the sort is done.
    expect(setup.store.entries.get(sortingTypeKey)).toBe(stored);
    expect(setup.emitted).toEqual(emitted);
  });

  it('changes nothing when the sheet comes back without a marked row', async () => {
    const setup = setUp('gps', undefined);
    await setup.sort();
    await setup.handleSort();
    expect(setup.sorting.sortingType).toBe(SortingType.gps);
    expect(setup.store.entries.get(sortingTypeKey)).toBe('gps');
    // Both entries come from the first sort; the empty answer returns before any callback.
    expect(setup.emitted).toEqual(['busy', 'loaded']);
  });

  it('still sorts when the choice cannot be stored', async () => {
    const setup = setUp(undefined, SortingType.gps);
    // The rejection must end in handleSort's own catch: the awaited call still resolves and the
    // rows are in distance order.
    setup.store.setString = () => Promise.reject(new Error('quota exceeded'));
    await setup.handleSort();
    expect(names(setup.rows)).toEqual(byDistance);
  });
});
