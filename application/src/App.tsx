/*
 * Opens the local database once on mount and shows the outcome as a single status line: the state
 * starts at `opening` and the opening promise moves it to one of the other three.
 */
import { useEffect, useState } from 'react';
import { DatabaseLockedError, openOpfsDriver } from '@sowmark/cache';
import { appTexts } from '@sowmark/localization';

type DatabaseState = 'opening' | 'open' | 'locked' | 'failed';

const message = (state: DatabaseState): string => {
  switch (state) {
    case 'locked':
      return appTexts.app.already_open_in_another_tab;
    case 'opening':
      return 'Opening the local database…';
    case 'open':
      return 'SowMark is ready.';
    case 'failed':
      return 'The local database could not be opened.';
  }
};

export function App() {
  const [state, setState] = useState<DatabaseState>('opening');
  useEffect(() => {
    // Both handlers sit in one `then`, so a rejection too ends in a visible state.
    openOpfsDriver('db55.sqlite').then(
      () => setState('open'),
      (error: unknown) => setState(error instanceof DatabaseLockedError ? 'locked' : 'failed'),
    );
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>SowMark</h1>
      <p role="status">{message(state)}</p>
    </main>
  );
}
