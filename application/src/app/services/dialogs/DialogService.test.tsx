/*
 * Checks, on a store of its own with no host drawing it, that messages blaming the connection are
 * held back between `sessionEnded` and `signedIn` while other dialogs still open.
 */
import { describe, expect, it } from 'vitest';
import { DialogService } from './DialogService';
import { DialogStore } from './dialogStore';

describe('DialogService', () => {
  it('leaves out messages that blame the connection while the session is dead, until somebody signs in', async () => {
    const store = new DialogStore();
    const dialogs = new DialogService(store);
    dialogs.sessionEnded();
    expect(await dialogs.showDownloadingFailedDialog()).toBe(false);
    expect(await dialogs.showConnectionFailure({ title: 'Some pins are not sent', body: 'Check the connection', accept: 'OK' })).toBe(false);
    // Not awaited: the promise settles when the modal closes, and nothing closes it here.
    void dialogs.showDialog({ title: 'Signed out', body: 'Sign in again', accept: 'Sign in again' });
    expect(store.snapshot()).toHaveLength(1);

    dialogs.signedIn();
    void dialogs.showDownloadingFailedDialog();
    // The sign-in message is still open, so the new one makes two.
    expect(store.snapshot()).toHaveLength(2);
  });
});
