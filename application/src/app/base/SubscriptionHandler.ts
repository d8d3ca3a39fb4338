import { OfflineRepository, type NoteChange } from '@sowmark/repository';
import { type Listenable, type Subscription, locator as processLocator, type ServiceLocator } from '@sowmark/shared';
import type { Locale } from '../../core/services/Locale';
import { FarmChangedService } from '../../core/services/FarmChangedService';
import { LocalizationService } from '../../core/services/LocalizationService';

/** The long-lived streams a controller can follow; each is looked up when first followed. */
export interface SubscriptionSources {
  localeChanges(): Listenable<Locale>;
  offlineDataChanges(): Listenable<boolean>;
  /** What each write of notes, comments and photos changed. */
  noteChanges(): Listenable<NoteChange>;
  farmChanges(): Listenable<void>;
}

/** The streams of the services held by a locator (default the process-wide one). */
export function locatorSources(services: ServiceLocator = processLocator): SubscriptionSources {
  return {
    localeChanges: () => services.get(LocalizationService).localeChanged,
    offlineDataChanges: () => services.get(OfflineRepository).changes,
    noteChanges: () => services.get(OfflineRepository).noteChanges,
    farmChanges: () => services.get(FarmChangedService).farmChooseStream,
  };
}

/**
 * A controller's standing subscriptions: to the interface language, to changes of offline
 * data, to what writes of notes changed and to the chosen farm. Each is made once, at its first request; a second request
 * keeps the first callback. All end when the controller closes.
 */
export class SubscriptionHandler {
  #localizationSubscription: Subscription | undefined;
  #notesSubscription: Subscription | undefined;
  #noteChangesSubscription: Subscription | undefined;
  #farmSubscription: Subscription | undefined;

  constructor(private readonly sources: SubscriptionSources) {}

  get localizationSubscription(): Subscription | undefined {
    return this.#localizationSubscription;
  }

  get notesSubscription(): Subscription | undefined {
    return this.#notesSubscription;
  }

  get farmSubscription(): Subscription | undefined {
    return this.#farmSubscription;
  }

  /** Runs `onLocaleChanged` at every new interface language. */
  enableReloadAfterLocalizationsChange(onLocaleChanged: () => void): void {
    this.#localizationSubscription ??= this.sources.localeChanges().listen(() => onLocaleChanged());
  }

  /** Runs `callback` at every change of offline data (the changed value is not passed). */
  handleNotesChanged(callback: () => void): void {
    this.#notesSubscription ??= this.sources.offlineDataChanges().listen(() => callback());
  }

  /** Runs `callback` with what each write of notes, comments or photos changed. */
  handleNoteChanges(callback: (change: NoteChange) => void): void {
    this.#noteChangesSubscription ??= this.sources.noteChanges().listen(callback);
  }

  /** Runs `callback` at every announcement of a newly chosen farm. */
  handleFarmChanged(callback: () => void): void {
    this.#farmSubscription ??= this.sources.farmChanges().listen(() => callback());
  }

  /**
   * In a task queued behind the running code: cancels the subscriptions, then closes the
   * controller through `closeController`; resolves when that has finished.
   */
  close(closeController: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        this.#notesSubscription?.cancel();
        this.#noteChangesSubscription?.cancel();
        this.#localizationSubscription?.cancel();
        this.#farmSubscription?.cancel();
        closeController().then(resolve, reject);
      }, 0);
    });
  }
}
