import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Listenable } from '@sowmark/shared';
import { SharedState } from './SharedState';

/** What the hooks need of a controller: its states, the current one, and its end. */
export interface BindableBloc<S> extends Listenable<S> {
  readonly state: S;
  close(): Promise<void>;
}

interface Held<B> {
  readonly bloc: B;
  released: boolean;
}

/**
 * The controller of one page: made by `create` when the page is first built, closed when the
 * page goes. React's development double mount (mount, unmount, mount) closes the first
 * controller and makes a second one for the page that stays, so no subscription of a
 * dropped controller is left behind.
 *
 * `create` is read on the first build only; a page that needs a controller for other
 * arguments is a new page (give it another `key`).
 */
export function useBloc<B extends BindableBloc<unknown>>(create: () => B): B {
  const held = useRef<Held<B> | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  held.current ??= { bloc: create(), released: false };
  const createRef = useRef(create);

  useEffect(() => {
    let current = held.current;
    if (current === null || current.released) {
      // Mounted again after a cleanup (the double mount): the first controller is closed.
      current = { bloc: createRef.current(), released: false };
      held.current = current;
      rebuild();
    }
    const mounted = current;
    return () => {
      mounted.released = true;
      void mounted.bloc.close();
    };
  }, []);

  return held.current.bloc;
}

/** The controller's current state; the page rebuilds on every state it emits. */
export function useBlocState<S>(bloc: BindableBloc<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.listen(onChange);
      return () => subscription.cancel();
    },
    [bloc],
  );
  const snapshot = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A class of states, matched with `instanceof`. */
export type StateClass<L> = abstract new (...args: never[]) => L;

/**
 * The last state of class `Loaded` the controller emitted, kept while it emits others (a
 * busy state between, a move of the map): the page goes on showing it. Undefined until the
 * first one. A controller that emits two states at once may be rendered only with the second,
 * so every state is also taken as it comes, not only the one rendered.
 */
export function useLastState<S, L extends S>(bloc: BindableBloc<S>, Loaded: StateClass<L>): L | undefined {
  const current = useBlocState(bloc);
  // Held with its controller: a controller made again (the double mount) starts with none.
  const last = useRef<{ readonly bloc: BindableBloc<S>; state: L | undefined }>({ bloc, state: undefined });
  if (last.current.bloc !== bloc) last.current = { bloc, state: undefined };
  useEffect(() => {
    const subscription = bloc.listen((state) => {
      if (state instanceof Loaded && last.current.bloc === bloc) last.current.state = state;
    });
    return () => subscription.cancel();
  }, [bloc, Loaded]);
  if (current instanceof Loaded) last.current.state = current;
  return last.current.state;
}

/** The message of the last error the controller reported, and a way to clear it (the next try). */
export function useReportedError(bloc: Listenable<unknown>): [message: string | undefined, clear: () => void] {
  const [message, setMessage] = useState<string>();
  useEffect(() => {
    const subscription = bloc.listen((state) => {
      if (SharedState.is(state)) setMessage(state.message);
    });
    return () => subscription.cancel();
  }, [bloc]);
  return [message, () => setMessage(undefined)];
}
