import { t } from '@sowmark/localization';
import { MultipleSelectItem, SortingType } from '@sowmark/models';
import type { AppPreferencesRepository } from '@sowmark/repository';
import { logger as processLogger, type GlobalLogger } from '@sowmark/shared';
import type { LatLng } from '../../../core/models/LatLng';
import { sortByGps, sortByName, type FieldRow } from './fieldOrder';

/** What the sorting reads of the device position: the last reported one, absent before any. */
interface SortingPosition {
  readonly lastReportedLocationNullable: LatLng | undefined;
}

/** The single-choice sheet: completes with the item still marked when dismissed, or nothing. */
export interface SortingChooser {
  singleChoiceBottomMultipleSelector<T>(items: MultipleSelectItem<T>[]): Promise<MultipleSelectItem<T> | undefined>;
}

export interface FieldSortingDependencies {
  readonly preferences: Pick<AppPreferencesRepository, 'getEnum' | 'saveEnum'>;
  readonly location: SortingPosition;
  readonly dialogs: SortingChooser;
  readonly log?: GlobalLogger;
}

/** Emits the controller's loaded state with `isBusy` set as the callback's name says. */
type SortCallback = () => void;

/**
 * The order of a field list (the field chooser and the field switcher each hold one): by
 * name or by distance from the device, picked in a bottom sheet and remembered on the device.
 */
export class FieldSortingMixin {
  /** The order last applied; by name until the first sort reads the stored one. */
  sortingType: SortingType = SortingType.az;

  readonly #dependencies: FieldSortingDependencies;
  readonly #log: GlobalLogger;

  constructor(dependencies: FieldSortingDependencies) {
    this.#dependencies = dependencies;
    this.#log = dependencies.log ?? processLogger;
  }

  /**
   * Sorts `rows` (the controller's own list) in place, by `type` or else by the stored order.
   * Measuring distances may take a moment, so that order shows the busy state first; the
   * name order is immediate. The distance order without a reported position keeps the names' order.
   */
  async sort<R extends FieldRow>(rows: R[], onBusy: SortCallback, onLoaded: SortCallback, type?: SortingType): Promise<void> {
    const order = type ?? (await this.#storedSortingType());
    this.sortingType = order;
    if (order === SortingType.gps) {
      onBusy();
      // Before the first reported position there is nothing to measure from: measuring from
      // latitude 0, longitude 0 would give an order that means nothing, so the names decide.
      const position = this.#dependencies.location.lastReportedLocationNullable;
      if (position === undefined) sortByName(rows);
      else sortByGps(rows, position, this.#log);
    } else {
      sortByName(rows);
    }
    onLoaded();
  }

  /** Asks for an order, remembers it and sorts; a sheet that comes back empty changes nothing. */
  async handleSort<R extends FieldRow>(rows: R[], onBusy: SortCallback, onLoaded: SortCallback): Promise<void> {
    const current = this.sortingType;
    const chosen = await this.#dependencies.dialogs.singleChoiceBottomMultipleSelector<SortingType>([
      new MultipleSelectItem({ value: SortingType.az, title: t.field_sorting.a_z, selected: current === SortingType.az }),
      new MultipleSelectItem({ value: SortingType.gps, title: t.field_sorting.gps, selected: current === SortingType.gps }),
    ]);
    if (chosen === undefined) return;
    const order = chosen.value;
    this.sortingType = order;
    // Not waited for: the list re-sorts at once. A failed write only loses the memory of the choice.
    this.#dependencies.preferences.saveEnum(order).catch((error: unknown) => {
      this.#log.e(() => `FieldSortingMixin: the sort order was not stored: ${String(error)}`);
    });
    await this.sort(rows, onBusy, onLoaded, order);
  }

  /** The stored order; by name when nothing is stored or the text names no order. */
  #storedSortingType(): Promise<SortingType> {
    return this.#dependencies.preferences.getEnum(
      (name) => SortingType.values.find((member) => member.name === name) ?? SortingType.az,
    );
  }
}
