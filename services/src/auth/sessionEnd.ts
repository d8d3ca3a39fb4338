import { Broadcast } from '@sowmark/shared';

/**
 * Announces that the session is dead: the identity service refused its renewal, or the API
 * refused a token that had just been renewed. Process-wide, as the identity client's renewals
 * are; kept apart from the client library so that listening costs no download.
 */
export const endedSessions = new Broadcast<void>();

/**
 * The identity service's refusals of a renewal that end the session for good: the refresh
 * token is expired, revoked or replaced, or the account can no longer sign in. Any other
 * failure (no connection, the service busy) leaves the session to be renewed later.
 */
const sessionEndingErrors = [
  'NotAuthorizedException',
  'TokenRevokedException',
  'UserNotFoundException',
  'PasswordResetRequiredException',
  'UserNotConfirmedException',
  'RefreshTokenReuseException',
];

export const endsSession = (error: unknown): boolean => error instanceof Error && sessionEndingErrors.some((name) => error.name.startsWith(name));

/**
 * How a sign-in with e-mail and password ended: signed in, refused by the identity service
 * (a wrong password, an unknown user, a further step it asks for), or not answered because
 * the service could not be reached.
 */
export type SignInAnswer = 'signedIn' | 'refused' | 'unreachable';
