// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Broadcast, defineRecord, field, GlobalLogger, type Listenable } from '@sowmark/shared';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locale } from '../../core/services/Locale';
import { ofType } from './BaseEvent';
import { BaseBloc } from './BaseBloc';
import type { Emitter } from './Bloc';
import { ManualSources, settle } from './testing';
import { SharedState } from './SharedState';
import { useBloc, useBlocState, useLastState, useReportedError } from './useBloc';

class Count extends defineRecord('TestState.count', { value: field.int }) {}

/** Counts who listens to the language stream: every live controller holds one listener. */
class CountingSources extends ManualSources {
  /**
   * Goes up when a listener joins and down when its subscription is cancelled, so 0 means nobody
   * is left on the stream. A second cancel of the same subscription would be subtracted again.
   */
  listeners = 0;

  /**
   * Goes through the parent, so `lookups.locale` still counts the call, and wraps the shared
   * stream in a new object that keeps the tally.
   */
  override localeChanges(): Broadcast<Locale> {
    const stream = super.localeChanges();
    const counted: Listenable<Locale> = {
      listen: (listener) => {
        this.listeners++;
        const subscription = stream.listen(listener);
        // The comma runs the decrement first and then returns what the real cancel returns.
        return { cancel: () => (this.listeners--, subscription.cancel()) };
      },
    };
    // The wrapper has `listen` and nothing else of a `Broadcast`; the cast hides that, so a
    // controller used with this source must not need more than `listen`.
    return counted as Broadcast<Locale>;
  }
}

/**
 * The filter refuses every record, so controllers made here print nothing into the test output.
 */
const silent = new GlobalLogger({ filter: () => false, output: () => undefined });

class Bump extends defineRecord('CounterEvent.bump', {}) {}

class CounterBloc extends BaseBloc<Bump, Count> {
  /**
   * Static, so it runs on across tests; a test that reads it resets it or compares two readings.
   */
  static made = 0;

  constructor(sources: CountingSources) {
    super(new Count({ value: 0 }), { name: 'CounterBloc', events: ofType(Bump), sources, logger: silent });
    CounterBloc.made++;
    // Reads the state when the event is handled, not when it was added, so a bump after the first
    // load turns 1 into 2.
    this.on(ofType(Bump), (_event, emit) => emit(new Count({ value: this.state.value + 1 })));
  }

  /**
   * Moves the value from the 0 given to the constructor to 1, so the text "count 1" proves that
   * this ran and that its state reached the page.
   */
  protected initialize(emit: Emitter<Count>): void {
    emit(new Count({ value: 1 }));
  }
}

function CounterPage({ sources }: { sources: CountingSources }) {
  const bloc = useBloc(() => new CounterBloc(sources));
  const state = useBlocState(bloc);
  return (
    <button type="button" onClick={() => bloc.add(new Bump({}))}>
      count {state.value}
    </button>
  );
}

afterEach(cleanup);

describe('useBloc', () => {
  // Under StrictMode the effect of `useBloc` runs, is cleaned up and runs again, which closes one
  // controller and makes another. A plain root runs it once. Both ways must settle at one
  // listener.
  it.each([
    ['StrictMode', true],
    ['a plain root', false],
  ])('under %s leaves one listening controller while mounted and none after unmount, also when mounted again', async (_, strict) => {
    const sources = new CountingSources();
    const tree = strict ? (
      <StrictMode>
        <CounterPage sources={sources} />
      </StrictMode>
    ) : (
      <CounterPage sources={sources} />
    );
    // The second round uses the same `sources`, so a listener left over from the first would make
    // the count 2 instead of 1.
    for (let round = 0; round < 2; round++) {
      const view = render(tree);
      await act(settle);
      expect(sources.listeners).toBe(1);
      expect(screen.getByRole('button').textContent).toBe('count 1');
      view.unmount();
      // The hook starts `close()` without awaiting it, so the count is read after queued work has
      // had its turn.
      await act(settle);
      expect(sources.listeners).toBe(0);
    }
  });

  it('rebuilds the page on every state of the controller it keeps', async () => {
    const sources = new CountingSources();
    CounterBloc.made = 0;
    render(
      <StrictMode>
        <CounterPage sources={sources} />
      </StrictMode>,
    );
    await act(settle);
    // Taken after mounting has settled, since StrictMode makes more than one controller; what
    // matters is that the click adds none.
    const made = CounterBloc.made;
    // Settling inside `act` lets the event, its state and the render finish before the text is
    // read.
    await act(async () => {
      screen.getByRole('button').click();
      await settle();
    });
    expect(screen.getByRole('button').textContent).toBe('count 2');
    expect(CounterBloc.made).toBe(made);
  });
});

class Shown extends defineRecord('TestState.shown', { text: field.string }) {}
class Moved extends defineRecord('TestState.moved', {}) {}
class Show extends defineRecord('ScreenEvent.show', { text: field.string }) {}
class Fail extends defineRecord('ScreenEvent.fail', { message: field.string }) {}
type ScreenState = Shown | Moved | SharedState;

/** Emits a shown state and, in the same handler, a state of another kind (as the pin flow does), or an error. */
class ScreenBloc extends BaseBloc<Show | Fail, ScreenState> {
  constructor(sources: CountingSources) {
    // Starts with `Moved`, which is no `Shown`, so `useLastState` gives undefined and the page
    // says "nothing yet".
    super(new Moved({}), { name: 'ScreenBloc', events: (event): event is Show | Fail => event instanceof Show || event instanceof Fail, sources, logger: silent });
    this.on(ofType(Show), (event, emit) => {
      // Nothing is awaited between the two emits, so React may render with `Moved` alone. The text
      // "shown a" then depends on the listener inside `useLastState`, which takes each state as it
      // comes.
      emit(new Shown({ text: event.text }));
      emit(new Moved({}));
    });
    this.on(ofType(Fail), (event, emit) => emit(SharedState.error(event.message)));
  }

  protected initialize(): void {}
}

function ScreenPage({ sources }: { sources: CountingSources }) {
  const bloc = useBloc(() => new ScreenBloc(sources));
  const shown = useLastState(bloc, Shown);
  const [error, clearError] = useReportedError(bloc);
  return (
    <>
      <p>{shown === undefined ? 'nothing yet' : `shown ${shown.text}`}</p>
      <p role="alert">{error}</p>
      <button type="button" onClick={() => bloc.add(new Show({ text: 'a' }))}>
        show
      </button>
      <button type="button" onClick={() => bloc.add(new Fail({ message: 'It failed' }))}>
        fail
      </button>
      <button type="button" onClick={clearError}>
        retry
      </button>
    </>
  );
}

describe('the last loaded state and the reported error', () => {
  const press = (name: string) =>
    act(async () => {
      screen.getByRole('button', { name }).click();
      await settle();
    });

  it('keeps showing a state emitted together with a later one of another kind, and through an error', async () => {
    render(
      <StrictMode>
        <ScreenPage sources={new CountingSources()} />
      </StrictMode>,
    );
    await act(settle);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    await press('show');
    expect(screen.getByText('shown a')).toBeTruthy();
    await press('fail');
    // The current state is now the error, so "shown a" comes from the held state and the message
    // from `useReportedError`.
    expect([screen.getByText('shown a').textContent, screen.getByRole('alert').textContent]).toEqual(['shown a', 'It failed']);
    // Clearing sets the message to undefined, which leaves the alert paragraph in place but
    // without text.
    await press('retry');
    expect(screen.getByRole('alert').textContent).toBe('');
  });
});
