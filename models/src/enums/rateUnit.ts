import { defineEnum, type MemberOf } from '@sowmark/shared';

/**
 * Unit of a product rate in a zone's attribute table. The stored attribute
 * table writes the bare member name ("kgHa"), not the text form.
 */
export const RateUnit = defineEnum('RateUnit', [
  'kgHa',
  'kgAc',
  'kgM2',
  'lbAc',
  'lHa',
  'lAc',
  'galAc',
  'seedsHa',
  'seedsAc',
  'seedsM2',
  'unknown',
]);
export type RateUnit = MemberOf<typeof RateUnit>;
