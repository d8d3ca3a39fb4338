import { Num } from './Num';

/**
 * A JSON value whose numbers keep the form they were read in. Plain numbers
 * are accepted when writing (written as JSON.stringify writes them); reading
 * gives every number as a {@link Num}.
 */
export type JsonValue = null | boolean | string | number | Num | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/**
 * Compact JSON (no blanks; characters outside ASCII as themselves) in which a
 * {@link Num} keeps its form: an integer as "3", a real as "3.0". Object keys
 * are written in insertion order.
 *
 * @throws TypeError for a number that JSON cannot hold (NaN, infinities)
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold ${value}`);
      return JSON.stringify(value);
  }
  if (value instanceof Num) {
    if (!Number.isFinite(value.value)) throw new TypeError(`JSON cannot hold ${value.value}`);
    return value.toString();
  }
  if (isJsonArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const members = Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}:${encodeJson(item)}`);
  return `{${members.join(',')}}`;
}

function isJsonArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// The string's extent only; JSON.parse then checks its escapes and refuses raw control characters.
const stringPattern = /"(?:[^"\\]|\\.)*"/y;
const blanks = /[ \t\n\r]*/y;

/**
 * Reads RFC 8259 JSON, giving every number as a {@link Num} that remembers
 * whether it was written as an integer ("12") or not ("12.0", "1e3").
 *
 * @throws SyntaxError for text that is not JSON
 */
export function decodeJson(text: string): JsonValue {
  let position = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${position}`);
  };
  const skipBlanks = (): void => {
    blanks.lastIndex = position;
    blanks.exec(text);
    position = blanks.lastIndex;
  };
  const token = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = position;
    const match = pattern.exec(text);
    if (match === null) return undefined;
    position = pattern.lastIndex;
    return match[0];
  };
  const literal = (word: string): boolean => {
    if (!text.startsWith(word, position)) return false;
    position += word.length;
    return true;
  };
  const expect = (character: string): void => {
    skipBlanks();
    if (text[position] !== character) fail(`expected "${character}"`);
    position++;
  };

  const readValue = (): JsonValue => {
    skipBlanks();
    const next = text[position];
    if (next === '{') return readObject();
    if (next === '[') return readArray();
    if (next === '"') {
      const quoted = token(stringPattern) ?? fail('bad string');
      return JSON.parse(quoted) as string;
    }
    if (literal('true')) return true;
    if (literal('false')) return false;
    if (literal('null')) return null;
    const number = token(numberPattern);
    return number === undefined ? fail('unexpected character') : Num.fromJsonText(number);
  };

  const readArray = (): JsonValue[] => {
    position++;
    const items: JsonValue[] = [];
    skipBlanks();
    if (text[position] === ']') {
      position++;
      return items;
    }
    for (;;) {
      items.push(readValue());
      skipBlanks();
      if (text[position] === ']') {
        position++;
        return items;
      }
      expect(',');
    }
  };

  const readObject = (): JsonObject => {
    position++;
    // A null-prototype object, so that a "__proto__" key is an ordinary member.
    const members: Record<string, JsonValue> = Object.create(null) as Record<string, JsonValue>;
    skipBlanks();
    if (text[position] === '}') {
      position++;
      return members;
    }
    for (;;) {
      skipBlanks();
      if (text[position] !== '"') fail('expected a key');
      const key = JSON.parse(token(stringPattern) ?? fail('bad key')) as string;
      expect(':');
      members[key] = readValue();
      skipBlanks();
      if (text[position] === '}') {
        position++;
        return members;
      }
      expect(',');
    }
  };

  const result = readValue();
  skipBlanks();
  if (position !== text.length) fail('unexpected text after the value');
  return result;
}
