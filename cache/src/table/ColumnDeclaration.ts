import { field, type DateTime, type FieldKind } from '@sowmark/shared';
import type { SqlValue } from '../driver/CacheDriver';
import {
  blobCodec,
  booleanCodec,
  dateTimeCodec,
  integerCodec,
  realCodec,
  textCodec,
  type ColumnKind,
  type KindCodec,
} from './columnKinds';
import { quoteName, sqlLiteral, type SqlLiteral } from './sqlText';

/**
 * Turns a value that SQLite has no storage class for into its stored form and back.
 * `toSql` never touches the database; `fromSql` fails the read of the row when the stored
 * form is broken.
 */
export interface TypeConverter<D, S extends SqlValue = string> {
  toSql(value: D): S;
  fromSql(stored: S): D;
}

interface ColumnDefinition<T> {
  readonly sqlName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly defaultValue: SqlLiteral | undefined;
  readonly constraint: string | undefined;
  readonly autoIncrement: boolean;
  /** Whether the column is the child column of a foreign key (its constraint is a REFERENCES). */
  readonly foreignKey: boolean;
  readonly converted: boolean;
  /** How the row record compares, hashes and prints the field. */
  readonly fieldKind: FieldKind<T>;
  encode(value: T): SqlValue;
  /** Never given NULL; gives undefined only for a nullable column whose converter reads a text as nothing. */
  decode(raw: Exclude<SqlValue, null>, where: string): T | undefined;
}

/**
 * The description of one column, written once in a table declaration. The type parameters
 * carry what the row record and the insert companion derive from it: the value type, whether
 * the column may hold NULL, and whether an insert must supply it.
 */
export class ColumnDeclaration<T, N extends boolean = false, R extends boolean = true> {
  /** Only carries the type parameters; never set. */
  declare readonly types?: { value: T; nullable: N; required: R };

  constructor(readonly definition: ColumnDefinition<T>) {}

  /** Whether an insert must supply the column: not nullable, no default, not numbered by SQLite. */
  get requiredOnInsert(): boolean {
    const d = this.definition;
    return !d.nullable && d.defaultValue === undefined && !d.autoIncrement;
  }

  nullable(): ColumnDeclaration<T, true, false> {
    return new ColumnDeclaration<T, true, false>({ ...this.definition, nullable: true });
  }

  /** A constant the database stores when an insert leaves the column out, in its stored form. */
  withDefault(literal: SqlLiteral): ColumnDeclaration<T, N, false> {
    return new ColumnDeclaration<T, N, false>({ ...this.definition, defaultValue: literal });
  }

  /** A foreign key: `target` is the text after REFERENCES, as "fields (uuid) ON DELETE CASCADE". */
  references(target: string): ColumnDeclaration<T, N, R> {
    return new ColumnDeclaration<T, N, R>({ ...this.withConstraint(`REFERENCES ${target}`).definition, foreignKey: true });
  }

  /** The table's integer key, numbered by SQLite and never reused while the table exists. */
  autoIncrement(): ColumnDeclaration<T, N, false> {
    return new ColumnDeclaration<T, N, false>({
      ...this.definition,
      autoIncrement: true,
      constraint: 'PRIMARY KEY AUTOINCREMENT',
    });
  }

  /**
   * Stores the column as TEXT through `converter`; the integrity check leaves such columns to
   * SQLite. `fieldKind` says how the row record compares, hashes and prints the value.
   */
  convertedBy<D>(converter: TypeConverter<D>, fieldKind: FieldKind<D>): ColumnDeclaration<D, N, R> {
    return new ColumnDeclaration<D, N, R>({
      ...this.definition,
      kind: 'text',
      converted: true,
      fieldKind,
      encode: (value) => converter.toSql(value),
      decode: (raw, where) => converter.fromSql(textCodec.decode(raw, where)),
    });
  }

  /**
   * Stores a nullable column through a converter that also reads some texts as nothing
   * (a text that names no member of an enumeration).
   */
  convertedByNullable<D>(
    converter: TypeConverter<D | undefined, string | null>,
    fieldKind: FieldKind<D>,
  ): ColumnDeclaration<D, true, false> {
    return new ColumnDeclaration<D, true, false>({
      ...this.definition,
      kind: 'text',
      nullable: true,
      converted: true,
      fieldKind,
      encode: (value) => converter.toSql(value),
      decode: (raw, where) => converter.fromSql(textCodec.decode(raw, where)),
    });
  }

  /** The column's definition in a CREATE TABLE statement. */
  sqlDefinition(sqlType: string): string {
    const d = this.definition;
    let text = `${quoteName(d.sqlName)} ${sqlType} ${d.nullable ? 'NULL' : 'NOT NULL'}`;
    if (d.defaultValue !== undefined) text += ` DEFAULT ${sqlLiteral(d.defaultValue)}`;
    if (d.constraint !== undefined) text += ` ${d.constraint}`;
    return text;
  }

  private withConstraint(constraint: string): ColumnDeclaration<T, N, R> {
    if (this.definition.constraint !== undefined) {
      throw new Error(`${this.definition.sqlName} already has the constraint ${this.definition.constraint}`);
    }
    return new ColumnDeclaration<T, N, R>({ ...this.definition, constraint });
  }
}

const column = <T>(
  sqlName: string,
  kind: ColumnKind,
  codec: KindCodec<T>,
  fieldKind: FieldKind<T>,
  constraint?: string,
): ColumnDeclaration<T> =>
  new ColumnDeclaration<T>({
    sqlName,
    kind,
    nullable: false,
    defaultValue: undefined,
    constraint,
    autoIncrement: false,
    foreignKey: false,
    converted: false,
    fieldKind,
    encode: (value) => codec.encode(value),
    decode: (raw, where) => codec.decode(raw, where),
  });

export const text = (sqlName: string): ColumnDeclaration<string> => column(sqlName, 'text', textCodec, field.string);
export const integer = (sqlName: string): ColumnDeclaration<number> => column(sqlName, 'integer', integerCodec, field.int);
export const real = (sqlName: string): ColumnDeclaration<number> => column(sqlName, 'real', realCodec, field.double);
export const blob = (sqlName: string): ColumnDeclaration<Uint8Array> => column(sqlName, 'blob', blobCodec, field.bytes);
export const dateTime = (sqlName: string): ColumnDeclaration<DateTime> =>
  column(sqlName, 'dateTime', dateTimeCodec, field.dateTime);

/** A flag, stored as 0 or 1 and checked to be one of them. */
export const boolean = (sqlName: string): ColumnDeclaration<boolean> =>
  column(sqlName, 'boolean', booleanCodec, field.bool, `CHECK (${quoteName(sqlName)} IN (0, 1))`);

/**
 * A text column whose record field hides its value in text forms and logs (an API key).
 * Stored and compared like any text.
 */
export const secretText = (sqlName: string): ColumnDeclaration<string> => column(sqlName, 'text', textCodec, field.secret);
