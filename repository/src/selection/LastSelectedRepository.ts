import type { LastSelectedDao } from '@sowmark/cache';
import { LastSelectedMapModel } from '@sowmark/models';
import type { SyncActivity } from '../sync/SyncActivity';

/**
 * The last chosen field, map list or map, from which the navigation is restored at start-up.
 *
 * This repository is the only writer of the selection, so it holds what it read or wrote and
 * answers from that: the selection is read from the database once, and again only after the
 * database was emptied (`activity`'s clearings). A save is held from the moment it is asked
 * for: a caller that asks after it gets the saved selection, as a read sent after the write
 * would.
 */
export class LastSelectedRepository {
  private held: Promise<LastSelectedMapModel> | undefined;
  private known: LastSelectedMapModel | undefined;

  constructor(
    private readonly dao: LastSelectedDao,
    activity?: Pick<SyncActivity, 'clearings'>,
  ) {
    activity?.clearings.listen(() => this.hold(undefined));
  }

  /** The stored selection, or the empty one when nothing is stored. */
  loadLastSelectedMap(): Promise<LastSelectedMapModel> {
    if (this.held !== undefined) return this.held;
    const reading = this.dao.getLastSelectedMap().then((stored) => stored ?? LastSelectedMapModel.empty());
    this.hold(reading);
    return reading;
  }

  /**
   * The selection held without waiting: undefined until it was first read, or while a save
   * has not ended.
   */
  get heldLastSelectedMap(): LastSelectedMapModel | undefined {
    return this.known;
  }

  saveLastSelectedMap(model: LastSelectedMapModel): Promise<void> {
    const before = this.held;
    const written = this.dao.createOrUpdateLastSelectedMap(model);
    // Unknown before the save, the stored scouting kind (which a selection without one keeps) is read after it.
    const after = before === undefined ? undefined : written.then(() => before.then((stored) => savedOver(stored, model)));
    this.hold(after);
    after?.catch(() => undefined);
    return written;
  }

  /** Whether a field has been chosen. */
  async isLastSelectedFieldAvailable(): Promise<boolean> {
    return (await this.loadLastSelectedMap()).fieldUuid !== '';
  }

  /** Holds a selection on its way (undefined: none; the next caller reads). A failed one is not held. */
  private hold(selection: Promise<LastSelectedMapModel> | undefined): void {
    this.held = selection;
    this.known = undefined;
    selection?.then(
      (model) => {
        if (this.held === selection) this.known = model;
      },
      () => {
        if (this.held === selection) this.held = undefined;
      },
    );
  }
}

/** What the table holds after `saved` was written over `stored`: a selection without a scouting kind keeps the stored one. */
const savedOver = (stored: LastSelectedMapModel, saved: LastSelectedMapModel): LastSelectedMapModel =>
  saved.scoutingMapType === undefined && stored.scoutingMapType !== undefined ? saved.copyWith({ scoutingMapType: stored.scoutingMapType }) : saved;
