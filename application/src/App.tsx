import { useEffect, useState } from 'react';
import { DatabaseLockedError, openOpfsDriver } from '@sowmark/cache';

type DatabaseState = 'opening' | 'open' | 'locked' | 'failed';

const messages: Record<DatabaseState, string> = {
  opening: 'Opening the local database…',
  open: 'SowMark is ready.',
  locked: 'SowMark is already open in another tab. Close it there to use it here.',
  failed: 'The local database could not be opened.',
};

export function App() {
  const [state, setState] = useState<DatabaseState>('opening');
  useEffect(() => {
    openOpfsDriver('db55.sqlite').then(
      () => setState('open'),
      (error: unknown) => setState(error instanceof DatabaseLockedError ? 'locked' : 'failed'),
    );
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>SowMark</h1>
      <p role="status">{messages[state]}</p>
    </main>
  );
}
