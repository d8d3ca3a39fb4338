import { defineEnum, type MemberOf } from '@sowmark/shared';

/**
 * The unit of a product rate in a zone attribute table. The back end knows more units than
 * these ten (tonnes, bushels, prices); such a text reads as `unknown`, so a table that uses
 * one still loads.
 */
export const ProductUnit = defineEnum('ProductUnit', [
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
export type ProductUnit = MemberOf<typeof ProductUnit>;

const jsonTexts: ReadonlyMap<ProductUnit, string> = new Map<ProductUnit, string>([
  [ProductUnit.kgHa, 'KG_HA'],
  [ProductUnit.kgAc, 'KG_AC'],
  [ProductUnit.kgM2, 'KG_M2'],
  [ProductUnit.lbAc, 'LB_AC'],
  [ProductUnit.lHa, 'L_HA'],
  [ProductUnit.lAc, 'L_AC'],
  [ProductUnit.galAc, 'GAL_AC'],
  [ProductUnit.seedsHa, 'SEEDS_HA'],
  [ProductUnit.seedsAc, 'SEEDS_AC'],
  [ProductUnit.seedsM2, 'SEEDS_M2'],
  [ProductUnit.unknown, 'unknown'],
]);

const byJsonText: ReadonlyMap<string, ProductUnit> = new Map([...jsonTexts].map(([unit, text]) => [text, unit]));

/** The unit's text in the back end's JSON ("KG_HA"; "unknown" for `unknown`). */
export const productUnitJson = (unit: ProductUnit): string => jsonTexts.get(unit) ?? 'unknown';

/** The unit of a JSON value that is not null: one of the ten texts, or `unknown` for anything else. */
export const productUnitOf = (value: unknown): ProductUnit =>
  (typeof value === 'string' ? byJsonText.get(value) : undefined) ?? ProductUnit.unknown;
