import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { AccessTokens } from '../accessTokens';
import { signJwt, verifyJwt, type Claims } from './jwt';
import { makeVerifier, proofMatches, startChallenge, unopenableVerifier, type PasswordVerifier, type ServerChallenge } from './srp';

/** What the identity stand-in is configured with; every secret and password comes from settings. */
interface IdentityConfig {
  /** "<region>_<pool name>"; the pool name is part of every password proof. */
  readonly userPoolId: string;
  readonly clientId: string;
  /** Signs the tokens it issues and checks those it is handed back. */
  readonly tokenSecret: string;
  /** The token's issuer, as the service names itself. */
  readonly issuer: string;
  /** The accounts that may sign in; the hosted page signs in the first. */
  readonly accounts: readonly DemoAccount[];
  readonly accessTokenSeconds: number;
  readonly refreshTokenSeconds: number;
  /** Where the hosted page may send the user back after sign-in, and after sign-out. */
  readonly callbackUrls: readonly string[];
  readonly signOutUrls: readonly string[];
}

/** One account of the pool: the service's user name is the uuid, the user signs in with the e-mail. */
export interface DemoAccount {
  readonly uuid: string;
  readonly email: string;
  readonly password: string;
}

/** A refusal in the service's own terms: its error type, message and HTTP status. */
export class IdentityError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

const invalid = (message: string) => new IdentityError('InvalidParameterException', message);
const notAuthorized = (message: string) => new IdentityError('NotAuthorizedException', message);

function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw invalid(`${key} is missing`);
  return value;
}

function object(body: Body, key: string): Body {
  const value = body[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(`${key} is missing`);
  return value as Body;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The proof's time stamp, "ddd MMM D HH:mm:ss UTC YYYY", as milliseconds; NaN when it is not one. */
function timestampMillis(stamp: string): number {
  const match = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) ([A-Z][a-z]{2}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) UTC (\d{4})$/.exec(stamp);
  if (!match) return Number.NaN;
  const month = months.indexOf(match[2]!);
  if (month < 0) return Number.NaN;
  return Date.UTC(Number(match[7]), month, Number(match[3]), Number(match[4]), Number(match[5]), Number(match[6]));
}

const proofClockSkewMs = 5 * 60_000;
const challengeLifetimeMs = 3 * 60_000;
const codeLifetimeMs = 5 * 60_000;

interface PendingChallenge {
  readonly userId: string;
  readonly challenge: ServerChallenge;
  readonly expiresAt: number;
}

/** One signed-in session: its refresh token and the access tokens issued from it. */
interface Session {
  readonly userUuid: string;
  readonly username: string;
  readonly originJti: string;
  readonly authTime: number;
  readonly expiresAt: number;
  readonly accessTokens: Set<string>;
}

interface AuthorizationCode {
  readonly username: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly scopes: readonly string[];
  readonly expiresAt: number;
}

interface IssuedTokens {
  readonly AccessToken: string;
  readonly IdToken: string;
  readonly RefreshToken?: string;
  readonly ExpiresIn: number;
  readonly TokenType: 'Bearer';
}

/** Hosted-page provider names this pool knows, as the app's client sends them. */
const knownProviders = new Set(['COGNITO', 'Google', 'SignInWithApple', 'Facebook', 'JohnDeere']);

/**
 * The identity stand-in's state and actions, apart from HTTP: the demo accounts, sign-in by the
 * secure-remote-password flow or through the hosted page with PKCE, renewal from a refresh
 * token, and revocation. Every access token it issues is registered with the stand-in's
 * `AccessTokens`, so the GraphQL endpoint accepts it until it expires or is revoked.
 */
export class IdentityService {
  private readonly poolName: string;
  private readonly verifiers = new Map<string, PasswordVerifier>();
  private readonly challenges = new Map<string, PendingChallenge>();
  private readonly sessions = new Map<string, Session>();
  private readonly codes = new Map<string, AuthorizationCode>();
  private readonly expiryTimers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly config: IdentityConfig,
    private readonly tokens: AccessTokens,
    private readonly now: () => number = Date.now,
  ) {
    const [, poolName] = config.userPoolId.split('_');
    if (!poolName) throw new Error(`the user pool id ${config.userPoolId} has no pool name after "_"`);
    this.poolName = poolName;
    if (config.accounts.length === 0) throw new Error('the identity stand-in needs an account');
    // The user signs in with the e-mail; the service's own user name (and SRP's user id) is the uuid.
    for (const account of config.accounts) this.verifiers.set(account.uuid, makeVerifier(poolName, account.uuid, account.password));
  }

  /** The JSON-RPC actions, by the name after "AWSCognitoIdentityProviderService.". */
  readonly actions: Readonly<Record<string, (body: Body) => unknown>> = {
    InitiateAuth: (body) => this.initiateAuth(body),
    RespondToAuthChallenge: (body) => this.respondToAuthChallenge(body),
    GetTokensFromRefreshToken: (body) => this.getTokensFromRefreshToken(body),
    GetUser: (body) => this.getUser(body),
    GlobalSignOut: (body) => this.globalSignOut(body),
    RevokeToken: (body) => this.revokeToken(body),
    ForgotPassword: (body) => this.forgotPassword(body),
  };

  close(): void {
    for (const timer of this.expiryTimers) clearTimeout(timer);
    this.expiryTimers.clear();
  }

  private checkClient(body: Body): void {
    const clientId = text(body, 'ClientId');
    if (clientId !== this.config.clientId) throw new IdentityError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }

  /** The account this sign-in name belongs to (e-mail, case-insensitive, or the uuid itself). */
  private accountOf(login: string): DemoAccount | undefined {
    return this.config.accounts.find(({ uuid, email }) => login.toLowerCase() === email.toLowerCase() || login === uuid);
  }

  private userIdOf(login: string): string | undefined {
    return this.accountOf(login)?.uuid;
  }

  /** The account the hosted page signs in: the stand-in plays the outside provider for it. */
  private get hostedAccount(): DemoAccount {
    return this.config.accounts[0]!;
  }

  /**
   * Ends every session of the account with this e-mail, as an administrator or a password
   * change would: its refresh tokens renew nothing and its access tokens open nothing any more.
   * Answers whether the account exists.
   */
  endSessionsOf(email: string): boolean {
    const account = this.accountOf(email);
    if (account === undefined) return false;
    for (const [refreshToken, session] of this.sessions) if (session.userUuid === account.uuid) this.endSession(refreshToken);
    return true;
  }

  private initiateAuth(body: Body): unknown {
    this.checkClient(body);
    const flow = text(body, 'AuthFlow');
    const parameters = object(body, 'AuthParameters');
    if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
      return { AuthenticationResult: this.refresh(text(parameters, 'REFRESH_TOKEN')), ChallengeParameters: {} };
    }
    if (flow !== 'USER_SRP_AUTH') throw invalid(`Auth flow ${flow} is not enabled for this client.`);
    const login = text(parameters, 'USERNAME');
    const userId = this.userIdOf(login);
    // An unknown user gets a challenge like any other, which no password answers: the
    // answer does not tell whether an account exists.
    const stored = (userId === undefined ? undefined : this.verifiers.get(userId)) ?? unopenableVerifier();
    const challenge = startChallenge(text(parameters, 'SRP_A'), stored);
    if (!challenge) throw invalid('SRP_A is not acceptable.');
    this.dropExpired();
    const secretBlock = randomBytes(64).toString('base64');
    const srpUserId = userId ?? randomUUID();
    this.challenges.set(secretBlock, { userId: srpUserId, challenge, expiresAt: this.now() + challengeLifetimeMs });
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: stored.saltHex,
        SECRET_BLOCK: secretBlock,
        SRP_B: challenge.bHex,
        USERNAME: srpUserId,
        USER_ID_FOR_SRP: srpUserId,
      },
    };
  }

  private respondToAuthChallenge(body: Body): unknown {
    this.checkClient(body);
    if (text(body, 'ChallengeName') !== 'PASSWORD_VERIFIER') throw invalid('Only PASSWORD_VERIFIER is answered here.');
    const responses = object(body, 'ChallengeResponses');
    const secretBlockText = text(responses, 'PASSWORD_CLAIM_SECRET_BLOCK');
    const pending = this.challenges.get(secretBlockText);
    // One answer per challenge, right or wrong: a guess cannot be repeated against it.
    this.challenges.delete(secretBlockText);
    const refused = notAuthorized('Incorrect username or password.');
    if (!pending || pending.expiresAt < this.now()) throw refused;
    const userId = text(responses, 'USERNAME');
    const timestamp = text(responses, 'TIMESTAMP');
    const stampedAt = timestampMillis(timestamp);
    if (Number.isNaN(stampedAt) || Math.abs(stampedAt - this.now()) > proofClockSkewMs) throw invalid('TIMESTAMP is not a current time.');
    const proven =
      userId === pending.userId &&
      this.userIdOf(userId) !== undefined &&
      proofMatches(pending.challenge, {
        poolName: this.poolName,
        userId,
        secretBlock: Buffer.from(secretBlockText, 'base64'),
        timestamp,
        signature: text(responses, 'PASSWORD_CLAIM_SIGNATURE'),
      });
    if (!proven) throw refused;
    return { AuthenticationResult: this.startSession(userId, userId), ChallengeParameters: {} };
  }

  private getTokensFromRefreshToken(body: Body): unknown {
    this.checkClient(body);
    return { AuthenticationResult: this.refresh(text(body, 'RefreshToken')) };
  }

  private getUser(body: Body): unknown {
    const { session } = this.sessionOfAccessToken(text(body, 'AccessToken'));
    const email = this.accountOf(session.userUuid)?.email ?? '';
    return {
      Username: session.username,
      UserAttributes: [
        { Name: 'sub', Value: session.userUuid },
        { Name: 'email', Value: email },
        { Name: 'email_verified', Value: 'true' },
      ],
    };
  }

  private globalSignOut(body: Body): unknown {
    const { session } = this.sessionOfAccessToken(text(body, 'AccessToken'));
    for (const [refreshToken, other] of this.sessions) if (other.userUuid === session.userUuid) this.endSession(refreshToken);
    return {};
  }

  private revokeToken(body: Body): unknown {
    this.checkClient(body);
    // Revoking a token that is unknown or already revoked succeeds: the outcome is the same.
    this.endSession(text(body, 'Token'));
    return {};
  }

  private forgotPassword(body: Body): unknown {
    this.checkClient(body);
    const login = text(body, 'Username');
    // The same answer for every name, so it does not tell whether an account exists. No code
    // is sent anywhere: the stand-in has no mail.
    const [local = '', domain = ''] = (this.accountOf(login)?.email ?? login).split('@');
    return {
      CodeDeliveryDetails: { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: `${local.slice(0, 1)}***@${domain.slice(0, 1)}***` },
    };
  }

  // --- the hosted page ---

  /**
   * The hosted sign-in page. The stand-in plays the outside provider too and consents at once
   * for the demo user; the answer is where to send the browser.
   */
  authorize(query: URLSearchParams): string {
    const clientId = query.get('client_id');
    const redirectUri = query.get('redirect_uri') ?? '';
    // Never redirect to an address the pool does not list: that would make the page an open redirect.
    if (clientId !== this.config.clientId) throw new IdentityError('invalid_request', 'unknown client_id');
    if (!this.config.callbackUrls.includes(redirectUri)) throw new IdentityError('invalid_request', 'redirect_uri is not a callback of this client');
    const back = new URL(redirectUri);
    const state = query.get('state');
    if (state !== null) back.searchParams.set('state', state);
    const fail = (error: string, description: string) => {
      back.searchParams.set('error', error);
      back.searchParams.set('error_description', description);
      return back.href;
    };
    if (query.get('response_type') !== 'code') return fail('unsupported_response_type', 'only the code flow is enabled');
    const codeChallenge = query.get('code_challenge') ?? '';
    if (query.get('code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(codeChallenge)) {
      return fail('invalid_request', 'a code_challenge with method S256 is required');
    }
    const provider = query.get('identity_provider') ?? 'COGNITO';
    if (!knownProviders.has(provider)) return fail('invalid_request', `identity provider ${provider} is not configured`);
    this.dropExpired();
    const code = randomUUID();
    const { uuid } = this.hostedAccount;
    const username = provider === 'COGNITO' ? uuid : `${provider.toLowerCase()}_${uuid}`;
    this.codes.set(code, {
      username,
      redirectUri,
      codeChallenge,
      scopes: (query.get('scope') ?? '').split(' ').filter(Boolean),
      expiresAt: this.now() + codeLifetimeMs,
    });
    back.searchParams.set('code', code);
    return back.href;
  }

  /** The hosted page's token endpoint: a code with its PKCE verifier, or a refresh token. */
  token(form: URLSearchParams): Record<string, string | number> {
    const grant = (message: string) => new IdentityError('invalid_grant', message);
    if (form.get('client_id') !== this.config.clientId) throw new IdentityError('invalid_client', 'unknown client_id', 401);
    const grantType = form.get('grant_type');
    let issued: IssuedTokens;
    if (grantType === 'authorization_code') {
      const code = form.get('code') ?? '';
      const entry = this.codes.get(code);
      this.codes.delete(code);
      if (!entry || entry.expiresAt < this.now()) throw grant('the code is unknown, used or expired');
      if (form.get('redirect_uri') !== entry.redirectUri) throw grant('redirect_uri differs from the authorisation request');
      const verifier = form.get('code_verifier') ?? '';
      if (createHash('sha256').update(verifier).digest('base64url') !== entry.codeChallenge) throw grant('code_verifier does not match');
      issued = this.startSession(this.hostedAccount.uuid, entry.username);
    } else if (grantType === 'refresh_token') {
      issued = this.refresh(form.get('refresh_token') ?? '');
    } else {
      throw new IdentityError('unsupported_grant_type', 'only authorization_code and refresh_token');
    }
    return {
      access_token: issued.AccessToken,
      id_token: issued.IdToken,
      ...(issued.RefreshToken ? { refresh_token: issued.RefreshToken } : {}),
      token_type: issued.TokenType,
      expires_in: issued.ExpiresIn,
    };
  }

  /** The hosted page's sign-out: where to send the browser afterwards. */
  logout(query: URLSearchParams): string {
    const logoutUri = query.get('logout_uri') ?? '';
    if (query.get('client_id') !== this.config.clientId) throw new IdentityError('invalid_request', 'unknown client_id');
    if (!this.config.signOutUrls.includes(logoutUri)) throw new IdentityError('invalid_request', 'logout_uri is not a sign-out address of this client');
    return logoutUri;
  }

  // --- tokens ---

  private startSession(userUuid: string, username: string): IssuedTokens {
    const refreshToken = randomBytes(48).toString('base64url');
    const session: Session = {
      userUuid,
      username,
      originJti: randomUUID(),
      authTime: Math.floor(this.now() / 1000),
      expiresAt: this.now() + this.config.refreshTokenSeconds * 1000,
      accessTokens: new Set(),
    };
    this.sessions.set(refreshToken, session);
    return { ...this.issue(session), RefreshToken: refreshToken };
  }

  private refresh(refreshToken: string): IssuedTokens {
    const session = this.sessions.get(refreshToken);
    if (!session) throw notAuthorized('Invalid Refresh Token');
    if (session.expiresAt < this.now()) {
      this.endSession(refreshToken);
      throw notAuthorized('Refresh Token has expired');
    }
    return this.issue(session);
  }

  private issue(session: Session): Omit<IssuedTokens, 'RefreshToken'> {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + this.config.accessTokenSeconds;
    const common: Claims = { sub: session.userUuid, iss: this.config.issuer, origin_jti: session.originJti, auth_time: session.authTime, iat, exp };
    const accessToken = signJwt(
      {
        ...common,
        token_use: 'access',
        client_id: this.config.clientId,
        scope: 'aws.cognito.signin.user.admin email openid phone profile',
        username: session.username,
        jti: randomUUID(),
      },
      this.config.tokenSecret,
    );
    const idToken = signJwt(
      {
        ...common,
        token_use: 'id',
        aud: this.config.clientId,
        'cognito:username': session.username,
        email: this.accountOf(session.userUuid)?.email ?? '',
        email_verified: true,
        jti: randomUUID(),
      },
      this.config.tokenSecret,
    );
    session.accessTokens.add(accessToken);
    this.tokens.issue(accessToken, session.userUuid);
    // The GraphQL endpoint asks only the registry; an expired token leaves it when it expires.
    const timer = setTimeout(() => {
      this.expiryTimers.delete(timer);
      session.accessTokens.delete(accessToken);
      this.tokens.revoke(accessToken);
    }, this.config.accessTokenSeconds * 1000);
    timer.unref();
    this.expiryTimers.add(timer);
    return { AccessToken: accessToken, IdToken: idToken, ExpiresIn: this.config.accessTokenSeconds, TokenType: 'Bearer' };
  }

  private sessionOfAccessToken(accessToken: string): { session: Session; claims: Claims } {
    const refused = notAuthorized('Invalid Access Token');
    const claims = verifyJwt(accessToken, this.config.tokenSecret, Math.floor(this.now() / 1000));
    if (!claims || claims['token_use'] !== 'access') throw refused;
    for (const session of this.sessions.values()) if (session.accessTokens.has(accessToken)) return { session, claims };
    throw notAuthorized('Access Token has been revoked');
  }

  private endSession(refreshToken: string): void {
    const session = this.sessions.get(refreshToken);
    if (!session) return;
    this.sessions.delete(refreshToken);
    for (const accessToken of session.accessTokens) this.tokens.revoke(accessToken);
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [key, pending] of this.challenges) if (pending.expiresAt < now) this.challenges.delete(key);
    for (const [key, code] of this.codes) if (code.expiresAt < now) this.codes.delete(key);
  }
}
