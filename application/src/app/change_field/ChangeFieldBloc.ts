import { LastSelectedMapModel, type FarmModel, type ShortFieldModel } from '@sowmark/models';
import { delay, isDataResult, type FarmRepository, type LastSelectedRepository } from '@sowmark/repository';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import type { ChooserDialogs, ChooserNavigation } from '../choose_farm/chooserPorts';
import type { ChooseFieldViewModel } from '../choose_field/ChooseFieldViewModel';
import { choiceRows, sortActions } from '../choose_field/fieldRows';
import { FieldSortingMixin, type FieldSortingDependencies, type SortingChooser } from '../choose_field/sorting/FieldSortingMixin';
import { Pages } from '../navigation/Pages';
import {
  ChangeFieldChangeFarmEvent,
  ChangeFieldCloseFlowEvent,
  ChangeFieldEvent,
  ChangeFieldNavigateToMapEvent,
  ChangeFieldSortEvent,
} from './ChangeFieldEvent';
import { ChangeFieldState } from './ChangeFieldState';

/** The pause before the switcher's load, while its full-screen dialog slides in. */
const changeFieldLoadDelayMs = 500;

interface ChangeFieldDependencies {
  readonly farms: Pick<FarmRepository, 'loadFarm' | 'loadFieldChoices' | 'fetchShortFields'>;
  readonly lastSelected: Pick<LastSelectedRepository, 'loadLastSelectedMap' | 'saveLastSelectedMap'>;
  readonly navigation: ChooserNavigation & { navigateBack(result?: unknown): Promise<void> };
  readonly dialogs: ChooserDialogs & SortingChooser;
  readonly preferences: FieldSortingDependencies['preferences'];
  readonly location: FieldSortingDependencies['location'];
}

type ChangeFieldBlocOptions = Pick<BaseBlocOptions<ChangeFieldEvent>, 'sources' | 'logger'>;

/**
 * The field switcher over the fields tab: the current farm's fields (the current one
 * highlighted), answering its opener with the chosen field, or nothing when closed; the way to
 * another farm starts here too. Farm and field come from the stored selection.
 */
export class ChangeFieldBloc extends BaseBloc<ChangeFieldEvent, ChangeFieldState> {
  #fields: ChooseFieldViewModel[] = [];
  #lastSelectedMap = LastSelectedMapModel.empty();
  #farm: FarmModel | undefined;
  #loadFailed = false;
  readonly #sorting: FieldSortingMixin;

  constructor(
    private readonly dependencies: ChangeFieldDependencies,
    options: ChangeFieldBlocOptions = {},
  ) {
    super(ChangeFieldState.loaded([], LastSelectedMapModel.empty(), [], true), {
      name: 'ChangeFieldBloc',
      events: ofType(ChangeFieldNavigateToMapEvent, ChangeFieldChangeFarmEvent, ChangeFieldCloseFlowEvent, ChangeFieldSortEvent),
      ...options,
    });
    this.#sorting = new FieldSortingMixin({ ...dependencies, ...(options.logger === undefined ? {} : { log: options.logger }) });
    this.on(ofType(ChangeFieldNavigateToMapEvent), (event) => this.#navigateToMap(event.field));
    this.on(ofType(ChangeFieldChangeFarmEvent), () => {
      this.dependencies.navigation.navigateTo(Pages.chooseFarm());
    });
    this.on(ofType(ChangeFieldCloseFlowEvent), () => this.dependencies.navigation.navigateBack());
    this.on(ofType(ChangeFieldSortEvent), (_event, emit) => this.#sorting.handleSort(this.#fields, ...this.#callbacks(emit)));
  }

  /** The current farm, for the title; absent until loaded or when it is not stored. */
  get farm(): FarmModel | undefined {
    return this.#farm;
  }

  get sortingType() {
    return this.#sorting.sortingType;
  }

  /** No busy state first: the first state already is one. */
  protected async initialize(emit: Emitter<ChangeFieldState>): Promise<void> {
    await delay(changeFieldLoadDelayMs);
    this.#lastSelectedMap = await this.dependencies.lastSelected.loadLastSelectedMap();
    await this.#load(emit);
    emit(this.#loaded());
    // A failed server read is not a farm without fields: the dialog, not the empty text.
    if (this.#loadFailed) this.#showDownloadFailed();
  }

  /** Pull-to-refresh: the farm's fields from the server; a failure shows the dialog and keeps the rows. */
  protected override async refresh(emit: Emitter<ChangeFieldState>): Promise<void> {
    const result = await this.dependencies.farms.fetchShortFields(this.#lastSelectedMap.farmUuid);
    if (!isDataResult(result)) {
      this.#showDownloadFailed();
      return;
    }
    await this.#load(emit);
  }

  async #load(emit: Emitter<ChangeFieldState>): Promise<void> {
    const farmUuid = this.#lastSelectedMap.farmUuid;
    // Both reads go out at once; the fields come with their offline counts, and only the rows drawn make their summaries.
    const [farm, choices] = await Promise.all([this.dependencies.farms.loadFarm(farmUuid), this.dependencies.farms.loadFieldChoices(farmUuid)]);
    this.#farm = farm;
    this.#loadFailed = !isDataResult(choices);
    this.#fields = choiceRows(choices.data ?? []);
    await this.#sorting.sort(this.#fields, ...this.#callbacks(emit));
  }

  /** The farm stays the same, so nothing is announced: the opener takes the field from the answer. */
  async #navigateToMap(field: ShortFieldModel): Promise<void> {
    await this.dependencies.lastSelected.saveLastSelectedMap(LastSelectedMapModel.field(field.farmUuid, field.uuid));
    await this.dependencies.navigation.navigateBack(field);
  }

  #callbacks(emit: Emitter<ChangeFieldState>): [() => void, () => void] {
    return [() => emit(this.#loaded(true)), () => emit(this.#loaded())];
  }

  #loaded(isBusy = false): ChangeFieldState {
    const sort = () => {
      if (!this.isClosed) this.add(ChangeFieldEvent.sort());
    };
    return ChangeFieldState.loaded(this.#fields, this.#lastSelectedMap, sortActions(sort), isBusy, this.#loadFailed);
  }

  #showDownloadFailed(): void {
    this.dependencies.dialogs.showDownloadingFailedDialog().catch((error: unknown) => {
      this.log.e(() => `ChangeFieldBloc: the download-failed dialog failed: ${String(error)}`);
    });
  }
}
