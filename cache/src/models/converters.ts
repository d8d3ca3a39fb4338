import {
  decodeJson,
  encodeJson,
  formatDouble,
  Num,
  type EnumMember,
  type JsonObject,
  type JsonValue,
} from '@sowmark/shared';
import type { TypeConverter } from '../table/ColumnDeclaration';
import { parseReal } from '../table/columnKinds';
import { RowReadError } from '../table/errors';

// The stored forms of values SQLite has no class for. They are the database file's format:
// an empty list is the empty text (never "[]"), any other list a JSON array of texts.

/** A stored value that its converter cannot read; it fails the read of the whole row. */
export class StoredFormError extends RowReadError {
  override readonly name = 'StoredFormError';
}

const parseArray = (stored: string, what: string): readonly JsonValue[] => {
  let parsed: JsonValue;
  try {
    parsed = decodeJson(stored);
  } catch (error) {
    throw new StoredFormError(`${what}: the stored text is not JSON (${(error as Error).message})`);
  }
  if (!Array.isArray(parsed)) throw new StoredFormError(`${what}: the stored text is not a JSON array`);
  return parsed as readonly JsonValue[];
};

/** The texts of a stored array, or undefined when it is anything else. */
const plainTextItems = (stored: string): string[] | undefined => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? (parsed as string[]) : undefined;
};

/**
 * The texts of a stored JSON array. A list of texts reads the same through the platform's
 * parser, which is several times faster on a list of thousands of rows; anything else takes
 * the careful reading, which says what is wrong.
 */
const textItems = (stored: string, what: string): string[] =>
  plainTextItems(stored) ??
  parseArray(stored, what).map((item, i) => {
    if (typeof item !== 'string') throw new StoredFormError(`${what}: item ${i} is not a text`);
    return item;
  });

/** Lists of reals (bounding boxes): every number a JSON string in its shortest decimal form, "47.0" for 47. */
export class DoubleListConverter implements TypeConverter<readonly number[]> {
  toSql(value: readonly number[]): string {
    return value.length === 0 ? '' : encodeJson(value.map(formatDouble));
  }

  fromSql(stored: string): readonly number[] {
    if (stored === '') return [];
    return textItems(stored, 'list of reals').map((item) => {
      const real = parseReal(item);
      if (real === undefined) throw new StoredFormError(`list of reals: ${JSON.stringify(item)} is not a number`);
      return real;
    });
  }
}

/** Lists of texts (attribute names, colour codes). */
export class StringListConverter implements TypeConverter<readonly string[]> {
  toSql(value: readonly string[]): string {
    return value.length === 0 ? '' : encodeJson(value);
  }

  fromSql(stored: string): readonly string[] {
    return stored === '' ? [] : textItems(stored, 'list of texts');
  }
}

/**
 * Lists of numbers (class breaks): integers without a point, reals as in
 * {@link DoubleListConverter}. Every item reads back as a real; an item that is not a number
 * is dropped rather than failing the row.
 */
export class NumConverter implements TypeConverter<readonly Num[]> {
  toSql(value: readonly Num[]): string {
    return value.length === 0 ? '' : encodeJson(value.map((number) => number.toString()));
  }

  fromSql(stored: string): readonly Num[] {
    if (stored === '') return [];
    const numbers: Num[] = [];
    for (const item of textItems(stored, 'list of numbers')) {
      const real = parseReal(item);
      if (real !== undefined) numbers.push(Num.real(real));
    }
    return numbers;
  }
}

/**
 * A member of one enumeration, stored as its text form ("NoteType.real"). A text that names no
 * member exactly (case counts), the empty text included, reads as the fallback member.
 */
export class EnumConverter<M extends EnumMember> implements TypeConverter<M> {
  constructor(
    private readonly members: readonly M[],
    private readonly fallback: M,
  ) {}

  toSql(value: M): string {
    return value.toString();
  }

  fromSql(stored: string): M {
    if (stored === '') return this.fallback;
    return this.members.find((member) => member.toString() === stored) ?? this.fallback;
  }
}

/** A member of one enumeration or nothing: nothing is SQL NULL, and a text of no member reads as nothing. */
export class NullableEnumConverter<M extends EnumMember> implements TypeConverter<M | undefined, string | null> {
  constructor(private readonly members: readonly M[]) {}

  toSql(value: M | undefined): string | null {
    return value === undefined ? null : value.toString();
  }

  fromSql(stored: string | null): M | undefined {
    if (stored === null) return undefined;
    return this.members.find((member) => member.toString() === stored);
  }
}

/** How one kind of object is written to and read from its JSON object. */
export interface JsonCodec<T> {
  toJson(value: T): JsonObject;
  /** Fails (throws) for an object that is not a valid T. */
  fromJson(json: JsonObject): T;
}

/** One object as the JSON text of its JSON object; nothing is the empty text. */
export class ObjectConverter<T> implements TypeConverter<T | undefined> {
  constructor(private readonly codec: JsonCodec<T>) {}

  toSql(value: T | undefined): string {
    return value === undefined ? '' : encodeJson(this.codec.toJson(value));
  }

  fromSql(stored: string): T | undefined {
    if (stored === '') return undefined;
    let parsed: JsonValue;
    try {
      parsed = decodeJson(stored);
    } catch (error) {
      throw new StoredFormError(`object: the stored text is not JSON (${(error as Error).message})`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || parsed instanceof Num) {
      throw new StoredFormError('object: the stored text is not a JSON object');
    }
    try {
      return this.codec.fromJson(parsed as JsonObject);
    } catch (error) {
      throw new StoredFormError(`object: ${(error as Error).message}`);
    }
  }
}

/**
 * A list of objects, encoded twice: a JSON array of texts, each the JSON text of one object.
 * The column default "[]" reads as an empty list too.
 */
export class ObjectListConverter<T> implements TypeConverter<readonly T[]> {
  constructor(private readonly item: ObjectConverter<T>) {}

  toSql(value: readonly T[]): string {
    return value.length === 0 ? '' : encodeJson(value.map((object) => this.item.toSql(object)));
  }

  fromSql(stored: string): readonly T[] {
    if (stored === '') return [];
    return textItems(stored, 'list of objects').map((text, i) => {
      const object = this.item.fromSql(text);
      if (object === undefined) throw new StoredFormError(`list of objects: item ${i} is empty`);
      return object;
    });
  }
}
