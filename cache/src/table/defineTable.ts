import {
  defineRecord,
  DateTime,
  field,
  type FieldKind,
  type RecordShape,
  type RecordBase,
} from '@sowmark/shared';
import type { Insertable } from './Insertable';
import type { ColumnMap, ColumnValue } from './sqlText';
import {
  TableSchema,
  type ColumnDeclarations,
  type NullableOf,
  type RecordFields,
  type TableDeclaration,
  type ValueOf,
} from './TableSchema';

type RequiredFieldNames<C extends ColumnDeclarations> = { [K in keyof C]: NullableOf<C[K]> extends true ? never : K }[keyof C];
type NullableFieldNames<C extends ColumnDeclarations> = Exclude<keyof C, RequiredFieldNames<C>>;

/** What a row record is made from: every field by name; a nullable one may be left out. */
export type RowInit<C extends ColumnDeclarations> = { readonly [K in RequiredFieldNames<C>]: ValueOf<C[K]> } & {
  readonly [K in NullableFieldNames<C>]?: ValueOf<C[K]>;
};

/** The map form of a row record: field names to values, date-times as milliseconds since 1970. */
type RowJson = Record<string, unknown>;

/** What every row record offers besides its fields and value semantics. */
interface RowRecordMethods<C extends ColumnDeclarations> extends Insertable<C> {
  /** The columns the record writes, in column order; a field that holds no value writes nothing. */
  toColumns(): ColumnMap;
  toJson(): RowJson;
}

export type RowRecord<C extends ColumnDeclarations> = RecordFields<C> & RecordBase<RecordShape> & RowRecordMethods<C>;

interface RowRecordClass<C extends ColumnDeclarations> {
  new (init: RowInit<C>): RowRecord<C>;
}

export interface DefinedTable<C extends ColumnDeclarations> {
  readonly schema: TableSchema<C, RowRecord<C>>;
  readonly Row: RowRecordClass<C>;
}

/**
 * Declares a table once and derives its row record from it: one immutable field per column
 * in column order, value equality, hash and the text form "Note(uuid: …, …)" by the field
 * kinds the columns declare, the column map that writes it, and its map form.
 *
 * A record never writes SQL NULL: a field without a value leaves its column out, so an
 * upsert over a stored row keeps the stored value (use a companion to write NULL).
 */
export function defineTable<const C extends ColumnDeclarations>(rowName: string, declaration: TableDeclaration<C>): DefinedTable<C> {
  const names = Object.keys(declaration.columns);
  const columnDeclarations = names.map((name) => declaration.columns[name]!);
  const shape: Record<string, FieldKind<unknown>> = {};
  names.forEach((name, i) => {
    const definition = columnDeclarations[i]!.definition;
    shape[name] = definition.nullable ? field.omittable(definition.fieldKind) : definition.fieldKind;
  });

  const Base = defineRecord(rowName, shape);
  type Slots = Readonly<Record<string, unknown>>;
  let schema: TableSchema<C, RowRecord<C>> | undefined;

  class Row extends Base implements RowRecordMethods<C> {
    get schema(): TableSchema<C, unknown> {
      return schema!;
    }

    get kindName(): string {
      return rowName;
    }

    toColumns(): ColumnMap {
      const slots = this as unknown as Slots;
      const columns = new Map<string, ColumnValue>();
      names.forEach((name, i) => {
        const value = slots[name];
        if (value === undefined) return;
        const definition = columnDeclarations[i]!.definition;
        columns.set(definition.sqlName, definition.encode(value));
      });
      return columns;
    }

    toJson(): RowJson {
      const slots = this as unknown as Slots;
      const json: RowJson = {};
      for (const name of names) {
        const value = slots[name];
        json[name] = value instanceof DateTime ? value.millisecondsSinceEpoch : (value ?? null);
      }
      return json;
    }
  }

  // The record class is the generic one above; its declared type adds the per-field view.
  const RowClass = Row as unknown as RowRecordClass<C>;
  schema = new TableSchema<C, RowRecord<C>>(declaration, rowName, (fields: RecordFields<C>) => new RowClass(fields as RowInit<C>));
  return { schema, Row: RowClass };
}
