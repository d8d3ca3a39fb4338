/*
 * Drives `Bloc` and the two event transformers through small controllers that record what
 * happened. `GatedBloc` parks each slow run on a completer chosen by event id, so a test decides
 * when a run may end and reads the order from `trace`; `CounterBloc` turns ids into emitted
 * counts. Because `add` only queues the dispatch, each test sends events, awaits `settle` and then
 * compares. The default transformer is static and so shared by all controllers, which is why the
 * test that changes it has to put it back.
 */
import { Completer, defineRecord, field, GlobalLogger } from '@sowmark/shared';
import { afterEach, describe, expect, it } from 'vitest';
import { ofType } from './BaseEvent';
import { Bloc, BlocClosedError, EmitAfterHandlerError, type Emitter } from './Bloc';
import { concurrent, sequential, type EventTransformer } from './eventTransformers';

class Slow extends defineRecord('TestEvent.slow', { id: field.string }) {}
class Quick extends defineRecord('TestEvent.quick', { id: field.string }) {}
class Count extends defineRecord('TestState.count', { value: field.int }) {}
type TestEvent = Slow | Quick;

/** Lets everything queued so far run: microtasks first, then one task. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller whose slow events wait for a gate the test opens. */
class GatedBloc extends Bloc<TestEvent, Count> {
  readonly trace: string[] = [];
  /**
   * Filled on demand by whichever side asks first, the handler or the test. A gate may therefore
   * be completed before its run starts, and that run then passes it without stopping.
   */
  readonly gates = new Map<string, Completer<void>>();
  readonly errors: unknown[] = [];

  constructor(slowTransformer?: EventTransformer, quickTransformer?: EventTransformer) {
    super(new Count({ value: 0 }), 'GatedBloc', new GlobalLogger({ filter: () => false }));
    // An omitted `slowTransformer` arrives as undefined, which makes the default parameter of `on`
    // read `Bloc.defaultTransformer` at this moment, during construction.
    this.on(ofType(Slow), (event) => this.slow(event), slowTransformer);
    this.on(ofType(Quick), (event) => void this.trace.push(`quick ${event.id}`), quickTransformer);
  }

  gate(id: string): Completer<void> {
    let gate = this.gates.get(id);
    if (gate === undefined) this.gates.set(id, (gate = new Completer<void>()));
    return gate;
  }

  private async slow(event: Slow): Promise<void> {
    this.trace.push(`start ${event.id}`);
    await this.gate(event.id).future;
    this.trace.push(`end ${event.id}`);
  }

  /**
   * Replaces the logging of the base class, so failures caught around a handler can be inspected
   * by a test.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

const slow = (id: string) => new Slow({ id });
const quick = (id: string) => new Quick({ id });

describe('event transformers', () => {
  it('runs the events of one kind one at a time, in arrival order, under the sequential transformer', async () => {
    const bloc = new GatedBloc(sequential, sequential);
    bloc.add(slow('1'));
    bloc.add(slow('2'));
    bloc.add(slow('3'));
    await settle();
    expect(bloc.trace).toEqual(['start 1']);

    // Opened out of order: the second still waits for the first to end.
    bloc.gate('2').complete();
    await settle();
    expect(bloc.trace).toEqual(['start 1']);
    // Run 2 finds its gate already open and ends within this same settle; run 3 then starts and
    // stops at its own gate, which is still shut.
    bloc.gate('1').complete();
    await settle();
    bloc.gate('3').complete();
    await settle();
    expect(bloc.trace).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
  });

  it('lets handlers of two kinds interleave at their waits under the sequential transformer', async () => {
    const bloc = new GatedBloc(sequential, sequential);
    bloc.add(slow('1'));
    bloc.add(quick('a'));
    bloc.add(slow('2'));
    bloc.add(quick('b'));
    await settle();
    // Each `on` call gets its own promise chain from `sequential`. Quick a and b pass while slow 1
    // waits, but slow 2 is chained behind slow 1 and has not started.
    expect(bloc.trace).toEqual(['start 1', 'quick a', 'quick b']);
    bloc.gate('1').complete();
    bloc.gate('2').complete();
    await settle();
    expect(bloc.trace).toEqual(['start 1', 'quick a', 'quick b', 'end 1', 'start 2', 'end 2']);
  });

  it('overlaps the events of one kind under the concurrent transformer', async () => {
    const bloc = new GatedBloc(concurrent, concurrent);
    bloc.add(slow('1'));
    bloc.add(slow('2'));
    await settle();
    expect(bloc.trace).toEqual(['start 1', 'start 2']);
  });

  describe('the process-wide default', () => {
    // Read while the tests are being collected, before a test body can assign another value.
    const original = Bloc.defaultTransformer;
    afterEach(() => {
      Bloc.defaultTransformer = original;
    });

    it('applies to handlers registered without a transformer of their own', async () => {
      // Has to come before the constructor: handlers keep the transformer they were registered
      // with, so a later change would not reach them.
      Bloc.defaultTransformer = sequential;
      const bloc = new GatedBloc();
      bloc.add(slow('1'));
      bloc.add(slow('2'));
      await settle();
      expect(bloc.trace).toEqual(['start 1']);
    });
  });
});

class CounterBloc extends Bloc<Quick, Count> {
  readonly errors: unknown[] = [];
  /**
   * The emitter of a finished run, kept beyond its handler to test what a late call does.
   */
  late: Emitter<Count> | undefined;

  constructor() {
    super(new Count({ value: 0 }), 'CounterBloc', new GlobalLogger({ filter: () => false }));
    this.on(
      ofType(Quick),
      (event, emit) => {
        if (event.id === 'fail') throw new Error('broken handler');
        if (event.id === 'keep') this.late = emit;
        // An id that is not a number gives NaN and falls back to the current value: "7" emits 7,
        // while "keep" emits the initial 0 again. "fail" never gets here.
        emit(new Count({ value: Number(event.id) || this.state.value }));
      },
      sequential,
    );
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Bloc', () => {
  it('dispatches after add returns, so handlers registered later in a constructor still see the event', async () => {
    class LateRegistration extends Bloc<Quick, Count> {
      readonly seen: string[] = [];
      constructor() {
        super(new Count({ value: 0 }), 'LateRegistration');
        // Only queues a microtask. The constructor runs to its end first, so the handler
        // registered on the next line is in place when the event is dispatched.
        this.add(quick('early'));
        this.on(ofType(Quick), (event) => void this.seen.push(event.id));
      }
    }
    const bloc = new LateRegistration();
    expect(bloc.seen).toEqual([]);
    await settle();
    expect(bloc.seen).toEqual(['early']);
  });

  it('emits states to listeners and drops a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const states: string[] = [];
    bloc.listen((state) => states.push(state.toString()));
    // The comparison is with the current state alone, not with earlier ones: the second 1 and the
    // second 2 are dropped, but the last 1 follows a 2 and goes out again.
    for (const id of ['1', '1', '2', '2', '1']) bloc.add(quick(id));
    await settle();
    expect(states).toEqual(['TestState.count(value: 1)', 'TestState.count(value: 2)', 'TestState.count(value: 1)']);
    expect(bloc.state.equals(new Count({ value: 1 }))).toBe(true);
  });

  it('reports a failing handler and goes on with the next event of its kind', async () => {
    const bloc = new CounterBloc();
    bloc.add(quick('fail'));
    bloc.add(quick('7'));
    await settle();
    // The error is caught inside the run, so the sequential chain stays fulfilled and event 7
    // still starts.
    expect(bloc.errors).toEqual([new Error('broken handler')]);
    expect(bloc.state.value).toBe(7);
  });

  it('refuses an emit after the handler returned, and drops states once closed', async () => {
    const bloc = new CounterBloc();
    bloc.add(quick('keep'));
    await settle();
    const late = bloc.late;
    expect(late).toBeDefined();
    expect(() => late?.(new Count({ value: 5 }))).toThrow(EmitAfterHandlerError);
    await bloc.close();
    // The closed check comes before the check for a finished run, so the same emitter that threw
    // above now returns silently. The value stays 0 because neither 5 nor 6 was taken.
    expect(() => late?.(new Count({ value: 6 }))).not.toThrow();
    expect(bloc.state.value).toBe(0);
  });

  it('refuses events once closed and skips events still queued at the close', async () => {
    const bloc = new CounterBloc();
    bloc.add(quick('3'));
    // Marks the controller closed synchronously, ahead of the microtask that `add` queued. That
    // microtask then finds it closed and skips event 3.
    await bloc.close();
    await settle();
    expect(bloc.state.value).toBe(0);
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.add(quick('4'))).toThrow(BlocClosedError);
  });
});
