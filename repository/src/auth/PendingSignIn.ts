import { MemoryPreferenceStore, type PreferenceStore } from '../preferences/PreferenceStore';

const pendingKey = 'signInPending';

/**
 * Marks a sign-in whose user has not yet been checked against the profile stored on the
 * device. It is set before the sign-in starts and cleared once it has settled, so a start of
 * the app that finds a session with the mark still set (back from the hosted sign-in page,
 * or closed while asked whose work to keep) checks who signed in before it shows anything.
 * It lives apart from the preferences, which a sign-out empties.
 */
export class PendingSignIn {
  constructor(private readonly store: PreferenceStore = new MemoryPreferenceStore()) {}

  async isPending(): Promise<boolean> {
    return (await this.store.getString(pendingKey)) === '1';
  }

  begin(): Promise<void> {
    return this.store.setString(pendingKey, '1');
  }

  end(): Promise<void> {
    return this.store.setString(pendingKey, '');
  }
}
