import type { LastSelectedMapModel } from '@sowmark/models';
import type { LastSelectedRepository } from '@sowmark/repository';
import { tapThroughGuard } from '../common/tapThroughGuard';
import { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { LastSelectedPages } from './lastSelectedPages';
import { NavigationAwaiter } from './NavigationAwaiter';
import { Pages } from './Pages';
import type { RouterDelegate } from './RouterDelegate';
import type { TabManagementService } from './TabManagementService';

/** Thrown when the process-wide routing service is read before start-up has made it. */
export class RoutingServiceNotReadyError extends Error {
  override readonly name = 'RoutingServiceNotReadyError';

  constructor() {
    super('RoutingService.instance is read before start-up has set it');
  }
}

/**
 * The one way screens navigate: open a page, open a page and wait for what it
 * returns, go back. Navigation is kept as plain stacks of entries, and the
 * navigators rebuild from them: the root stack, shown above everything (the
 * root page, then map screens, the note editor, the choosers), and one stack
 * per bottom tab, kept by the {@link TabManagementService}. A page goes into
 * the current tab when tab navigation is on and it is not a root page;
 * otherwise onto the root stack.
 *
 * Every push is recorded in a history, newest last; going back removes the
 * newest entry of the kind of stack pushed to last.
 */
export class RoutingService extends NavigationAwaiter {
  private static shared: RoutingService | undefined;

  /** The process-wide service, set at start-up; the router and the navigators' pop handler read it. */
  static get instance(): RoutingService {
    if (RoutingService.shared === undefined) throw new RoutingServiceNotReadyError();
    return RoutingService.shared;
  }

  static set instance(service: RoutingService) {
    RoutingService.shared = service;
  }

  private readonly rootStack: CustomNavigationConfiguration[] = [CustomNavigationConfiguration.main([Pages.main()])];
  private readonly history: CustomNavigationConfiguration[] = [];

  constructor(
    private readonly routerDelegate: RouterDelegate,
    private readonly tabManagementService: TabManagementService,
    private readonly lastSelectedRepository: Pick<LastSelectedRepository, 'loadLastSelectedMap'>,
  ) {
    super();
  }

  /** The newest entry of the root stack: what the root navigator shows. */
  get current(): CustomNavigationConfiguration {
    const top = this.rootStack[this.rootStack.length - 1];
    // The root stack starts with one entry and neither a pop nor a clearing leaves it empty.
    if (top === undefined) throw new Error('the root navigation stack is never empty');
    return top;
  }

  /** A copy of the root stack, oldest first. */
  get rootConfigurations(): readonly CustomNavigationConfiguration[] {
    return this.rootStack.slice();
  }

  /** A copy of the entries pushed and not yet removed, oldest first. */
  get navigationHistory(): readonly CustomNavigationConfiguration[] {
    return this.history.slice();
  }

  /** Appends an entry to the root stack. */
  pushConfiguration(entry: CustomNavigationConfiguration): void {
    this.rootStack.push(entry);
  }

  /**
   * Opens `page` and answers the new entry, all in one synchronous step. The
   * entry is a copy of the target stack's top with `page` on it.
   *
   * @param clearBackStack default false. Drops the root stack and the history
   *   and ends every wait with no value; the root stack then holds one entry
   *   with only `page`. Tab stacks are kept. Callers clear only with the main
   *   page. Should a page that goes into a tab be given, the root stack is set
   *   back to its start (the main page alone) instead, since the root
   *   navigator cannot show an empty stack, and the tab push is an ordinary one.
   */
  navigateTo(page: Pages, clearBackStack = false): CustomNavigationConfiguration {
    const tabs = this.tabManagementService;
    const intoTab = tabs.isTabNavigationEnabled && !page.isRoot;
    const top = intoTab ? tabs.currentConfiguration : this.current;
    if (clearBackStack) {
      // Pages above the main page close with the clearing (a chooser's last choice).
      if (this.rootStack.length > 1) tapThroughGuard.closed();
      this.history.length = 0;
      this.rootStack.length = 0;
      this.clearWaiters();
      if (intoTab) this.rootStack.push(CustomNavigationConfiguration.main([Pages.main()]));
    }
    const entry = top.copy(clearBackStack && !intoTab ? [page] : [...top.pages, page]);
    if (intoTab) tabs.pushConfiguration(entry);
    else this.pushConfiguration(entry);
    this.history.push(entry);
    // Told after tab pushes too; the root navigator then rebuilds the same pages.
    void this.routerDelegate.setNewRoutePath(entry);
    return entry;
  }

  /**
   * Opens `page` like {@link navigateTo} and completes with the value passed by
   * the back navigation that removes it: undefined when it goes back without a
   * value or when the stacks are cleared under it.
   */
  navigateAndWait<T>(page: Pages): Promise<T | undefined> {
    return this.waitForRemoval<T>(this.navigateTo(page));
  }

  /**
   * Removes the newest entry of the stack pushed to last and hands `result`
   * to a caller waiting for it. After a tab push it pops the current tab
   * (which may be another tab by now), synchronously; otherwise the root
   * stack, and completes once the router has taken the change. Does nothing
   * at the bottom of a stack.
   */
  async navigateBack(result?: unknown): Promise<void> {
    const last = this.history[this.history.length - 1];
    let removed: CustomNavigationConfiguration | undefined;
    if (last?.isTab === true) {
      removed = this.tabManagementService.navigateBack();
      if (removed !== undefined) tapThroughGuard.closed();
    } else if (this.rootStack.length > 1) {
      removed = this.rootStack.pop();
      tapThroughGuard.closed();
      // A second back started while this waits sees the same newest history
      // entry and pops the next root entry; both waiters complete in turn.
      await this.routerDelegate.setNewRoutePath(this.current);
    }
    if (removed === undefined) return;
    this.completeRemoval(removed, result);
    const index = this.history.indexOf(removed);
    if (index >= 0) this.history.splice(index, 1);
  }

  /**
   * The start-up restoration from the stored last selection: its map list into
   * the current tab (the fields tab at start-up) and, when a map screen was
   * open, that map onto the root stack, both above the main page. The router
   * is not told; the route parser hands it the newest root entry. Answers the
   * selection read. A failing read rejects with its error and leaves the stacks
   * as they are.
   */
  async initStacks(): Promise<LastSelectedMapModel> {
    const model = await this.lastSelectedRepository.loadLastSelectedMap();
    const main = Pages.main();
    const homePage = LastSelectedPages.toHomePage(model);
    const mapPage = LastSelectedPages.toMapPage(model, model.type);
    if (homePage !== undefined) {
      const entry = CustomNavigationConfiguration.tab([main, homePage]);
      this.tabManagementService.pushConfiguration(entry);
      this.history.push(entry);
    }
    if (mapPage !== undefined) {
      const entry = CustomNavigationConfiguration.main([main, mapPage]);
      this.pushConfiguration(entry);
      this.history.push(entry);
    }
    return model;
  }
}
