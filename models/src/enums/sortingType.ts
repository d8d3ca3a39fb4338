import { defineEnum, type MemberOf } from '@sowmark/shared';

/**
 * Order of the field lists: by name or by distance from the device. The
 * preference store keeps the bare member name ("az", "gps") under "_sortingTypeKey".
 */
export const SortingType = defineEnum('SortingType', ['az', 'gps']);
export type SortingType = MemberOf<typeof SortingType>;
