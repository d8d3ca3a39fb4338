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
import { useBloc, useBlocState } from './useBloc';

class Count extends defineRecord('TestState.count', { value: field.int }) {}

/** Counts who listens to the language stream: every live controller holds one listener. */
class CountingSources extends ManualSources {
  listeners = 0;

  override localeChanges(): Broadcast<Locale> {
    const stream = super.localeChanges();
    const counted: Listenable<Locale> = {
      listen: (listener) => {
        this.listeners++;
        const subscription = stream.listen(listener);
        return { cancel: () => (this.listeners--, subscription.cancel()) };
      },
    };
    return counted as Broadcast<Locale>;
  }
}

const silent = new GlobalLogger({ filter: () => false, output: () => undefined });

class Bump extends defineRecord('CounterEvent.bump', {}) {}

class CounterBloc extends BaseBloc<Bump, Count> {
  static made = 0;

  constructor(sources: CountingSources) {
    super(new Count({ value: 0 }), { name: 'CounterBloc', events: ofType(Bump), sources, logger: silent });
    CounterBloc.made++;
    this.on(ofType(Bump), (_event, emit) => emit(new Count({ value: this.state.value + 1 })));
  }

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
    for (let round = 0; round < 2; round++) {
      const view = render(tree);
      await act(settle);
      expect(sources.listeners).toBe(1);
      expect(screen.getByRole('button').textContent).toBe('count 1');
      view.unmount();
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
    const made = CounterBloc.made;
    await act(async () => {
      screen.getByRole('button').click();
      await settle();
    });
    expect(screen.getByRole('button').textContent).toBe('count 2');
    expect(CounterBloc.made).toBe(made);
  });
});
