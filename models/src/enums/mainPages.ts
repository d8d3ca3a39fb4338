import { defineEnum, type MemberOf } from '@sowmark/shared';

/** The three bottom tabs in display order. */
export const MainPages = defineEnum('MainPages', ['synchronization', 'fields', 'settings']);
export type MainPages = MemberOf<typeof MainPages>;
