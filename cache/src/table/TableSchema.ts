import type { ColumnDeclaration } from './ColumnDeclaration';
import { fieldNameOf } from './sqlText';

/** The column descriptions of a table, keyed by record field name, in declaration order. */
export type ColumnDeclarations = { readonly [field: string]: ColumnDeclaration<unknown, boolean, boolean> };

export type ValueOf<S> = S extends ColumnDeclaration<infer T, boolean, boolean> ? T : never;
export type NullableOf<S> = S extends ColumnDeclaration<unknown, infer N, boolean> ? N : never;
export type RequiredOf<S> = S extends ColumnDeclaration<unknown, boolean, infer R> ? R : never;

/** A record field's value: the column's value, or undefined (SQL NULL) where the column is nullable. */
type FieldValue<S> = NullableOf<S> extends true ? ValueOf<S> | undefined : ValueOf<S>;

/** Every field of a table's row record. */
export type RecordFields<C extends ColumnDeclarations> = { readonly [K in keyof C]: FieldValue<C[K]> };

type FieldName<C extends ColumnDeclarations> = keyof C & string;

export interface TableDeclaration<C extends ColumnDeclarations> {
  /** The table's name in SQL. */
  readonly sqlName: string;
  /** The columns in declaration order, each under its record field name (`field_uuid` as `fieldUuid`). */
  readonly columns: C;
  /** The primary-key columns in key order; an auto-incremented column is the key by itself. */
  readonly primaryKey: readonly FieldName<C>[];
}

const camelCase = (sqlName: string): string => {
  const field = fieldNameOf(sqlName);
  return field.charAt(0).toUpperCase() + field.slice(1);
};

/**
 * A table as declared once: its SQL name, columns, key and the row record its row mapping
 * builds. Everything a table object does (CREATE text, upsert, integrity check, row mapping)
 * is derived from it.
 */
export class TableSchema<out C extends ColumnDeclarations, out R> {
  /** The table class's name: a dollar sign, the name in CamelCase and "Table" (`$NotesTable`). */
  readonly className: string;
  readonly sqlName: string;
  readonly columns: C;
  // Plain texts rather than `keyof C`: keys would make a schema of particular columns unusable
  // where any schema is asked for.
  /** The record field names of the primary-key columns, in key order. */
  readonly primaryKey: readonly string[];
  /** The record field names in declaration order. */
  readonly fields: readonly string[];

  constructor(
    declaration: TableDeclaration<C>,
    /** The row record's class name, as its text form writes it. */
    readonly rowName: string,
    makeRecord: (fields: RecordFields<C>) => R,
  ) {
    this.factory = { make: makeRecord };
    this.sqlName = declaration.sqlName;
    this.columns = declaration.columns;
    this.primaryKey = declaration.primaryKey;
    this.className = `$${camelCase(declaration.sqlName)}Table`;
    this.fields = Object.keys(declaration.columns);
    this.checkDeclaration();
  }

  // A method, not a function property: a schema of particular columns then serves where any schema is asked for.
  private readonly factory: { make(fields: RecordFields<C>): R };

  /** The row record of the given fields. */
  createRecord(fields: RecordFields<C>): R {
    return this.factory.make(fields);
  }

  /** Whether the key is an auto-incremented column, so that the table has no PRIMARY KEY clause. */
  get hasAutoIncrement(): boolean {
    return this.fields.some((field) => this.columns[field]?.definition.autoIncrement);
  }

  private checkDeclaration(): void {
    for (const field of this.fields) {
      const sqlName = this.columns[field]?.definition.sqlName ?? '';
      if (fieldNameOf(sqlName) !== field) {
        throw new Error(`${this.sqlName}: column ${sqlName} must be declared as ${fieldNameOf(sqlName)}, not ${field}`);
      }
    }
    if (this.primaryKey.length === 0) throw new Error(`${this.sqlName} has no primary key`);
    for (const field of this.primaryKey) {
      if (!(field in this.columns)) throw new Error(`${this.sqlName}: key column ${field} is not declared`);
    }
    const numbered = this.fields.filter((field) => this.columns[field]?.definition.autoIncrement);
    if (numbered.length > 0 && (numbered.length > 1 || this.primaryKey.join() !== numbered.join())) {
      throw new Error(`${this.sqlName}: an auto-incremented column must be the whole primary key`);
    }
  }
}
