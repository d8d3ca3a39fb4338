import { defineEnum, type MemberOf } from '@sowmark/shared';

/**
 * External sign-in providers offered by the sign-in screen. Index 2 is
 * reserved: the sign-in maps indexes to the identity service's providers and
 * 2 is one no screen offers, so `johnDeere` keeps index 3.
 */
export const AuthProviders = defineEnum('AuthProviders', ['apple', 'google', 'johnDeere'], [0, 1, 3]);
export type AuthProviders = MemberOf<typeof AuthProviders>;
