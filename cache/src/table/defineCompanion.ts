import { defineRecord, field, type FieldKind, type RecordBase, type RecordShape } from '@sowmark/shared';
import type { DefinedTable } from './defineTable';
import type { Insertable } from './Insertable';
import type { ColumnMap, ColumnValue } from './sqlText';
import type { ColumnDeclarations, NullableOf, RequiredOf, TableSchema, ValueOf } from './TableSchema';
import { Value, valueKind } from './Value';

/** A companion's value for one column: the column's value, or undefined (SQL NULL) where it is nullable. */
type ColumnValueOf<S> = NullableOf<S> extends true ? ValueOf<S> | undefined : ValueOf<S>;

/** Every column of the table as a column value, absent unless given. */
type CompanionFields<C extends ColumnDeclarations> = { readonly [K in keyof C]: Value<ColumnValueOf<C[K]>> };

/** Plain construction: every column value optional and absent unless given. */
export type CompanionInit<C extends ColumnDeclarations> = { readonly [K in keyof C]?: Value<ColumnValueOf<C[K]>> };

type RequiredNames<C extends ColumnDeclarations> = { [K in keyof C]: RequiredOf<C[K]> extends true ? K : never }[keyof C];

/**
 * The insert factory's argument: each column the table requires on insert as a plain value,
 * every other column (nullable, with a default, numbered by SQLite) as an optional column value.
 */
export type CompanionInsert<C extends ColumnDeclarations> = { readonly [K in RequiredNames<C>]: ValueOf<C[K]> } & {
  readonly [K in Exclude<keyof C, RequiredNames<C>>]?: Value<ColumnValueOf<C[K]>>;
};

export type Companion<C extends ColumnDeclarations> = CompanionFields<C> &
  RecordBase<RecordShape> &
  Insertable<C> & {
    /** SQLite's implicit row number; never given, so always absent (not on companions keyed by it). */
    readonly rowid?: Value<number>;
  };

interface CompanionClass<C extends ColumnDeclarations> {
  new (init?: CompanionInit<C>): Companion<C>;
  /** The insert factory: every required column given, the rest absent unless given. */
  insert(init: CompanionInsert<C>): Companion<C>;
}

interface CompanionOptions {
  /** Whether the companion ends with the always absent `rowid` (all but a table keyed by its row number). */
  readonly rowid: boolean;
}

/**
 * Declares the insert companion of a table: a row whose column values are each absent or
 * present, for writes that must keep a stored column (leave it absent), write NULL over one
 * (present undefined) or let SQLite number the row. Only present values enter its column map.
 */
export function defineCompanion<C extends ColumnDeclarations>(
  name: string,
  table: DefinedTable<C>,
  options: CompanionOptions,
): CompanionClass<C> {
  const schema: TableSchema<C, unknown> = table.schema;
  const names = schema.fields;
  const definitions = names.map((fieldName) => schema.columns[fieldName]!.definition);
  const shape: Record<string, FieldKind<unknown>> = {};
  names.forEach((fieldName, i) => {
    shape[fieldName] = valueKind(definitions[i]!.fieldKind);
  });
  if (options.rowid) shape['rowid'] = valueKind(field.int);

  const Base = defineRecord(name, shape);
  type Slots = Readonly<Record<string, unknown>>;

  class CompanionRow extends Base implements Insertable<C> {
    constructor(init: CompanionInit<C> = {}) {
      const given = init as Slots;
      const complete: Record<string, unknown> = {};
      for (const fieldName of names) complete[fieldName] = given[fieldName] ?? Value.absent();
      if (options.rowid) complete['rowid'] = Value.absent();
      super(complete);
    }

    static insert(init: CompanionInsert<C>): CompanionRow {
      const given = init as Slots;
      const values: Record<string, Value<unknown>> = {};
      for (const fieldName of names) {
        const supplied = given[fieldName];
        if (supplied === undefined) continue;
        // Required columns come as plain values, the others as column values already.
        values[fieldName] = schema.columns[fieldName]!.requiredOnInsert ? Value.of(supplied) : (supplied as Value<unknown>);
      }
      return new CompanionRow(values as CompanionInit<C>);
    }

    get schema(): TableSchema<C, unknown> {
      return schema;
    }

    get kindName(): string {
      return name;
    }

    toColumns(): ColumnMap {
      const slots = this as unknown as Slots;
      const columns = new Map<string, ColumnValue>();
      names.forEach((fieldName, i) => {
        const value = slots[fieldName] as Value<unknown>;
        if (!value.present) return;
        const definition = definitions[i]!;
        columns.set(definition.sqlName, value.value === undefined ? null : definition.encode(value.value));
      });
      return columns;
    }
  }

  // The generic class above; its declared type adds the per-column view.
  return CompanionRow as unknown as CompanionClass<C>;
}
