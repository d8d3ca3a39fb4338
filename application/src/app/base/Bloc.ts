import { Broadcast, type Listenable, type Subscription, logger as processLogger, type GlobalLogger } from '@sowmark/shared';
import type { BaseEvent, BaseState, EventMatcher } from './BaseEvent';
import { concurrent, type EventTransformer } from './eventTransformers';

/** Hands a handler's new state to the controller; a state equal to the current one is dropped. */
export type Emitter<S> = (state: S) => void;

/** Handles one event; may emit any number of states until it returns. */
type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** An event was sent to a controller that was closed. */
export class BlocClosedError extends Error {
  override readonly name = 'BlocClosedError';
}

/** A handler emitted after its run had ended (a callback it left behind, usually). */
export class EmitAfterHandlerError extends Error {
  override readonly name = 'EmitAfterHandlerError';
}

interface RegisteredHandler {
  readonly handle: (event: BaseEvent) => void;
}

/**
 * An event-based controller: events go in through `add`, handlers registered with `on` run
 * for the events their matcher accepts, and the states they emit go out to listeners.
 *
 * Events are dispatched in a microtask, never inside `add`, so a subclass may register its
 * handlers after the base constructor has sent an event. Each handler has its own
 * transformer; the process-wide default applies to handlers registered without one.
 */
export abstract class Bloc<E extends BaseEvent, S extends BaseState> implements Listenable<S> {
  /** The transformer of handlers registered without one. Start-up makes it `sequential`. */
  static defaultTransformer: EventTransformer = concurrent;

  #state: S;
  #emitted = false;
  #closed = false;
  readonly #states = new Broadcast<S>();
  readonly #handlers: RegisteredHandler[] = [];
  readonly #log: GlobalLogger;

  /**
   * @param name the controller's name in log lines (class names do not survive minification)
   * @param log where handler failures are written; default the process-wide logger
   */
  constructor(
    initialState: S,
    readonly name: string,
    log: GlobalLogger = processLogger,
  ) {
    this.#state = initialState;
    this.#log = log;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listens to the states emitted from now on; the current state is not replayed. */
  listen(listener: (state: S) => void): Subscription {
    return this.#states.listen(listener);
  }

  /** Sends an event; fails once the controller is closed. */
  add(event: E): void {
    if (this.#closed) throw new BlocClosedError(`${this.name} is closed: ${event.toString()} was not handled`);
    queueMicrotask(() => {
      if (this.#closed) return;
      for (const handler of this.#handlers) handler.handle(event);
    });
  }

  /** Ends the controller: later events fail, and states still emitted by running handlers are dropped. */
  close(): Promise<void> {
    this.#closed = true;
    return Promise.resolve();
  }

  protected get log(): GlobalLogger {
    return this.#log;
  }

  /** Registers a handler for the events that `matches` accepts. */
  protected on<T extends E>(
    matches: EventMatcher<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer = Bloc.defaultTransformer,
  ): void {
    const dispatch = transformer((event: T) => this.#run(event, handler));
    this.#handlers.push({
      handle: (event) => {
        if (matches(event)) dispatch(event);
      },
    });
  }

  /** A handler failed; the controller goes on with its next event. Default: logged as an error. */
  protected onError(error: unknown): void {
    const detail = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
    this.#log.e(() => `${this.name}: an event handler failed: ${detail}`);
  }

  async #run<T>(event: T, handler: EventHandler<T, S>): Promise<void> {
    // Queued behind earlier events of its handler, an event may start after the close.
    if (this.#closed) return;
    let running = true;
    const emit: Emitter<S> = (state) => {
      if (this.#closed) return;
      if (!running) throw new EmitAfterHandlerError(`${this.name} emitted ${state.toString()} after its handler had returned`);
      this.#emit(state);
    };
    try {
      await handler(event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      running = false;
    }
  }

  #emit(state: S): void {
    if (this.#emitted && state.equals(this.#state)) return;
    this.#state = state;
    this.#emitted = true;
    this.#states.add(state);
  }
}
