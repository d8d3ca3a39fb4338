import { combineHash, finishHash, hashString } from '@sowmark/shared';
import type { RunResult, SqlExecutor, SqlRow, SqlValue } from '../driver/CacheDriver';
import { Column } from './Column';
import { IntegrityError, RowCountError, type IntegrityFailure } from './errors';
import type { Insertable } from './Insertable';
import { SqlExpression } from './SqlExpression';
import { quoteName, type ColumnMap, type ColumnValue } from './sqlText';
import type { ColumnDeclarations, NullableOf, RecordFields, TableSchema, ValueOf } from './TableSchema';

/** The column objects of a table object, by record field name. */
export type TableColumns<C extends ColumnDeclarations> = {
  readonly [K in keyof C]: Column<ValueOf<C[K]>, NullableOf<C[K]>>;
};

/** A statement ready to run: its text and its parameters. */
export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface ReadOptions {
  readonly where?: SqlExpression;
  readonly orderBy?: SqlExpression;
  readonly limit?: number;
  /** Where the read runs; inside a transaction, its executor (a read sent past it waits for the transaction). */
  readonly via?: SqlExecutor;
}

/** How an upsert treats a stored row with the same key. */
export interface UpsertOptions {
  /**
   * Only a stored row for which this holds is updated; any other keeps every stored value and
   * the incoming row is dropped. The stored row is named by the table, the incoming one by
   * {@link excludedAlias}.
   */
  readonly updateWhere?: SqlExpression;
}

/** The name SQLite gives the row an upsert would have inserted. */
export const excludedAlias = 'excluded';

/**
 * One table of one database: the object through which the database and the data-access
 * objects write and read it. Its column objects are qualified by its aliased name.
 */
export class Table<C extends ColumnDeclarations, R> {
  readonly columns: TableColumns<C>;
  /** The column objects in declaration order: the order of the CREATE statement and of the row mapping. */
  readonly columnList: readonly Column<unknown>[];
  private readonly bySqlName: ReadonlyMap<string, Column<unknown>>;
  private readonly upserts = new Map<string, string>();

  constructor(
    readonly schema: TableSchema<C, R>,
    /** Where statements run unless a call names another executor. */
    readonly attachedDatabase: SqlExecutor,
    readonly alias?: string,
  ) {
    const qualifier = alias ?? schema.sqlName;
    const entries = schema.fields.map((field) => [field, new Column(schema.columns[field]!, field, qualifier)] as const);
    // The mapped type restates, per field, the value and nullability its shape declares.
    this.columns = Object.freeze(Object.fromEntries(entries)) as unknown as TableColumns<C>;
    this.columnList = entries.map(([, column]) => column);
    this.bySqlName = new Map(this.columnList.map((column) => [column.sqlName, column]));
  }

  get sqlName(): string {
    return this.schema.sqlName;
  }

  /** The alias of an alias object, else the SQL name: how statements name this table object. */
  get aliasedName(): string {
    return this.alias ?? this.schema.sqlName;
  }

  get primaryKey(): readonly Column<unknown>[] {
    return this.schema.primaryKey.map((field) => this.column(field));
  }

  /** A table object of the same table and database under another name, its columns qualified by it. */
  createAlias(alias: string): Table<C, R> {
    return new Table(this.schema, this.attachedDatabase, alias);
  }

  /** The statement that creates the table, as the database file keeps it in its schema. */
  get createStatement(): string {
    const parts = this.columnList.map((column) => column.sqlDefinition);
    if (!this.schema.hasAutoIncrement) {
      parts.push(`PRIMARY KEY (${this.primaryKey.map((column) => quoteName(column.sqlName)).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS ${quoteName(this.sqlName)} (${parts.join(', ')});`;
  }

  /**
   * One index per child column of a foreign key, created if missing. Writing a parent key, as
   * every upsert does (it sets the key columns too), makes SQLite look up the parent's rows
   * in each child table, for the ON UPDATE actions and the checks alike; without an index
   * each lookup scans the child table and a refresh grows with the square of its rows. A
   * child column that leads the table's primary key has the key's index already.
   */
  get indexes(): readonly { readonly name: string; readonly statement: string }[] {
    const keyLead = this.primaryKey[0];
    return this.columnList
      .filter((column) => column.foreignKey && column !== keyLead)
      .map((column) => {
        const name = `${this.sqlName}_${column.sqlName}_index`;
        return { name, statement: `CREATE INDEX IF NOT EXISTS ${quoteName(name)} ON ${quoteName(this.sqlName)} (${quoteName(column.sqlName)});` };
      });
  }

  /** The statements of {@link indexes}. */
  get indexStatements(): readonly string[] {
    return this.indexes.map((index) => index.statement);
  }

  /**
   * The failures of a write's column map. Converted columns are not looked at (SQLite's
   * NOT NULL checks them); a column given as NULL that may not hold NULL fails, and on an
   * insert so does a required column that is left out.
   */
  checkIntegrity(columns: ColumnMap, isInserting: boolean): IntegrityFailure[] {
    this.checkColumnNames(columns);
    const failures: IntegrityFailure[] = [];
    for (const column of this.columnList) {
      if (column.converted) continue;
      if (columns.has(column.sqlName)) {
        if (columns.get(column.sqlName) === null && !column.nullable) failures.push({ field: column.field, reason: 'null' });
      } else if (isInserting && column.requiredOnInsert) {
        failures.push({ field: column.field, reason: 'missing' });
      }
    }
    return failures;
  }

  /** The row's column map once it has passed the integrity check; throws {@link IntegrityError} otherwise. */
  validatedColumns(row: Insertable<C>, isInserting: boolean): ColumnMap {
    if (row.schema !== this.schema) {
      throw new TypeError(`A ${row.kindName} cannot be written into ${this.sqlName}`);
    }
    const columns = row.toColumns();
    const failures = this.checkIntegrity(columns, isInserting);
    if (failures.length > 0) throw new IntegrityError(this.sqlName, row.kindName, failures);
    return columns;
  }

  /**
   * INSERT of the map's columns ON CONFLICT on the primary key DO UPDATE SET the same columns
   * from "excluded". An existing row is updated in place: never INSERT OR REPLACE, which deletes
   * the row and so, through the cascades, its notes, comments and queued photos.
   */
  upsertStatement(columns: ColumnMap, { updateWhere }: UpsertOptions = {}): Statement {
    this.requireBaseTable();
    const ordered = this.inColumnOrder(columns);
    if (ordered.length === 0) throw new Error(`An upsert into ${this.sqlName} must write at least one column`);
    const params: SqlValue[] = [];
    let plain = true;
    const placeholders = ordered.map(([, value]) => {
      if (value instanceof SqlExpression) {
        plain = false;
        params.push(...value.params);
        return value.sql;
      }
      params.push(value);
      return '?';
    });
    if (updateWhere !== undefined) params.push(...updateWhere.params);
    const key = [...ordered.map(([column]) => column.sqlName), updateWhere?.sql ?? ''].join('\u0000');
    const cached = plain ? this.upserts.get(key) : undefined;
    if (cached !== undefined) return { sql: cached, params };

    const names = ordered.map(([column]) => quoteName(column.sqlName));
    const target = this.primaryKey.map((column) => quoteName(column.sqlName)).join(', ');
    const excluded = quoteName(excludedAlias);
    const text =
      `INSERT INTO ${quoteName(this.sqlName)} (${names.join(', ')}) VALUES (${placeholders.join(', ')})` +
      ` ON CONFLICT(${target}) DO UPDATE SET ${names.map((name) => `${name} = ${excluded}.${name}`).join(', ')}` +
      (updateWhere === undefined ? '' : ` WHERE ${updateWhere.sql}`);
    if (plain) this.upserts.set(key, text);
    return { sql: text, params };
  }

  /** UPDATE of the map's columns on the rows that match `where`. */
  updateStatement(columns: ColumnMap, where: SqlExpression): Statement {
    this.requireBaseTable();
    const ordered = this.inColumnOrder(columns);
    if (ordered.length === 0) throw new Error(`An update of ${this.sqlName} must write at least one column`);
    const params: SqlValue[] = [];
    const sets = ordered.map(([column, value]) => {
      if (value instanceof SqlExpression) {
        params.push(...value.params);
        return `${quoteName(column.sqlName)} = ${value.sql}`;
      }
      params.push(value);
      return `${quoteName(column.sqlName)} = ?`;
    });
    params.push(...where.params);
    return { sql: `UPDATE ${quoteName(this.sqlName)} SET ${sets.join(', ')} WHERE ${where.sql}`, params };
  }

  deleteStatement(where?: SqlExpression): Statement {
    this.requireBaseTable();
    const condition = where === undefined ? '' : ` WHERE ${where.sql}`;
    return { sql: `DELETE FROM ${quoteName(this.sqlName)}${condition}`, params: where?.params ?? [] };
  }

  /**
   * The row record of one result row. With a prefix (a joining query passes the table's
   * aliased name) each column is looked up as prefix.column; see {@link selectColumns}.
   */
  map(row: SqlRow, prefix?: string): R {
    const keyPrefix = prefix === undefined || prefix === '' ? '' : `${prefix}.`;
    const fields: Record<string, unknown> = {};
    for (const column of this.columnList) fields[column.field] = column.decode(row[keyPrefix + column.sqlName]);
    // Every field was read by its own column object, so the object holds the record's fields.
    return this.schema.createRecord(fields as RecordFields<C>);
  }

  /** The select list of a joining query: every column as "table"."column" AS "table.column". */
  selectColumns(): string {
    return this.columnList
      .map((column) => `${column.qualifiedName} AS ${quoteName(`${this.aliasedName}.${column.sqlName}`)}`)
      .join(', ');
  }

  /** The rows that match, as row records, in the order the database returns them unless `orderBy` says. */
  async select(options: ReadOptions = {}): Promise<R[]> {
    const { sql, params } = this.selectStatement(options);
    const rows = await (options.via ?? this.attachedDatabase).query(sql, params);
    return rows.map((row) => this.map(row));
  }

  /** The one matching row; fails with {@link RowCountError} when there is none or more than one. */
  async selectSingle(options: ReadOptions = {}): Promise<R> {
    const rows = await this.select({ ...options, limit: 2 });
    if (rows.length !== 1 || rows[0] === undefined) {
      throw new RowCountError(`Expected exactly one row of ${this.sqlName}, found ${rows.length === 0 ? 'none' : 'several'}`, rows.length);
    }
    return rows[0];
  }

  /** The one matching row, or undefined when there is none; fails when there are several. */
  async selectSingleOrUndefined(options: ReadOptions = {}): Promise<R | undefined> {
    const rows = await this.select({ ...options, limit: 2 });
    if (rows.length > 1) throw new RowCountError(`Expected at most one row of ${this.sqlName}, found several`, rows.length);
    return rows[0];
  }

  /** One upsert statement of one row, outside any batch. */
  async upsert(row: Insertable<C>, via: SqlExecutor = this.attachedDatabase, options?: UpsertOptions): Promise<RunResult> {
    const { sql, params } = this.upsertStatement(this.validatedColumns(row, true), options);
    return via.run(sql, params);
  }

  /** Updates the matching rows with the row's columns (checked as an update: nothing is required); gives the rows changed. */
  async update(row: Insertable<C>, where: SqlExpression, via: SqlExecutor = this.attachedDatabase): Promise<number> {
    const { sql, params } = this.updateStatement(this.validatedColumns(row, false), where);
    return (await via.run(sql, params)).changes;
  }

  /** Deletes the matching rows in one statement; gives the rows deleted (cascaded rows not counted). */
  async deleteWhere(where: SqlExpression, via: SqlExecutor = this.attachedDatabase): Promise<number> {
    const { sql, params } = this.deleteStatement(where);
    return (await via.run(sql, params)).changes;
  }

  /** Same table class and same aliased name. */
  equals(other: unknown): boolean {
    return other instanceof Table && other.schema === this.schema && other.aliasedName === this.aliasedName;
  }

  hashCode(): number {
    return finishHash(combineHash(hashString(this.aliasedName), hashString(this.sqlName)));
  }

  toString(): string {
    return this.alias === undefined ? this.schema.className : `${this.schema.className}(${this.alias})`;
  }

  private selectStatement({ where, orderBy, limit }: ReadOptions): Statement {
    let text = `SELECT * FROM ${quoteName(this.sqlName)}`;
    if (this.alias !== undefined) text += ` AS ${quoteName(this.alias)}`;
    const params: SqlValue[] = [];
    if (where !== undefined) {
      text += ` WHERE ${where.sql}`;
      params.push(...where.params);
    }
    if (orderBy !== undefined) {
      text += ` ORDER BY ${orderBy.sql}`;
      params.push(...orderBy.params);
    }
    if (limit !== undefined) {
      text += ' LIMIT ?';
      params.push(limit);
    }
    return { sql: text, params };
  }

  private column(field: string): Column<unknown> {
    const column = this.columnList.find((candidate) => candidate.field === field);
    if (column === undefined) throw new Error(`${this.sqlName} has no column ${field}`);
    return column;
  }

  private inColumnOrder(columns: ColumnMap): [Column<unknown>, ColumnValue][] {
    this.checkColumnNames(columns);
    const ordered: [Column<unknown>, ColumnValue][] = [];
    for (const column of this.columnList) {
      if (columns.has(column.sqlName)) ordered.push([column, columns.get(column.sqlName) ?? null]);
    }
    return ordered;
  }

  private checkColumnNames(columns: ColumnMap): void {
    for (const name of columns.keys()) {
      if (!this.bySqlName.has(name)) throw new Error(`${this.sqlName} has no column ${name}`);
    }
  }

  private requireBaseTable(): void {
    if (this.alias !== undefined) throw new Error(`Statements write ${this.sqlName}, not its alias ${this.alias}`);
  }
}

