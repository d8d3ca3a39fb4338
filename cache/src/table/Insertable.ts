import type { ColumnDeclarations, TableSchema } from './TableSchema';
import type { ColumnMap } from './sqlText';

/**
 * A row that can be written into one table: a row record or an insert companion. Its column
 * map holds exactly the columns the write sets; a column it leaves out keeps its stored value
 * in an upsert of an existing row and takes its default (or NULL) in a new one.
 */
export interface Insertable<C extends ColumnDeclarations> {
  /** The table the row belongs to. */
  readonly schema: TableSchema<C, unknown>;
  /** The row's class name, for error messages. */
  readonly kindName: string;
  toColumns(): ColumnMap;
}
