import type { AuthProviders } from '@sowmark/models';
import type { SignInWithRedirectInput } from 'aws-amplify/auth';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';
import type { Listenable } from '@sowmark/shared';
import { AppTokens } from './AppTokens';
import type { IdentityClient } from './identityClient';
import { defaultIdentitySettings, type IdentitySettings } from './identityConfiguration';
import { indexedDbSessionStore } from './indexedDbSessionStore';
import { generateSealingKey, MemorySealedRecordStore, SealedKeyValueStorage } from './SealedKeyValueStorage';
import { endedSessions, type SignInAnswer } from './sessionEnd';
import { readStoredSession, type StoredSession } from './storedSession';

export { hostedPageProvider } from './hostedPageProvider';
export type { SignInAnswer } from './sessionEnd';

export interface AuthRemoteDataSourceOptions {
  readonly settings?: IdentitySettings;
  /** Where the session is kept; by default sealed in IndexedDB in a browser, in memory elsewhere. */
  readonly storage?: KeyValueStorageInterface;
  /** Opens the hosted sign-in page; the identity client's own redirect unless a test gives another. */
  readonly redirectSignIn?: (input: SignInWithRedirectInput) => Promise<void>;
}

/** The session's storage for this platform: sealed in IndexedDB where there is one. */
export function defaultSessionStorage(): KeyValueStorageInterface {
  if (typeof indexedDB !== 'undefined') {
    const { records, key } = indexedDbSessionStore();
    return new SealedKeyValueStorage(records, key);
  }
  const key = generateSealingKey();
  return new SealedKeyValueStorage(new MemorySealedRecordStore(), () => key);
}

/** Whether this page was loaded by the hosted page's answer (its code or error, with the state). */
function isHostedPageReturn(): boolean {
  if (typeof window === 'undefined' || window.location === undefined) return false;
  const answer = new URL(window.location.href).searchParams;
  return answer.has('state') && (answer.has('code') || answer.has('error'));
}

/**
 * The app's one contact with the identity service. The identity client library is loaded by
 * import() when an operation first needs it, or when `loadClient` asks (after the first
 * screen is drawn): until then a stored session whose tokens are all valid, or no stored
 * session at all, is answered from the sealed storage, and every other case waits for the
 * library. Every operation but sign-out and the password reset turns failures into false or
 * nothing, so no caller sees an identity error.
 */
export class AuthRemoteDataSource {
  private readonly settings: IdentitySettings;
  private storage: KeyValueStorageInterface | undefined;
  private client: Promise<IdentityClient> | undefined;

  constructor(private readonly options: AuthRemoteDataSourceOptions = {}) {
    this.settings = options.settings ?? defaultIdentitySettings;
  }

  /**
   * Reads the sealed session (beside the database's opening at start-up), so that the sign-in
   * check answers from memory. On the hosted page's return the client is loaded instead: it
   * completes the sign-in from the page's address as soon as it is configured, which must
   * happen before the router puts its own address in place.
   */
  async initialize(): Promise<void> {
    if (isHostedPageReturn()) await this.loadClient();
    else await this.storedSession();
  }

  /**
   * Announces that the session is dead: the identity service refused its renewal, or the API
   * refused a token that had just been renewed. Only signing in again helps then.
   */
  get sessionEnded(): Listenable<void> {
    return endedSessions;
  }

  /** The API refused a token renewed just before: the session counts as dead. */
  reportSessionDead(): void {
    endedSessions.add();
  }

  /**
   * Renews the tokens now, whatever their age: after the API refused the current access
   * token. Nothing when the renewal is refused (the session is then dead) or fails.
   */
  async renewToken(): Promise<AppTokens | undefined> {
    try {
      return await (await this.identityClient()).renewToken();
    } catch {
      return undefined;
    }
  }

  /** Loads and configures the identity client now, unless it is loaded; never fails. */
  async loadClient(): Promise<void> {
    await this.identityClient().catch(() => undefined);
  }

  /** The current tokens, renewed first when the access token has expired; nothing when there is no usable session. */
  async getToken(): Promise<AppTokens | undefined> {
    const stored = await this.storedSession();
    if (stored.kind === 'valid') return new AppTokens({ accessToken: stored.accessToken, refreshToken: stored.refreshToken });
    try {
      return await (await this.identityClient()).getToken();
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
    const stored = await this.storedSession();
    if (stored.kind === 'valid') return true;
    if (stored.kind === 'none') return false;
    try {
      return await (await this.identityClient()).isSignedIn();
    } catch {
      // The library could not be loaded: a stored session counts, as without a connection.
      return true;
    }
  }

  /** Signs in by the password proof. A client library that could not be loaded (no connection before it was cached) did not reach the service. */
  async signInWithLoginPassword(login: string, password: string): Promise<SignInAnswer> {
    try {
      return await (await this.identityClient()).signInWithLoginPassword(login, password);
    } catch {
      return 'unreachable';
    }
  }

  /**
   * Opens the hosted sign-in page with the provider. Where the page returns into this very run
   * the answer is whether a session came back; a browser instead leaves the page and comes back
   * through the sign-in address, where the client finishes the sign-in on start.
   */
  async signInWithProvider(provider: AuthProviders): Promise<boolean> {
    try {
      return await (await this.identityClient()).signInWithProvider(provider);
    } catch {
      return false;
    }
  }

  /** Ends the session at the service and removes it from the device; failures reach the caller. */
  async signOut(): Promise<void> {
    await (await this.identityClient()).signOut();
  }

  /**
   * Starts a password reset for `login`; the service then sends a code to the account's e-mail.
   * Without a login the client refuses before any request; failures reach the caller.
   */
  async resetPassword(login = ''): Promise<void> {
    await (await this.identityClient()).resetPassword(login);
  }

  private sessionStorage(): KeyValueStorageInterface {
    this.storage ??= this.options.storage ?? defaultSessionStorage();
    return this.storage;
  }

  /**
   * The stored session as the client would judge it; undecided once the client is loaded
   * (it then answers itself), on the hosted page's return, which only the client completes,
   * and when the storage cannot be read.
   */
  private async storedSession(): Promise<StoredSession> {
    if (this.client !== undefined || isHostedPageReturn()) return { kind: 'undecided' };
    const flags = typeof localStorage === 'undefined' ? undefined : localStorage;
    return readStoredSession(this.sessionStorage(), this.settings.appClientId, flags).catch((): StoredSession => ({ kind: 'undecided' }));
  }

  /** The identity client, loaded and configured once; a failed load is tried again at the next call. */
  private identityClient(): Promise<IdentityClient> {
    this.client ??= import('./identityClient').then(
      async ({ IdentityClient }) => {
        const client = new IdentityClient(this.settings, this.sessionStorage(), this.options.redirectSignIn);
        await client.initialize();
        return client;
      },
      (error: unknown) => {
        this.client = undefined;
        throw error;
      },
    );
    return this.client;
  }
}
