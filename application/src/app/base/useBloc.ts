import { useCallback, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '@sowmark/shared';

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
