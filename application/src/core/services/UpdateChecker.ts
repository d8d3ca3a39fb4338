import { logger } from '@sowmark/shared';

/** Installs the new version that waits, then reloads the page into it. */
type ApplyUpdate = () => Promise<void>;

/**
 * The "new version waiting" signal of the service worker: once a new version of the app has
 * been downloaded and waits, `isUpdateWaiting` turns true and the subscribers are told. The
 * new version is taken only by {@link applyUpdate}, which the main page calls when the user
 * accepts; until then the running version stays.
 */
export class UpdateChecker {
  #waiting = false;
  #apply: ApplyUpdate | undefined;
  readonly #listeners = new Set<() => void>();

  /**
   * Registers the service worker (in a build that has one).
   * @param register default the build's service-worker registration; tests give their own
   */
  async initialize(register: (onNeedRefresh: () => void) => Promise<ApplyUpdate | undefined> = registerBuildWorker): Promise<void> {
    try {
      this.#apply = await register(() => this.#announce());
    } catch (error) {
      // No worker (an old browser, a private window): the app runs, only without the offline copy.
      logger.e(() => `the service worker could not be registered: ${String(error)}`);
    }
  }

  get isUpdateWaiting(): boolean {
    return this.#waiting;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const entry = (): void => onChange();
    this.#listeners.add(entry);
    return () => void this.#listeners.delete(entry);
  };

  readonly getSnapshot = (): boolean => this.#waiting;

  /** Takes the waiting version: the page reloads into it. */
  async applyUpdate(): Promise<void> {
    if (!this.#waiting || this.#apply === undefined) return;
    this.#waiting = false;
    await this.#apply();
  }

  #announce(): void {
    this.#waiting = true;
    for (const listener of [...this.#listeners]) listener();
  }
}

async function registerBuildWorker(onNeedRefresh: () => void): Promise<ApplyUpdate | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({ onNeedRefresh });
  return () => update(true);
}

/** The shared checker: start-up initialises it, the main page's prompt reads it. */
export const updateChecker = new UpdateChecker();
