import { useEffect, useRef } from 'react';
import type { Listenable } from '@sowmark/repository';
import { newPinZoom } from '../pins/pinLayer';
import type { MapController } from '../maps/MapController';
import { MoveMapToNewPinState } from './NoteManagementEvent';

/**
 * Moves the camera to a new or edited pin when the controller says so. The move is for the
 * camera only: the screen goes on showing its last loaded state.
 *
 * The pin flow emits its loaded state (with the new pin) and the move at once, and React may
 * render only the move: `keep` is given every state as it comes, so the screen can hold on to
 * that loaded state.
 */
export function useMoveToNewPin(
  states: Listenable<unknown>,
  screen: { readonly current: { readonly controller: MapController } | undefined },
  keep: (state: unknown) => void = () => undefined,
): void {
  const keeper = useRef(keep);
  keeper.current = keep;
  useEffect(() => {
    const subscription = states.listen((state) => {
      keeper.current(state);
      if (state instanceof MoveMapToNewPinState) screen.current?.controller.animateTo(state.latLng, newPinZoom);
    });
    return () => subscription.cancel();
  }, [states, screen]);
}
