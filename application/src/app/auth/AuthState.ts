import { defineRecord } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

// Members without fields: each is one shared value, equal to any other of its member.

/** Not yet known whether somebody is signed in: the splash stays. */
export class AuthInitializationState extends defineRecord('AuthState.initialization', {}) implements BaseState {}
/** A user is signed in and the profile is loaded. */
export class AuthAuthenticatedState extends defineRecord('AuthState.authenticated', {}) implements BaseState {}
/** Nobody is signed in. */
export class AuthUnauthenticatedState extends defineRecord('AuthState.unauthenticated', {}) implements BaseState {}
/** A sign-in is running; the sign-in screen stays, under its busy veil. */
export class AuthLoginInProgressState extends defineRecord('AuthState.loginInProgress', {}) implements BaseState {}
/** A sign-out is running. */
class AuthBusyState extends defineRecord('AuthState.busy', {}) implements BaseState {}

export type AuthState =
  | AuthInitializationState
  | AuthAuthenticatedState
  | AuthUnauthenticatedState
  | AuthLoginInProgressState
  | AuthBusyState
  | SharedState;

const initialization = new AuthInitializationState({});
const authenticated = new AuthAuthenticatedState({});
const unauthenticated = new AuthUnauthenticatedState({});
const loginInProgress = new AuthLoginInProgressState({});
const busy = new AuthBusyState({});

export const AuthState = {
  initialization: (): AuthInitializationState => initialization,
  authenticated: (): AuthAuthenticatedState => authenticated,
  unauthenticated: (): AuthUnauthenticatedState => unauthenticated,
  loginInProgress: (): AuthLoginInProgressState => loginInProgress,
  busy: (): AuthBusyState => busy,
} as const;
