import { ShortFieldModel, type LastSelectedMapModel } from '@sowmark/models';
import { delay, type FarmRepository, type LastSelectedRepository } from '@sowmark/repository';
import type { BaseEvent, BaseState } from '../../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../../base/BaseBloc';
import type { Emitter } from '../../base/Bloc';
import type { Pages } from '../../navigation';

/** The dialogs the map lists show (the shell's dialog service). */
export interface MapListDialogs {
  showDownloadingFailedDialog(): Promise<unknown>;
  mapsDownloaded(): Promise<unknown>;
}

/** What every map list takes from the rest of the app besides its own repository. */
export interface MapListServices {
  readonly farms: Pick<FarmRepository, 'loadShortFieldModel' | 'fetchField' | 'removeGeoJsons'>;
  readonly lastSelected: Pick<LastSelectedRepository, 'loadLastSelectedMap' | 'saveLastSelectedMap'>;
  readonly routing: { navigateTo(page: Pages): unknown };
  readonly dialogs: MapListDialogs;
  /** Waits before a first load; default a timer. */
  readonly wait?: (ms: number) => Promise<void>;
}

export type MapListBlocOptions = Pick<BaseBlocOptions<never>, 'sources' | 'logger'>;

/** How a kind of list loads. */
interface MapListTiming {
  /** The pause before the first load and before a reload for a new language, in milliseconds. */
  readonly firstLoadDelayMs: number;
  /** Whether a pull-to-refresh pauses as well before it reloads. */
  readonly refreshWaits: boolean;
}

/**
 * The controller shape every map list of a field shares: it reads the field and its maps
 * from the device only, builds a new section at every load (so filters go back to their
 * defaults), highlights the last opened map, fetches the whole field on a pull-to-refresh
 * (ignoring the outcome) before it reloads, and opens a tapped map without waiting.
 */
export abstract class MapListBloc<E extends BaseEvent, S extends BaseState, Section> extends BaseBloc<E, S> {
  protected shortField: ShortFieldModel = ShortFieldModel.empty();
  /** Set by the first load; the events that use it come from the loaded screen only. */
  protected section!: Section;
  /** The identifier of the last opened map, of whatever kind; "" when none. */
  selectedMapUuid = '';

  constructor(
    busy: S,
    options: BaseBlocOptions<E>,
    readonly fieldUuid: string,
    protected readonly services: MapListServices,
    private readonly timing: MapListTiming,
  ) {
    super(busy, options);
  }

  /** Reads the list's maps from the device and makes a new section of them. */
  protected abstract loadSection(): Promise<Section>;

  /** The loaded state showing the current section. */
  protected abstract loadedState(): S;

  protected async initialize(emit: Emitter<S>): Promise<void> {
    if (this.timing.firstLoadDelayMs > 0) await (this.services.wait ?? delay)(this.timing.firstLoadDelayMs);
    await this.load(emit);
  }

  protected override async refresh(emit: Emitter<S>): Promise<void> {
    try {
      await this.services.farms.fetchField(this.shortField.farmUuid, this.fieldUuid);
    } catch (error) {
      // The refresh never fails for the user: the list is read again from the device.
      this.log.e(() => `${this.name}: the field refresh failed: ${String(error)}`);
    }
    if (this.timing.refreshWaits) await this.initialize(emit);
    else await this.load(emit);
  }

  protected async load(emit: Emitter<S>): Promise<void> {
    this.shortField = await this.services.farms.loadShortFieldModel(this.fieldUuid);
    const section = await this.loadSection();
    this.selectedMapUuid = (await this.services.lastSelected.loadLastSelectedMap()).uuid;
    this.section = section;
    emit(this.loadedState());
  }

  /** Remembers `selection` as the last opened map and opens `page`, waiting for neither. */
  protected openMap(selection: LastSelectedMapModel, page: Pages): void {
    this.services.lastSelected.saveLastSelectedMap(selection).catch((error: unknown) => {
      this.log.e(() => `${this.name}: the last selected map was not stored: ${String(error)}`);
    });
    this.selectedMapUuid = selection.uuid;
    this.services.routing.navigateTo(page);
  }

  /** Sends an event to itself unless closed: work outside the queue may end after the screen went. */
  protected addSelf(event: E): void {
    if (!this.isClosed) this.add(event);
  }
}
