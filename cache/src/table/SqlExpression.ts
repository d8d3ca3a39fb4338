import type { SqlValue } from '../driver/CacheDriver';

/**
 * A piece of SQL with its bound parameters. Values from outside always travel as parameters;
 * only column names and constant SQL of this layer become statement text.
 */
export class SqlExpression {
  constructor(
    readonly sql: string,
    readonly params: readonly SqlValue[] = [],
  ) {}

  and(other: SqlExpression): SqlExpression {
    return and(this, other);
  }

  or(other: SqlExpression): SqlExpression {
    return or(this, other);
  }

  not(): SqlExpression {
    return new SqlExpression(`NOT (${this.sql})`, this.params);
  }
}

/** Something that can stand for itself in SQL text: an expression or a column. */
export interface SqlFragment {
  toExpression(): SqlExpression;
}

const join = (operator: string, parts: readonly SqlExpression[]): SqlExpression => {
  if (parts.length === 0) throw new Error(`${operator} needs at least one condition`);
  if (parts.length === 1) return parts[0]!;
  return new SqlExpression(
    parts.map((part) => `(${part.sql})`).join(` ${operator} `),
    parts.flatMap((part) => part.params),
  );
};

export const and = (...parts: SqlExpression[]): SqlExpression => join('AND', parts);
export const or = (...parts: SqlExpression[]): SqlExpression => join('OR', parts);

type Interpolated = SqlExpression | SqlFragment | SqlValue | boolean;

const isFragment = (value: Interpolated): value is SqlFragment =>
  typeof value === 'object' && value !== null && !(value instanceof Uint8Array) && 'toExpression' in value;

/**
 * Writes SQL with its parameters: sql`LENGTH(${columns.geojson}) > ${1}`. Columns and
 * expressions are inlined; every other value becomes a bound parameter (flags as 1 and 0).
 */
export function sql(strings: TemplateStringsArray, ...values: Interpolated[]): SqlExpression {
  let text = strings[0] ?? '';
  const params: SqlValue[] = [];
  values.forEach((value, i) => {
    if (value instanceof SqlExpression || isFragment(value)) {
      const expression = value instanceof SqlExpression ? value : value.toExpression();
      text += expression.sql;
      params.push(...expression.params);
    } else {
      text += '?';
      params.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
    }
    text += strings[i + 1] ?? '';
  });
  return new SqlExpression(text, params);
}
