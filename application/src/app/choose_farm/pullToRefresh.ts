import type { RefreshSignal } from '../base/BaseBloc';
import { SharedEvent } from '../base/SharedEvent';

/** The pull-to-refresh action of a list page: the shared refresh event, ending when the controller has handled it. */
export const pullToRefresh =
  (bloc: { readonly refreshCompleter: RefreshSignal; add(event: SharedEvent): void }) =>
  (): Promise<void> => {
    const done = bloc.refreshCompleter.future;
    bloc.add(SharedEvent.refresh());
    return done;
  };
