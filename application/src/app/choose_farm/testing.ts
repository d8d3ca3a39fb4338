import type { MultipleSelectItem, SortingType } from '@sowmark/models';
import { AppPreferencesRepository, LastSelectedRepository, MemoryPreferenceStore } from '@sowmark/repository';
import type { SentOperation } from '@sowmark/repository/testing/RecordingHttpClient';
import { testRepositories } from '@sowmark/repository/testing/repositories';
import type { HttpClient } from '@sowmark/services';
import { GlobalLogger } from '@sowmark/shared';
import { LatLng } from '../../core/models/LatLng';
import { ManualSources } from '../base/testing';
import type { Pages } from '../navigation/Pages';

// What the chooser and fields-tab tests share: the real repositories over a fresh in-memory
// database, a back end answered from a script (or failing with 500 for named operations), and
// navigation and dialogs that record what they were asked.

export const quiet = new GlobalLogger({ filter: () => false, output: () => {} });

/** A scripted back end: `answers` gives the `data` of each operation; `failing` ones answer 500. */
class ScriptedBackend implements HttpClient {
  readonly sent: SentOperation[] = [];
  failing = new Set<string>();
  answers: Record<string, (variables: Readonly<Record<string, unknown>>) => unknown> = {};
  /** While set, answers of these operations wait until `release()` lets them go. */
  held = new Set<string>();
  readonly #waiting: (() => void)[] = [];

  async send(request: Request): Promise<Response> {
    const operation = JSON.parse(await request.text()) as SentOperation;
    this.sent.push({ operationName: operation.operationName, variables: operation.variables });
    if (this.held.has(operation.operationName)) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    const answer = this.answers[operation.operationName];
    if (this.failing.has(operation.operationName) || answer === undefined) return new Response('unavailable', { status: 500 });
    return new Response(JSON.stringify({ data: answer(operation.variables) }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }

  release(): void {
    this.#waiting.shift()?.();
  }

  get operations(): string[] {
    return this.sent.map((operation) => operation.operationName);
  }
}

interface Navigated {
  readonly page: Pages;
  readonly clearBackStack: boolean;
}

/** Records navigation; a wait ends when the test answers it with `answerWait`. */
class RecordedNavigation {
  readonly navigated: Navigated[] = [];
  readonly backs: unknown[] = [];
  readonly #waits: ((result: unknown) => void)[] = [];

  navigateTo(page: Pages, clearBackStack = false): void {
    this.navigated.push({ page, clearBackStack });
  }

  navigateAndWait<T>(page: Pages): Promise<T | undefined> {
    this.navigated.push({ page, clearBackStack: false });
    return new Promise<T | undefined>((resolve) => this.#waits.push((result) => resolve(result as T | undefined)));
  }

  navigateBack(result?: unknown): Promise<void> {
    this.backs.push(result);
    return Promise.resolve();
  }

  answerWait(result: unknown): void {
    this.#waits.shift()?.(result);
  }

  get pageIds(): string[] {
    return this.navigated.map(({ page }) => page.toString());
  }
}

/** Records the dialogs shown (never waited for, so they stay open); the sort sheet answers `sortAnswer`. */
export class RecordedDialogs {
  readonly shown: string[] = [];
  sortAnswer: SortingType | undefined;

  showDownloadingFailedDialog(): Promise<void> {
    this.shown.push('downloadFailed');
    return new Promise<void>(() => {});
  }

  mapsDownloaded(): Promise<void> {
    this.shown.push('mapsDownloaded');
    return new Promise<void>(() => {});
  }

  singleChoiceBottomMultipleSelector<T>(items: MultipleSelectItem<T>[]): Promise<MultipleSelectItem<T> | undefined> {
    this.shown.push('sortSheet');
    return Promise.resolve(items.find((item) => item.value === this.sortAnswer));
  }
}

/** Everything a chooser or fields-tab controller is made with, over real repositories. */
export async function chooserWorld() {
  const backend = new ScriptedBackend();
  const repositories = await testRepositories({ http: backend });
  const store = new MemoryPreferenceStore();
  const location: { lastReportedLocationNullable: LatLng | undefined } = { lastReportedLocationNullable: undefined };
  return {
    ...repositories,
    backend,
    store,
    preferences: new AppPreferencesRepository(store),
    lastSelected: new LastSelectedRepository(repositories.db.lastSelectedDao),
    navigation: new RecordedNavigation(),
    dialogs: new RecordedDialogs(),
    sources: new ManualSources(),
    location,
    at: (latitude: number, longitude: number) => (location.lastReportedLocationNullable = new LatLng({ latitude, longitude })),
  };
}

export type ChooserWorld = Awaited<ReturnType<typeof chooserWorld>>;
