import type { AuthProviders } from '@sowmark/models';
import type { AuthRemoteDataSource } from '@sowmark/services';
import type { StoredDataMarker } from '../device/StoredDataMarker';
import type { CleanupRepository } from '../preferences/CleanupRepository';
import type { SyncActivity } from '../sync/SyncActivity';
import type { UserRepository } from '../user/UserRepository';

/** What the session repository needs of the identity session. */
export type IdentitySession = Pick<
  AuthRemoteDataSource,
  'isSignedIn' | 'signInWithLoginPassword' | 'signInWithProvider' | 'signOut' | 'resetPassword'
> &
  Partial<Pick<AuthRemoteDataSource, 'loadClient'>>;

/** How a sign-out ended: done, or refused because a synchronisation is sending the user's work. */
export type SignOutOutcome = 'signedOut' | 'synchronizationInProgress';

/**
 * Signing in and out. A sign-in counts only once the user's profile could be read (from the
 * database or the server): without it no map or photo can be requested. Signing out forgets
 * everything the device holds of the user first, then ends the session; never while a
 * synchronisation runs, which would report as sent work that the sign-out throws away.
 */
export class AuthRepository {
  constructor(
    private readonly session: IdentitySession,
    private readonly user: UserRepository,
    private readonly cleanup: CleanupRepository,
    private readonly activity?: SyncActivity,
    /** Told when a sign-out begins and when somebody signs in: writes in between mark nothing. */
    private readonly marker?: Pick<StoredDataMarker, 'signingOut' | 'signedIn'>,
  ) {}

  isSignedIn(): Promise<boolean> {
    return this.session.isSignedIn();
  }

  /** Loads the identity client ahead of a sign-in, so that the tap on a sign-in button waits for no code; never fails. */
  async prepareSignIn(): Promise<void> {
    await this.session.loadClient?.();
  }

  async loginWithEmail(email: string, password: string): Promise<boolean> {
    if (!(await this.session.signInWithLoginPassword(email, password))) return false;
    this.marker?.signedIn();
    return this.hasProfile();
  }

  async signInWithAuthProvider(provider: AuthProviders): Promise<boolean> {
    if (!(await this.session.signInWithProvider(provider))) return false;
    this.marker?.signedIn();
    return this.hasProfile();
  }

  /**
   * Signs out, or answers `synchronizationInProgress` and changes nothing while a
   * synchronisation runs: the caller shows the synchronisation-in-progress dialog.
   */
  async signOut(): Promise<SignOutOutcome> {
    if (this.activity?.isRunning) return 'synchronizationInProgress';
    // Before the emptying: an answer still on its way writes after it, and is nobody's data.
    this.marker?.signingOut();
    try {
      await this.cleanup.clear();
      await this.session.signOut();
    } catch (error) {
      this.marker?.signedIn();
      throw error;
    }
    return 'signedOut';
  }

  /** Starts a password reset; always answers false, the caller shows its own outcome. */
  async restorePassword(login?: string): Promise<boolean> {
    await this.session.resetPassword(login);
    return false;
  }

  private async hasProfile(): Promise<boolean> {
    return (await this.user.loadUserData()) !== undefined;
  }
}
