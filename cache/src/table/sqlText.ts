import type { SqlValue } from '../driver/CacheDriver';
import type { SqlExpression } from './SqlExpression';

/** A constant that a column definition can name as its DEFAULT. */
export type SqlLiteral = string | number | boolean;

/** A name in double quotes, any double quote in it doubled. */
export const quoteName = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** A literal as SQL writes it: text in single quotes with each single quote doubled, flags as 1 and 0. */
export function sqlLiteral(value: SqlLiteral): string {
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no SQL literal`);
  return String(value);
}

/** The camel-case field name of a snake-case column: `field_uuid` is `fieldUuid`. */
export const fieldNameOf = (sqlName: string): string =>
  sqlName.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());

/**
 * What a write stores in one column: a value in its stored form (null is SQL NULL), or an
 * expression for the bare update values that companions build.
 */
export type ColumnValue = SqlValue | SqlExpression;

/** An ordered map from SQL column name to what a write stores there; a column left out is not written. */
export type ColumnMap = ReadonlyMap<string, ColumnValue>;
