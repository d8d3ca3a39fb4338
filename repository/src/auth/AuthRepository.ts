import type { AuthProviders, UserModel } from '@sowmark/models';
import type { AuthRemoteDataSource } from '@sowmark/services';
import { Broadcast, type Listenable, logger } from '@sowmark/shared';
import type { StoredDataMarker } from '../device/StoredDataMarker';
import type { CleanupRepository } from '../preferences/CleanupRepository';
import type { SyncActivity } from '../sync/SyncActivity';
import type { UserRepository } from '../user/UserRepository';
import { PendingSignIn } from './PendingSignIn';

/** What the session repository needs of the identity session. */
export type IdentitySession = Pick<
  AuthRemoteDataSource,
  'isSignedIn' | 'signInWithLoginPassword' | 'signInWithProvider' | 'signOut' | 'resetPassword'
> &
  Partial<Pick<AuthRemoteDataSource, 'loadClient' | 'sessionEnded'>>;

/** How a sign-out ended: done, or refused because a synchronisation is sending the user's work. */
export type SignOutOutcome = 'signedOut' | 'synchronizationInProgress';

/**
 * Why a sign-in failed: the identity service refused it (a wrong password), could not be
 * reached, or signed the user in but the profile could not be read.
 */
export type SignInFailure = 'refused' | 'unreachable' | 'noProfile';

/**
 * How a sign-in ended. `otherUsersWork`: another user signed in while the work of the one
 * stored on the device waits to be sent; nothing of it has been sent or shown, and the caller
 * asks whether to remove it (`removeOtherUsersWork`) or to cancel (`cancelSignIn`).
 */
export type SignInOutcome =
  | { readonly kind: 'signedIn'; readonly profile: UserModel }
  | { readonly kind: 'failed'; readonly cause: SignInFailure }
  | { readonly kind: 'otherUsersWork'; readonly profile: UserModel };

export interface SignInDevice {
  /** Whether work waits to be sent; without it, work counts as waiting (the sign-in asks). */
  readonly unsentWork?: () => Promise<boolean>;
  /** Where a sign-in not yet checked is marked across a restart; default in memory. */
  readonly pending?: PendingSignIn;
  /** Told when a sign-out begins and when somebody signs in: writes in between mark nothing. */
  readonly marker?: Pick<StoredDataMarker, 'signingOut' | 'signedIn'>;
}

const failed = (cause: SignInFailure): SignInOutcome => ({ kind: 'failed', cause });

/**
 * Signing in and out. A sign-in counts only once the user's profile could be read from the
 * server with the new session: the device may hold another user's data (a session that ended
 * without a sign-out), and the profile's identifier tells whose session this is. Signing out
 * forgets everything the device holds of the user first, then ends the session; never while
 * anything is being sent, which would report as sent work that the sign-out throws away.
 */
export class AuthRepository {
  private readonly unsentWork: () => Promise<boolean>;
  private readonly pending: PendingSignIn;
  private readonly marker: Pick<StoredDataMarker, 'signingOut' | 'signedIn'> | undefined;

  constructor(
    private readonly session: IdentitySession,
    private readonly user: UserRepository,
    private readonly cleanup: CleanupRepository,
    private readonly activity?: SyncActivity,
    device: SignInDevice = {},
  ) {
    this.unsentWork = device.unsentWork ?? (async () => true);
    this.pending = device.pending ?? new PendingSignIn();
    this.marker = device.marker;
  }

  isSignedIn(): Promise<boolean> {
    return this.session.isSignedIn();
  }

  /** The session is dead (a renewal refused, a renewed token refused): only a new sign-in helps. */
  get sessionEnded(): Listenable<void> {
    return this.session.sessionEnded ?? new Broadcast<void>();
  }

  /** Whether the session found at start still waits for the check of who signed in (see `checkSignIn`). */
  isSignInPending(): Promise<boolean> {
    return this.pending.isPending();
  }

  /** Loads the identity client ahead of a sign-in, so that the tap on a sign-in button waits for no code; never fails. */
  async prepareSignIn(): Promise<void> {
    await this.session.loadClient?.();
  }

  async loginWithEmail(email: string, password: string): Promise<SignInOutcome> {
    await this.beginSignIn();
    const answer = await this.session.signInWithLoginPassword(email, password);
    if (answer !== 'signedIn') {
      await this.pending.end();
      return failed(answer);
    }
    this.marker?.signedIn();
    return this.checkSignIn();
  }

  /**
   * A provider sign-in. In a browser the hosted page takes the app away and brings it back at
   * a new start: the mark stays set for that start's `checkSignIn`.
   */
  async signInWithAuthProvider(provider: AuthProviders): Promise<SignInOutcome> {
    await this.beginSignIn();
    if (!(await this.session.signInWithProvider(provider))) return failed('refused');
    this.marker?.signedIn();
    return this.checkSignIn();
  }

  /**
   * Decides whose data the device shows after a sign-in, by the profile the new session reads
   * from the server (never by the stored profile: it may be another user's). Nothing the
   * previous session was sending goes on first. Without a profile the sign-in fails and the
   * session ends. The same user goes on with what is stored; another user goes on once the
   * tables are emptied, unless the previous user's work waits to be sent: then nothing
   * changes until the caller has decided.
   */
  async checkSignIn(): Promise<SignInOutcome> {
    await this.activity?.stopSending();
    const profile = await this.user.fetchSignedInProfile();
    if (profile === undefined) {
      await this.endSession();
      return failed('noProfile');
    }
    const stored = await this.user.storedProfile();
    if (stored !== undefined && stored.uuid === profile.uuid) return this.settled((await this.user.loadUserData()) ?? profile);
    if (await this.unsentWork()) return { kind: 'otherUsersWork', profile };
    return this.takeOver(profile);
  }

  /** After `otherUsersWork`: removes the previous user's work and everything stored, and goes on as the new user. */
  removeOtherUsersWork(profile: UserModel): Promise<SignInOutcome> {
    return this.takeOver(profile);
  }

  /** After `otherUsersWork`: ends the new session; the previous user's work stays for their next sign-in. */
  async cancelSignIn(): Promise<void> {
    await this.endSession();
  }

  /**
   * Ends the identity session only (signing in again after the session died): the database
   * and what waits to be sent stay, for whoever signs in next.
   */
  async endSession(): Promise<void> {
    try {
      await this.session.signOut();
    } catch (error) {
      // The identity client removes the local session even when the service cannot be told.
      logger.e(() => `Ending the identity session failed: ${String(error)}`);
    }
    await this.pending.end();
  }

  /** Whether anything is being sent: a run, or a photo send still finishing after its run was answered. */
  get isSending(): boolean {
    return this.activity?.isSending ?? false;
  }

  /**
   * Signs out, or answers `synchronizationInProgress` and changes nothing while anything is
   * being sent: the caller shows the synchronisation-in-progress dialog.
   */
  async signOut(): Promise<SignOutOutcome> {
    if (this.isSending) return 'synchronizationInProgress';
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

  /**
   * Marks the sign-in as not yet checked, once nothing of the previous session is being sent
   * any more: a request of its run made after the new session exists would carry the new token.
   */
  private async beginSignIn(): Promise<void> {
    await this.activity?.stopSending();
    await this.pending.begin();
  }

  private async takeOver(profile: UserModel): Promise<SignInOutcome> {
    await this.activity?.stopSending();
    await this.cleanup.clear();
    return this.settled(await this.user.keep(profile));
  }

  private async settled(profile: UserModel): Promise<SignInOutcome> {
    await this.pending.end();
    return { kind: 'signedIn', profile };
  }
}
