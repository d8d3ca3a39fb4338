import { AuthProviders } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

/** Sign in through the identity service's hosted page with an outside provider. */
export class AuthenticateEvent extends defineRecord('AuthenticationEvent.authenticate', {
  authProvider: field.enumOf(AuthProviders),
}) implements BaseEvent {}

/**
 * Sign in with e-mail and password. Equality takes the password too; the text form shows
 * "***" in its place, whatever its length.
 */
export class AuthenticateWithEmailEvent extends defineRecord('AuthenticationEvent.authenticateWithEmail', {
  username: field.string,
  password: field.secret,
}) implements BaseEvent {}

/** Sign out, after the user has confirmed. */
export class LogoutEvent extends defineRecord('AuthenticationEvent.logout', {}) implements BaseEvent {}

/** The session is dead (its renewal refused, or a renewed token refused): the user must sign in again. */
export class SessionEndedEvent extends defineRecord('AuthenticationEvent.sessionEnded', {}) implements BaseEvent {}

export type AuthenticationEvent = AuthenticateEvent | AuthenticateWithEmailEvent | LogoutEvent | SessionEndedEvent;

const logout = new LogoutEvent({});
const sessionEnded = new SessionEndedEvent({});

export const AuthenticationEvent = {
  authenticate: (authProvider: AuthProviders): AuthenticateEvent => new AuthenticateEvent({ authProvider }),
  authenticateWithEmail: (username: string, password: string): AuthenticateWithEmailEvent =>
    new AuthenticateWithEmailEvent({ username, password }),
  logout: (): LogoutEvent => logout,
  sessionEnded: (): SessionEndedEvent => sessionEnded,
} as const;
