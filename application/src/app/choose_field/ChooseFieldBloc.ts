import { LastSelectedMapModel, type ShortFieldModel } from '@sowmark/models';
import { delay, isDataResult, type FarmRepository, type LastSelectedRepository } from '@sowmark/repository';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import type { ChooserDialogs, ChooserNavigation } from '../choose_farm/chooserPorts';
import { Pages } from '../navigation/Pages';
import type { ChooseFieldParameter } from '../navigation/parameters/ChooseFieldParameter';
import { ChooseFieldEvent, ChooseFieldNavigateToMapEvent, ChooseFieldSortEvent } from './ChooseFieldEvent';
import { ChooseFieldState } from './ChooseFieldState';
import type { ChooseFieldViewModel } from './ChooseFieldViewModel';
import { choiceRows, sortActions } from './fieldRows';
import { FieldSortingMixin, type FieldSortingDependencies, type SortingChooser } from './sorting/FieldSortingMixin';

/** The pause before the first load: the page finishes its entrance before thousands of rows are read. */
const chooseFieldLoadDelayMs = 1000;

/** Name of the performance mark set when the pause ends; the benchmark measures from it. */
export const chooseFieldWaitEndedMark = 'sowmark:choose-field:wait-ended';

interface ChooseFieldDependencies {
  readonly farms: Pick<FarmRepository, 'loadFieldChoices' | 'fetchShortFields'>;
  readonly lastSelected: Pick<LastSelectedRepository, 'saveLastSelectedMap'>;
  readonly farmChanged: { notify(): void };
  readonly navigation: ChooserNavigation;
  readonly dialogs: ChooserDialogs & SortingChooser;
  readonly preferences: FieldSortingDependencies['preferences'];
  readonly location: FieldSortingDependencies['location'];
}

type ChooseFieldBlocOptions = Pick<BaseBlocOptions<ChooseFieldEvent>, 'sources' | 'logger'>;

/**
 * The field chooser: the fields of the farm picked in the farm chooser, by name or by distance,
 * each with its count of maps stored on the device. Choosing a field makes it the current one
 * and returns to the main page with an empty history.
 */
export class ChooseFieldBloc extends BaseBloc<ChooseFieldEvent, ChooseFieldState> {
  #fields: ChooseFieldViewModel[] = [];
  #loadFailed = false;
  readonly #sorting: FieldSortingMixin;

  constructor(
    readonly parameter: ChooseFieldParameter,
    private readonly dependencies: ChooseFieldDependencies,
    options: ChooseFieldBlocOptions = {},
  ) {
    super(ChooseFieldState.loaded([], [], true), {
      name: 'ChooseFieldBloc',
      events: ofType(ChooseFieldNavigateToMapEvent, ChooseFieldSortEvent),
      ...options,
    });
    this.#sorting = new FieldSortingMixin({ ...dependencies, ...(options.logger === undefined ? {} : { log: options.logger }) });
    this.on(ofType(ChooseFieldNavigateToMapEvent), (event) => this.#navigateToMap(event.field));
    this.on(ofType(ChooseFieldSortEvent), (_event, emit) => this.#sorting.handleSort(this.#fields, ...this.#callbacks(emit)));
  }

  get sortingType() {
    return this.#sorting.sortingType;
  }

  protected async initialize(emit: Emitter<ChooseFieldState>): Promise<void> {
    emit(this.#loaded(true));
    await delay(chooseFieldLoadDelayMs);
    globalThis.performance?.mark?.(chooseFieldWaitEndedMark);
    await this.#load(emit);
    emit(this.#loaded());
    // A failed server read is not a farm without fields: the dialog, not the empty text.
    if (this.#loadFailed) this.#showDownloadFailed();
  }

  /** Pull-to-refresh: the farm's fields from the server; a failure shows the dialog and keeps the rows. */
  protected override async refresh(emit: Emitter<ChooseFieldState>): Promise<void> {
    const result = await this.dependencies.farms.fetchShortFields(this.parameter.farm.uuid);
    if (!isDataResult(result)) {
      this.#showDownloadFailed();
      return;
    }
    await this.#load(emit);
  }

  async #load(emit: Emitter<ChooseFieldState>): Promise<void> {
    // One read, with the offline counts: with thousands of fields, only the rows drawn make their summaries.
    const choices = await this.dependencies.farms.loadFieldChoices(this.parameter.farm.uuid);
    this.#loadFailed = !isDataResult(choices);
    this.#fields = choiceRows(choices.data ?? []);
    await this.#sorting.sort(this.#fields, ...this.#callbacks(emit));
  }

  /** Stored first, announced next, and only then the stack is cleared, so the main page finds the choice. */
  async #navigateToMap(field: ShortFieldModel): Promise<void> {
    await this.dependencies.lastSelected.saveLastSelectedMap(LastSelectedMapModel.field(field.farmUuid, field.uuid));
    this.dependencies.farmChanged.notify();
    this.dependencies.navigation.navigateTo(Pages.main(), true);
  }

  #callbacks(emit: Emitter<ChooseFieldState>): [() => void, () => void] {
    return [() => emit(this.#loaded(true)), () => emit(this.#loaded())];
  }

  #loaded(isBusy = false): ChooseFieldState {
    return ChooseFieldState.loaded(this.#fields, sortActions(() => this.#addSelf(ChooseFieldEvent.sort())), isBusy, this.#loadFailed);
  }

  #showDownloadFailed(): void {
    this.dependencies.dialogs.showDownloadingFailedDialog().catch((error: unknown) => {
      this.log.e(() => `ChooseFieldBloc: the download-failed dialog failed: ${String(error)}`);
    });
  }

  #addSelf(event: ChooseFieldEvent): void {
    if (!this.isClosed) this.add(event);
  }
}
