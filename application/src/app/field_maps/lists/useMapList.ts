import { useReducer } from 'react';
import { useBloc, useBlocState, type BindableBloc } from '../../base/useBloc';
import { SharedEvent } from '../../base/SharedEvent';
import type { RefreshSignal } from '../../base/BaseBloc';
import { appSettings, routingService } from '../../../composition/globalServices';

interface ListBloc<S> extends BindableBloc<S> {
  add(event: SharedEvent): void;
  readonly refreshCompleter: RefreshSignal;
}

/**
 * The page side of a map list: its controller for the page's life, the current state, a
 * redraw for the filter panel (its flag lives on the section, no event involved), and the
 * frame's refresh and back actions.
 */
export function useMapList<S, B extends ListBloc<S>>(create: () => B) {
  const bloc = useBloc(create);
  const state = useBlocState<S>(bloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onRefresh = (): Promise<void> => {
    const done = bloc.refreshCompleter.future;
    bloc.add(SharedEvent.refresh());
    return done;
  };
  const onBack = (): void => void routingService().navigateBack();
  return { bloc, state, redraw, onRefresh, onBack, host: appSettings().webAppHost };
}
