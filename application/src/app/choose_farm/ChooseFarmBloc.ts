import type { FarmModel } from '@sowmark/models';
import { isDataResult, type FarmRepository, type LastSelectedRepository } from '@sowmark/repository';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { Pages } from '../navigation/Pages';
import { ChooseFieldParameter } from '../navigation/parameters/ChooseFieldParameter';
import {
  ChooseFarmEvent,
  ChooseFarmFarmsLoadedEvent,
  ChooseFarmNavigateToFieldEvent,
  ChooseFarmNavigateToSettingsEvent,
} from './ChooseFarmEvent';
import { ChooseFarmState } from './ChooseFarmState';
import { ChooseFarmViewModel } from './ChooseFarmViewModel';
import type { ChooserDialogs, ChooserNavigation } from './chooserPorts';

interface ChooseFarmDependencies {
  readonly farms: Pick<FarmRepository, 'loadFarms' | 'fetchUserFarms' | 'getOfflineAvailableFarms'>;
  readonly lastSelected: Pick<LastSelectedRepository, 'isLastSelectedFieldAvailable'>;
  readonly navigation: ChooserNavigation;
  readonly dialogs: ChooserDialogs;
}

type ChooseFarmBlocOptions = Pick<BaseBlocOptions<ChooseFarmEvent>, 'sources' | 'logger'>;

/** Orders farms by name, both sides lower-cased, code unit by code unit. */
function sortFarmsByName(farms: FarmModel[]): FarmModel[] {
  return farms.sort((a, b) => {
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/**
 * The farm chooser: the user's farms by name, each with the number of its fields stored on the
 * device, and the way on to a farm's fields. Shown full screen until a field is chosen.
 */
export class ChooseFarmBloc extends BaseBloc<ChooseFarmEvent, ChooseFarmState> {
  #farms: ChooseFarmViewModel[] = [];
  #isFieldAvailable = false;
  #loadFailed = false;

  constructor(
    private readonly dependencies: ChooseFarmDependencies,
    options: ChooseFarmBlocOptions = {},
  ) {
    super(ChooseFarmState.loaded([], false, true), {
      name: 'ChooseFarmBloc',
      events: ofType(ChooseFarmNavigateToFieldEvent, ChooseFarmNavigateToSettingsEvent, ChooseFarmFarmsLoadedEvent),
      ...options,
    });
    this.on(ofType(ChooseFarmNavigateToFieldEvent), (event) => {
      this.dependencies.navigation.navigateTo(Pages.chooseField(new ChooseFieldParameter({ farm: event.farm })));
    });
    this.on(ofType(ChooseFarmNavigateToSettingsEvent), () => {
      this.dependencies.navigation.navigateTo(Pages.settings());
    });
    this.on(ofType(ChooseFarmFarmsLoadedEvent), (_event, emit) => emit(this.#loaded()));
  }

  /** A first load whose server read failed shows the download-failed dialog, not the empty-account text. */
  protected async initialize(emit: Emitter<ChooseFarmState>): Promise<void> {
    emit(this.#loaded(true));
    await this.#load();
    emit(this.#loaded());
    if (this.#loadFailed) this.#showDownloadFailed();
  }

  /**
   * Pull-to-refresh: the farms again from the server. A failed fetch shows the download-failed
   * dialog and keeps the rows; an account without farms is a success and shows the empty text.
   */
  async refreshData(): Promise<void> {
    const result = await this.dependencies.farms.fetchUserFarms();
    if (!isDataResult(result)) {
      this.#showDownloadFailed();
      return;
    }
    await this.#load();
    if (!this.isClosed) this.add(ChooseFarmEvent.farmsLoaded());
  }

  /** Replaces the rows as a whole, so a refresh during a load never lists a farm twice. */
  async #load(): Promise<void> {
    this.#isFieldAvailable = await this.dependencies.lastSelected.isLastSelectedFieldAvailable();
    const result = await this.dependencies.farms.loadFarms();
    this.#loadFailed = !isDataResult(result);
    const farms = result.data ?? [];
    const counts = await this.dependencies.farms.getOfflineAvailableFarms();
    this.#farms = sortFarmsByName(farms.slice()).map((farm) => new ChooseFarmViewModel(farm, counts.get(farm.uuid) ?? 0));
  }

  #loaded(isBusy = false): ChooseFarmState {
    return ChooseFarmState.loaded(this.#farms, this.#isFieldAvailable, isBusy, this.#loadFailed);
  }

  #showDownloadFailed(): void {
    this.dependencies.dialogs.showDownloadingFailedDialog().catch((error: unknown) => {
      this.log.e(() => `ChooseFarmBloc: the download-failed dialog failed: ${String(error)}`);
    });
  }
}
