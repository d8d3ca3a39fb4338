import type { SqlExecutor, SqlRow, SqlValue } from '../driver/CacheDriver';
import type { Column } from '../table/Column';
import { sql, SqlExpression, type SqlFragment } from '../table/SqlExpression';
import { quoteName } from '../table/sqlText';
import type { Table } from '../table/Table';
import type { ColumnDeclarations } from '../table/TableSchema';

// Small pieces of SQL the data-access objects share. Values are always bound; only table and
// column names of this layer become statement text.

/** "In the table's order": the order rows were first written (an upsert keeps a row's rowid). */
export const byRowid = sql`rowid`;

/** The table's name as statement text. */
export const tableName = <C extends ColumnDeclarations, R>(table: Table<C, R>): SqlExpression =>
  new SqlExpression(quoteName(table.sqlName));

/** A bound value standing where a column could: `isAvailable(uuid)` and the summary of every field share one probe. */
export const bound = (value: string): SqlExpression => sql`${value}`;

/**
 * Whether the table has a row whose `column` equals `value` (a bound value or an outer column).
 * Written as an uncorrelated IN: SQLite builds the list once per statement, so a probe about
 * every row of an outer query costs one pass over the table, not one per outer row (the
 * columns probed have no index).
 */
export const hasRowWith = <C extends ColumnDeclarations, R>(
  table: Table<C, R>,
  column: Column<string>,
  value: SqlFragment | SqlExpression,
): SqlExpression => sql`(${value} IN (SELECT ${column} FROM ${tableName(table)}))`;

/** The number one scalar expression gives; no result counts as 0. */
export async function selectNumber(via: SqlExecutor, expression: SqlExpression): Promise<number> {
  const rows = await via.query(`SELECT (${expression.sql}) AS "value"`, expression.params);
  return Number(rows[0]?.['value'] ?? 0);
}

export async function selectFlag(via: SqlExecutor, expression: SqlExpression): Promise<boolean> {
  return (await selectNumber(via, expression)) !== 0;
}

/** Groups items by a key, keeping their order within each group. */
export function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return groups;
}

/** Named values of a packed select: each row's values in this order, each under its name. */
export type PackedColumns = readonly (readonly [name: string, value: SqlExpression])[];

/**
 * `SELECT <columns> FROM <from> ORDER BY <orderBy>` as one scalar subquery whose value is the
 * JSON text of its rows (an array of arrays, in the columns' order), which SQLite builds.
 * Several of them go in one statement where a screen needs several lists at once.
 */
export function packedRows(columns: PackedColumns, from: SqlExpression, orderBy: SqlExpression): SqlExpression {
  const list = columns.map(([, value]) => value.sql).join(', ');
  return new SqlExpression(`(SELECT json_group_array(json_array(${list}) ORDER BY ${orderBy.sql}) FROM ${from.sql})`, [
    ...columns.flatMap(([, value]) => value.params),
    ...orderBy.params,
    ...from.params,
  ]);
}

/**
 * As {@link packedRows}, for a `from` that an index gives in `orderBy`'s order: the rows are
 * ordered in a subquery, which SQLite then reads without sorting them again, and the array
 * keeps the order they arrive in. The aggregate's own ORDER BY would sort every row in a
 * temporary tree even when they already arrive in order: for thousands of rows, most of the
 * statement's time. A test checks both the order and that no sort is planned.
 */
export function packedRowsInOrder(columns: PackedColumns, from: SqlExpression, orderBy: SqlExpression): SqlExpression {
  const names = columns.map((_, i) => `"c${i}"`);
  const list = columns.map(([, value], i) => `${value.sql} AS ${names[i] ?? ''}`).join(', ');
  return new SqlExpression(`(SELECT json_group_array(json_array(${names.join(', ')})) FROM (SELECT ${list} FROM ${from.sql} ORDER BY ${orderBy.sql}))`, [
    ...columns.flatMap(([, value]) => value.params),
    ...from.params,
    ...orderBy.params,
  ]);
}

/** The value rows of a packed select's text ("[]" when there were none). */
export const unpackValues = (packed: SqlValue | undefined): SqlValue[][] => JSON.parse(String(packed ?? '[]')) as SqlValue[][];

/** One value row as the driver would give it: keyed by its columns' names. */
export function packedRow(columns: PackedColumns, values: readonly SqlValue[]): SqlRow {
  const row: SqlRow = {};
  columns.forEach(([name], i) => {
    row[name] = values[i] ?? null;
  });
  return row;
}

/**
 * The rows of `SELECT <columns> FROM <from> ORDER BY <orderBy>` as the driver would give them
 * (each row keyed by its column's name), read as one JSON text that SQLite builds. A list of
 * thousands of rows then costs the database worker one value to hand over rather than one per
 * cell, several times less. Only for TEXT and INTEGER values: JSON has no BLOB, and SQLite
 * writes a REAL with 15 digits only.
 */
export async function selectPacked(via: SqlExecutor, columns: PackedColumns, from: SqlExpression, orderBy: SqlExpression): Promise<SqlRow[]> {
  const packed = packedRows(columns, from, orderBy);
  const rows = await via.query(`SELECT ${packed.sql} AS "rows"`, packed.params);
  return unpackValues(rows[0]?.['rows']).map((values) => packedRow(columns, values));
}
