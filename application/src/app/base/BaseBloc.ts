import type { NoteChange } from '@sowmark/repository';
import { Completer, type GlobalLogger, logger as processLogger } from '@sowmark/shared';
import { ofType, type BaseEvent, type BaseState, type EventMatcher } from './BaseEvent';
import { Bloc, type Emitter } from './Bloc';
import { sequential } from './eventTransformers';
import { SharedEvent, SharedInitEvent, SharedLocalizationChangedEvent, SharedRefreshEvent } from './SharedEvent';
import { locatorSources, SubscriptionHandler, type SubscriptionSources } from './SubscriptionHandler';

export interface BaseBlocOptions<E extends BaseEvent> {
  /** The controller's name in log lines ("AuthBloc"); class names do not survive minification. */
  readonly name: string;
  /** The controller's own event union, which its general handler receives; `anyEvent` for a controller without one. */
  readonly events: EventMatcher<E>;
  /** Where the language, offline-data and farm streams come from; default the process-wide locator. */
  readonly sources?: SubscriptionSources;
  /** Default the process-wide logger. */
  readonly logger?: GlobalLogger;
}

/** A one-shot signal without a value, as a pull-to-refresh gesture waits for it. */
export interface RefreshSignal {
  readonly future: Promise<void>;
  readonly isCompleted: boolean;
}

/**
 * The base of the screen controllers: the shared events (init, refresh, language change)
 * with their hooks, a log line for every event received, the refresh signal, and the
 * standing subscriptions, which end with the controller.
 *
 * A subclass registers handlers for members of its own union after `super(…)`; they do not
 * log (the general handler has). The init event is dispatched after those registrations.
 */
export abstract class BaseBloc<E extends BaseEvent = BaseEvent, S extends BaseState = BaseState> extends Bloc<E | SharedEvent, S> {
  /** Start-up, before any controller exists: handlers registered without a transformer take one event at a time. */
  static init(): void {
    Bloc.defaultTransformer = sequential;
  }

  #refreshCompleter = new Completer<void>();
  readonly #subscriptions: SubscriptionHandler;

  constructor(initialState: S, options: BaseBlocOptions<E>) {
    super(initialState, options.name, options.logger ?? processLogger);
    this.#subscriptions = new SubscriptionHandler(options.sources ?? locatorSources());
    this.#subscriptions.enableReloadAfterLocalizationsChange(() => this.add(SharedEvent.localizationChanged()));
    this.initEvents(options.events);
    this.add(SharedEvent.init());
  }

  /** Completed when a refresh has been handled or the controller closes; then replaced while it is open. */
  get refreshCompleter(): RefreshSignal {
    return this.#refreshCompleter;
  }

  /** Loads the controller's data and emits its states. */
  protected abstract initialize(emit: Emitter<S>): void | Promise<void>;

  /** Reloads on a pull-to-refresh; nothing by default. */
  protected refresh(_emit: Emitter<S>): void | Promise<void> {}

  /** Reacts to a new interface language; by default loads again. */
  protected localizationChanged(emit: Emitter<S>): void | Promise<void> {
    return this.initialize(emit);
  }

  /** Receives every event of the controller's own union, also those with handlers of their own. */
  protected handleEvent(_event: E): void | Promise<void> {}

  /** Runs `callback` at every change of offline data; only the first call's callback counts. */
  protected handleNotesChanged(callback: () => void): void {
    this.#subscriptions.handleNotesChanged(callback);
  }

  /** Runs `callback` with what each write of notes, comments or photos changed; only the first call's callback counts. */
  protected handleNoteChanges(callback: (change: NoteChange) => void): void {
    this.#subscriptions.handleNoteChanges(callback);
  }

  /** Runs `callback` at every newly chosen farm; only the first call's callback counts. */
  protected handleFarmChanged(callback: () => void): void {
    this.#subscriptions.handleFarmChanged(callback);
  }

  /** Releases a waiting refresh, then ends the subscriptions and the controller in a queued task. */
  override close(): Promise<void> {
    this.#refreshCompleter.complete();
    return this.#subscriptions.close(() => super.close());
  }

  private initEvents(events: EventMatcher<E>): void {
    this.on(
      events,
      async (event) => {
        this.logEvent(event);
        await this.handleEvent(event);
      },
      sequential,
    );
    this.on(
      ofType(SharedInitEvent),
      async (event, emit) => {
        this.logEvent(event);
        await this.initialize(emit);
      },
      sequential,
    );
    this.on(
      ofType(SharedLocalizationChangedEvent),
      async (event, emit) => {
        this.logEvent(event);
        await this.localizationChanged(emit);
      },
      sequential,
    );
    this.on(
      ofType(SharedRefreshEvent),
      async (event, emit) => {
        this.logEvent(event);
        try {
          await this.refresh(emit);
        } finally {
          // Also after a failed refresh: the gesture ends, and the failure is reported as any
          // handler's is.
          this.#refreshCompleter.complete();
          if (!this.isClosed) this.#refreshCompleter = new Completer<void>();
        }
      },
      sequential,
    );
  }

  private logEvent(event: BaseEvent): void {
    // Two blanks after the first colon, as the log's readers expect the line.
    this.log.i(() => `EVENT RECEIVED:  ${this.name}: ${event.toString()}`);
  }
}
