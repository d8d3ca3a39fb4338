import { MainPages } from '@sowmark/models';
import { Broadcast, type Listenable } from '@sowmark/shared';
import { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { Pages } from './Pages';

type TabName = MainPages['name'];

function perTab<T>(make: (tab: MainPages) => T): Record<TabName, T> {
  return {
    synchronization: make(MainPages.synchronization),
    fields: make(MainPages.fields),
    settings: make(MainPages.settings),
  };
}

function newest<T>(stack: readonly T[]): T {
  const top = stack[stack.length - 1];
  // Every stack is made with one entry and a pop never takes the first.
  if (top === undefined) throw new Error('a navigation stack is never empty');
  return top;
}

/**
 * The navigation stacks of the three bottom tabs. A tab stack starts with one
 * entry holding the tab's main page and never loses it. Pushes and pops go to
 * the current tab, and each change announces the tab's new top entry on that
 * tab's stream, which the tab's navigator rebuilds from.
 */
export class TabManagementService {
  private static shared: TabManagementService | undefined;

  /** The process-wide service; the service locator hands out this same one. */
  static get instance(): TabManagementService {
    TabManagementService.shared ??= new TabManagementService();
    return TabManagementService.shared;
  }

  /** The tab that receives tab pushes and pops; the main page's controller sets it when the user changes tab. */
  currentTab: MainPages = MainPages.fields;

  /**
   * Whether pages other than root pages go into the current tab. Off until the
   * main page's controller finds a chosen field; before that the farm chooser
   * fills the screen and every page opens above it.
   */
  isTabNavigationEnabled = false;

  private readonly tabConfigurations: Record<TabName, CustomNavigationConfiguration[]> = perTab(() => [
    CustomNavigationConfiguration.tab([Pages.main()]),
  ]);

  private readonly streamControllers: Record<TabName, Broadcast<CustomNavigationConfiguration>> = perTab(
    () => new Broadcast<CustomNavigationConfiguration>(),
  );

  /**
   * Per tab, the new top entry after every push and pop of that tab. Broadcast:
   * a listener gets only what comes after it started, so a navigator reads the
   * stack itself (`configurationsOf`) when it first builds.
   */
  readonly streams: Readonly<Record<TabName, Listenable<CustomNavigationConfiguration>>> = perTab((tab) => ({
    listen: (listener) => this.streamControllers[tab.name].listen(listener),
  }));

  /**
   * Calls `onChange` after every push and pop of `tab`; answers the call that stops it. With
   * {@link currentConfigurationOf} this is the store a tab's navigator renders from.
   */
  subscribe(tab: MainPages, onChange: () => void): () => void {
    const subscription = this.streamControllers[tab.name].listen(() => onChange());
    return () => subscription.cancel();
  }

  /** A copy of the stack of `tab`, oldest first. */
  configurationsOf(tab: MainPages): readonly CustomNavigationConfiguration[] {
    return this.tabConfigurations[tab.name].slice();
  }

  /** The newest entry of the stack of `tab`. */
  currentConfigurationOf(tab: MainPages): CustomNavigationConfiguration {
    return newest(this.tabConfigurations[tab.name]);
  }

  /** A copy of the current tab's stack. */
  get currentConfigurations(): readonly CustomNavigationConfiguration[] {
    return this.configurationsOf(this.currentTab);
  }

  /** The newest entry of the current tab's stack. */
  get currentConfiguration(): CustomNavigationConfiguration {
    return this.currentConfigurationOf(this.currentTab);
  }

  /** Appends `entry` to the current tab's stack and announces it on that tab's stream. */
  pushConfiguration(entry: CustomNavigationConfiguration): void {
    const tab = this.currentTab.name;
    this.tabConfigurations[tab].push(entry);
    this.streamControllers[tab].add(entry);
  }

  /**
   * Removes the newest entry of the current tab and announces the entry below
   * it; undefined, with nothing changed or announced, when the tab holds only
   * its first entry.
   */
  navigateBack(): CustomNavigationConfiguration | undefined {
    const tab = this.currentTab.name;
    const stack = this.tabConfigurations[tab];
    if (stack.length < 2) return undefined;
    const removed = stack.pop();
    this.streamControllers[tab].add(newest(stack));
    return removed;
  }

  /**
   * Back to the start when the main page goes (sign-out): tab navigation off,
   * the fields tab current, every stack cut to its first entry. Nothing is
   * announced, and the streams stay open for the next main page.
   */
  dispose(): void {
    this.isTabNavigationEnabled = false;
    this.currentTab = MainPages.fields;
    for (const stack of Object.values(this.tabConfigurations)) stack.length = 1;
  }
}
