import type { SqlValue } from '../driver/CacheDriver';
import { sqlTypeOf, type ColumnKind } from './columnKinds';
import type { ColumnDeclaration } from './ColumnDeclaration';
import { RowReadError } from './errors';
import { SqlExpression, type SqlFragment } from './SqlExpression';
import { quoteName, type SqlLiteral } from './sqlText';

/**
 * One column of one table object: its description and its qualifier (the aliased name of
 * the table object), and the conditions that data-access objects build on it. Values given
 * to a condition are encoded as the column stores them and bound as parameters.
 */
export class Column<T, N extends boolean = boolean> implements SqlFragment {
  constructor(
    private readonly shape: ColumnDeclaration<T, N, boolean>,
    /** The record field that names the value in rows, companions and integrity failures. */
    readonly field: string,
    /** The aliased name of the table object the column belongs to. */
    readonly qualifier: string,
  ) {}

  get sqlName(): string {
    return this.shape.definition.sqlName;
  }

  get kind(): ColumnKind {
    return this.shape.definition.kind;
  }

  get sqlType(): string {
    return sqlTypeOf[this.kind];
  }

  get nullable(): boolean {
    return this.shape.definition.nullable;
  }

  get requiredOnInsert(): boolean {
    return this.shape.requiredOnInsert;
  }

  get defaultValue(): SqlLiteral | undefined {
    return this.shape.definition.defaultValue;
  }

  get constraint(): string | undefined {
    return this.shape.definition.constraint;
  }

  get foreignKey(): boolean {
    return this.shape.definition.foreignKey;
  }

  get autoIncrement(): boolean {
    return this.shape.definition.autoIncrement;
  }

  /** Converted columns are stored as TEXT through a converter and left out of the integrity check. */
  get converted(): boolean {
    return this.shape.definition.converted;
  }

  /** "qualifier"."column", as statements name it. */
  get qualifiedName(): string {
    return `${quoteName(this.qualifier)}.${quoteName(this.sqlName)}`;
  }

  /** The column's definition in the CREATE TABLE statement. */
  get sqlDefinition(): string {
    return this.shape.sqlDefinition(this.sqlType);
  }

  toExpression(): SqlExpression {
    return new SqlExpression(this.qualifiedName);
  }

  /** The stored form of a value; no value (undefined) is SQL NULL. */
  encode(value: T | undefined): SqlValue {
    return value === undefined ? null : this.shape.definition.encode(value);
  }

  /** The value of a stored form; a missing or NULL value fails unless the column is nullable, and is then undefined. */
  decode(raw: SqlValue | undefined): N extends true ? T | undefined : T;
  decode(raw: SqlValue | undefined): T | undefined {
    const where = `${this.qualifier}.${this.sqlName}`;
    if (raw === undefined || raw === null) {
      if (this.nullable) return undefined;
      throw new RowReadError(`${where} must hold a value but ${raw === null ? 'is NULL' : 'is missing from the row'}`);
    }
    return this.shape.definition.decode(raw, where);
  }

  eq(value: T): SqlExpression {
    return new SqlExpression(`${this.qualifiedName} = ?`, [this.encode(value)]);
  }

  ne(value: T): SqlExpression {
    return new SqlExpression(`${this.qualifiedName} <> ?`, [this.encode(value)]);
  }

  isNull(): SqlExpression {
    return new SqlExpression(`${this.qualifiedName} IS NULL`);
  }

  isNotNull(): SqlExpression {
    return new SqlExpression(`${this.qualifiedName} IS NOT NULL`);
  }

  /**
   * Whether the column's value is one of `values`. The whole list is bound as one JSON text,
   * so any number of values fits one statement; never split such a list across statements
   * (a NOT IN run chunk by chunk would delete the rows of every other chunk).
   */
  isIn(values: Iterable<T>): SqlExpression {
    return new SqlExpression(`${this.qualifiedName} IN (SELECT value FROM json_each(?))`, [this.jsonList(values)]);
  }

  /** The complement of {@link isIn}; with an empty list every row with a value matches. */
  isNotIn(values: Iterable<T>): SqlExpression {
    return new SqlExpression(`${this.qualifiedName} NOT IN (SELECT value FROM json_each(?))`, [this.jsonList(values)]);
  }

  private jsonList(values: Iterable<T>): string {
    const encoded: (string | number)[] = [];
    for (const value of values) {
      const stored = this.encode(value);
      if (typeof stored === 'string' || (typeof stored === 'number' && Number.isFinite(stored))) {
        encoded.push(stored);
      } else {
        throw new TypeError(`${this.sqlName}: ${String(stored)} cannot be matched in a list`);
      }
    }
    return JSON.stringify(encoded);
  }
}
