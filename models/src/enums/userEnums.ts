import { defineEnum, type MemberOf } from '@sowmark/shared';

/** The user's region; `other` also stands for a profile without a region. */
export const UserRegion = defineEnum('UserRegion', ['us', 'ca', 'de', 'euODe', 'other', 'unknown']);
export type UserRegion = MemberOf<typeof UserRegion>;

/** The language of the user's profile. */
export const Language = defineEnum('Language', ['en', 'ru', 'ua', 'uz', 'es', 'pt', 'de', 'nl', 'unknown']);
export type Language = MemberOf<typeof Language>;

/** The unit in which the user wants areas; maps are fetched in it. */
export const AreaUnit = defineEnum('AreaUnit', ['acres', 'hectares', 'squareMeters', 'unknown']);
export type AreaUnit = MemberOf<typeof AreaUnit>;
