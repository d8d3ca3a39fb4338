import type { LastSelectedRepository, OfflineRepository } from '@sowmark/repository';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import type { TabManagementService } from '../navigation/TabManagementService';
import { MainBlocChangeTabEvent, MainBlocEvent, MainBlocReloadEvent } from './MainBlocEvent';
import { MainBlocState } from './MainBlocState';

interface MainBlocSources {
  readonly tabManagementService: TabManagementService;
  readonly offlineRepository: Pick<OfflineRepository, 'isOfflineDataAvailable'>;
  /** Read at every load; the locator's repository by default (start-up wires it). */
  readonly lastSelectedRepository: Pick<LastSelectedRepository, 'isLastSelectedFieldAvailable'>;
}

type MainBlocOptions = Pick<BaseBlocOptions<MainBlocEvent>, 'sources' | 'logger'>;

/**
 * The main page's controller: whether a field is chosen (the tabs) or not (the farm chooser),
 * the sync tab's badge while offline data waits, and the current tab. It turns tab navigation
 * on once a field is chosen, and resets the tabs when the page goes.
 */
export class MainBloc extends BaseBloc<MainBlocEvent, MainBlocState> {
  constructor(
    private readonly dependencies: MainBlocSources,
    options: MainBlocOptions = {},
  ) {
    super(MainBlocState.busy(), { name: 'MainBloc', events: ofType(MainBlocReloadEvent, MainBlocChangeTabEvent), ...options });
    this.on(ofType(MainBlocReloadEvent), (_event, emit) => this.#load(emit));
    this.on(ofType(MainBlocChangeTabEvent), (event, emit) => {
      this.dependencies.tabManagementService.currentTab = event.page;
      return this.#load(emit);
    });
  }

  protected async initialize(emit: Emitter<MainBlocState>): Promise<void> {
    await this.#load(emit);
    this.handleNotesChanged(() => this.add(MainBlocEvent.reload()));
    this.handleFarmChanged(() => this.add(MainBlocEvent.reload()));
  }

  /** Resets the tabs (navigation off, fields current, every stack back to its first entry), then closes. */
  override close(): Promise<void> {
    this.dependencies.tabManagementService.dispose();
    return super.close();
  }

  async #load(emit: Emitter<MainBlocState>): Promise<void> {
    const { tabManagementService, offlineRepository, lastSelectedRepository } = this.dependencies;
    const isFieldAvailable = await lastSelectedRepository.isLastSelectedFieldAvailable();
    const selectedPage = tabManagementService.currentTab;
    const isOfflineDataAvailable = await offlineRepository.isOfflineDataAvailable();
    emit(MainBlocState.loaded(isFieldAvailable, isOfflineDataAvailable, selectedPage));
    if (isFieldAvailable) tabManagementService.isTabNavigationEnabled = true;
  }
}
