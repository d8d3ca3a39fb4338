import type { KeyValueStorageInterface } from 'aws-amplify/utils';

// The session as the identity client stores it, read without the client: its items are named
// "CognitoIdentityServiceProvider.<app client>.<last user>.<item>", the last user under
// "….<app client>.LastAuthUser" ("username" when none is stored), and its tokens count as
// expired once now + the stored clock drift + 5 s has passed their `exp`, as the client's own
// test has it.

const prefix = 'CognitoIdentityServiceProvider';
/** The client's margin before a token's expiry. */
const expiryToleranceMs = 5_000;

/** The stored session: none at all, one whose tokens are all valid now, or one only the client can judge. */
export type StoredSession =
  | { readonly kind: 'none' }
  | { readonly kind: 'valid'; readonly accessToken: string; readonly refreshToken: string }
  | { readonly kind: 'undecided' };

const undecided: StoredSession = { kind: 'undecided' };

/** The `exp` of a JSON Web Token, in ms; undefined when the token does not read. */
function expiresAt(token: string): number | undefined {
  const payload = token.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(text) as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a session is stored for the app client `clientId`, and whether its access token
 * (and identity token, where one is stored) are valid at `now`. A hosted-page sign-in still in
 * flight (the client's mark in `flags`, the browser's localStorage) leaves it to the client.
 */
export async function readStoredSession(
  storage: KeyValueStorageInterface,
  clientId: string,
  flags: Pick<Storage, 'getItem'> | undefined,
  now = Date.now(),
): Promise<StoredSession> {
  if (flags?.getItem(`${prefix}.${clientId}.inflightOAuth`) === 'true') return undecided;
  const user = (await storage.getItem(`${prefix}.${clientId}.LastAuthUser`)) ?? 'username';
  const item = (name: string) => storage.getItem(`${prefix}.${clientId}.${user}.${name}`);
  const accessToken = await item('accessToken');
  if (!accessToken) return { kind: 'none' };
  const [idToken, refreshToken, clockDriftText] = await Promise.all([item('idToken'), item('refreshToken'), item('clockDrift')]);
  const clockDrift = Number.parseInt(clockDriftText ?? '0');
  if (Number.isNaN(clockDrift)) return undecided;
  const valid = (token: string) => {
    const expiry = expiresAt(token);
    return expiry !== undefined && now + clockDrift + expiryToleranceMs <= expiry;
  };
  if (!valid(accessToken) || (idToken ? !valid(idToken) : false)) return undecided;
  return { kind: 'valid', accessToken, refreshToken: refreshToken ?? '' };
}
