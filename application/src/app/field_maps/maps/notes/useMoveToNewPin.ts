import { useEffect } from 'react';
import type { Listenable } from '@sowmark/shared';
import { newPinZoom } from '../pins/pinLayer';
import type { MapController } from '../maps/MapController';
import { MoveMapToNewPinState } from './MoveMapToNewPinState';

/**
 * Moves the camera to a new or edited pin when the controller says so. The move is for the
 * camera only: the screen goes on showing its last loaded state (`useLastState`).
 */
export function useMoveToNewPin(
  states: Listenable<unknown>,
  screen: { readonly current: { readonly controller: MapController } | undefined },
): void {
  useEffect(() => {
    const subscription = states.listen((state) => {
      if (state instanceof MoveMapToNewPinState) screen.current?.controller.animateTo(state.latLng, newPinZoom);
    });
    return () => subscription.cancel();
  }, [states, screen]);
}
