import { defineRecord, field } from '@sowmark/shared';

/** The signed-in user's tokens, as the identity session hands them out. Both are secrets: never shown in logs. */
export class AppTokens extends defineRecord('AppTokens', {
  accessToken: field.secret,
  refreshToken: field.secret,
}) {}

/** Asks the identity session for the current tokens; answers nothing when nobody is signed in. Never fails. */
export type TokenProvider = () => Promise<AppTokens | undefined>;
