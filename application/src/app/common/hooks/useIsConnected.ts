import { useSyncExternalStore } from 'react';
import { connectivityRepository } from '../../../composition/globalServices';

/** Whether the device has a connection, redrawn when that changes. */
export function useIsConnected(): boolean {
  const connectivity = connectivityRepository();
  return useSyncExternalStore(
    (changed) => {
      const subscription = connectivity.connectionChanges.listen(() => changed());
      return () => subscription.cancel();
    },
    () => connectivity.isConnected,
  );
}
