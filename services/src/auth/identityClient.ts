// The identity client library and everything that calls it: loaded by import() from the
// session (AuthRemoteDataSource) when it first needs the library, so that the library is not
// among the scripts of the first screens.
import type { AuthProviders } from '@sowmark/models';
import { logger } from '@sowmark/shared';
import { Amplify } from 'aws-amplify';
import {
  fetchAuthSession,
  resetPassword,
  signIn,
  signInWithRedirect,
  signOut,
  type SignInWithRedirectInput,
} from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { Hub, type KeyValueStorageInterface } from 'aws-amplify/utils';
import { AppTokens } from './AppTokens';
import { identityConfiguration, passwordAuthFlow, type IdentitySettings } from './identityConfiguration';
import { hostedPageProvider } from './hostedPageProvider';
import { endedSessions, endsSession, type SignInAnswer } from './sessionEnd';

// Whether the process-wide identity client has been configured, by this module or any other.
// Asking the client itself before that writes a warning to the console.
let identityClientConfigured = false;
Hub.listen('core', ({ payload }) => {
  if (payload.event === 'configure') identityClientConfigured = true;
});
// A renewal the service refused for good, whichever call asked for it, ends the session.
Hub.listen('auth', ({ payload }) => {
  if (payload.event === 'tokenRefresh_failure' && endsSession(payload.data?.error)) endedSessions.add();
});

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));
const isNetworkError = (error: unknown): boolean => error instanceof Error && error.name === 'NetworkError';

/**
 * The identity service through the identity client. All session state lives in the client,
 * which keeps it in the sealed storage across runs. Every operation but sign-out and the
 * password reset turns failures into false or nothing, so no caller sees an identity error.
 */
export class IdentityClient {
  private readonly redirectSignIn: (input: SignInWithRedirectInput) => Promise<void>;

  constructor(
    private readonly settings: IdentitySettings,
    private readonly storage: KeyValueStorageInterface,
    redirectSignIn?: (input: SignInWithRedirectInput) => Promise<void>,
  ) {
    this.redirectSignIn = redirectSignIn ?? signInWithRedirect;
  }

  /** Configures the identity client once per process; later calls, and any failure, change nothing. */
  async initialize(): Promise<void> {
    try {
      if (identityClientConfigured && Amplify.getConfig().Auth?.Cognito) return;
      Amplify.configure(identityConfiguration(this.settings));
      // After configuring: configuring puts the client's own storage (localStorage) back.
      cognitoUserPoolsTokenProvider.setKeyValueStorage(this.storage);
    } catch {
      // Left unconfigured: every later call answers its failure value.
    }
  }

  /** The current tokens, renewed first when the access token has expired; nothing when there is no usable session. */
  async getToken(): Promise<AppTokens | undefined> {
    try {
      const { tokens } = await fetchAuthSession();
      if (!tokens) return undefined;
      const stored = await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens();
      return new AppTokens({ accessToken: tokens.accessToken.toString(), refreshToken: stored?.refreshToken ?? '' });
    } catch {
      return undefined;
    }
  }

  /**
   * Whether somebody is signed in. An expired session is renewed; one the service will not
   * renew ends signed out. Without a connection a stored session still counts: the app works
   * offline, and signing the user out there would lock them out until they are back online.
   */
  async isSignedIn(): Promise<boolean> {
    try {
      await this.hostedPageReturn();
      if (!(await this.hasStoredSession())) return false;
      const { tokens } = await fetchAuthSession();
      if (tokens) return true;
      // The session had expired and its renewal was refused.
      return await this.refreshSession();
    } catch (error) {
      if (isNetworkError(error) && (await this.hasStoredSession().catch(() => false))) return true;
      await this.signOutQuietly();
      return false;
    }
  }

  /** Signs in by the password proof; never fails, and logs nothing (the password is in the call). */
  async signInWithLoginPassword(login: string, password: string): Promise<SignInAnswer> {
    try {
      const result = await signIn({ username: login, password, options: { authFlowType: passwordAuthFlow } });
      // Refused while the service still asks for a step (a new password, a confirmation code).
      return result.isSignedIn ? 'signedIn' : 'refused';
    } catch (error) {
      return isNetworkError(error) ? 'unreachable' : 'refused';
    }
  }

  /**
   * Renews the tokens now, whatever their age: after the API refused the current access
   * token. Nothing when the renewal is refused (the session is then dead) or fails.
   */
  async renewToken(): Promise<AppTokens | undefined> {
    try {
      const { tokens } = await fetchAuthSession({ forceRefresh: true });
      if (!tokens) return undefined;
      const stored = await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens();
      return new AppTokens({ accessToken: tokens.accessToken.toString(), refreshToken: stored?.refreshToken ?? '' });
    } catch {
      return undefined;
    }
  }

  /**
   * Opens the hosted sign-in page with the provider. Where the page returns into this very run
   * the answer is whether a session came back; a browser instead leaves the page and comes back
   * through the sign-in address, where the client finishes the sign-in on start.
   */
  async signInWithProvider(provider: AuthProviders): Promise<boolean> {
    try {
      await this.redirectSignIn({ provider: hostedPageProvider(provider) });
      const { tokens } = await fetchAuthSession();
      return tokens !== undefined;
    } catch (error) {
      logger.e(() => describe(error));
      return false;
    }
  }

  /** Ends the session at the service and removes it from the device; failures reach the caller. */
  async signOut(): Promise<void> {
    await signOut();
  }

  /**
   * Starts a password reset for `login`; the service then sends a code to the account's e-mail.
   * Without a login the client refuses before any request; failures reach the caller.
   */
  async resetPassword(login = ''): Promise<void> {
    await resetPassword({ username: login });
  }

  private async refreshSession(): Promise<boolean> {
    try {
      const { tokens } = await fetchAuthSession({ forceRefresh: true });
      if (tokens) return true;
    } catch {
      // Falls through to signing out.
    }
    await this.signOutQuietly();
    return false;
  }

  /**
   * In a browser the hosted page answers by loading the app at the sign-in address with its
   * code; the identity client exchanges it once configured. Until that is done the session
   * is not stored yet, so a start-up check waits for it (the session fetch does).
   */
  private async hostedPageReturn(): Promise<void> {
    if (typeof window === 'undefined' || window.location === undefined) return;
    const answer = new URL(window.location.href).searchParams;
    if (!answer.has('state') || !(answer.has('code') || answer.has('error'))) return;
    await fetchAuthSession().catch(() => undefined);
  }

  private async hasStoredSession(): Promise<boolean> {
    return (await cognitoUserPoolsTokenProvider.authTokenStore.loadTokens()) !== null;
  }

  private async signOutQuietly(): Promise<void> {
    try {
      await signOut();
    } catch {
      // The local session is gone either way.
    }
  }
}
