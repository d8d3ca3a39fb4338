import { ABSENT_HASH, jenkinsCombine, jenkinsFinish } from './jenkins';
import { isListType, valueOps, type FullType } from './types';

// Equality, hash and text form of a field's value, chosen by the field's declared type.
// `undefined` is the absent value throughout.

export function valuesEqual(type: FullType, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (isListType(type)) {
    const left = a as readonly unknown[];
    const right = b as readonly unknown[];
    if (left === right) return true;
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i++) {
      if (!valuesEqual(type.elementType, left[i], right[i])) return false;
    }
    return true;
  }
  return type[valueOps].equals(a, b);
}

export function valueHash(type: FullType, value: unknown): number {
  if (value === undefined) return ABSENT_HASH;
  if (isListType(type)) {
    let h = 0;
    for (const element of value as readonly unknown[]) h = jenkinsCombine(h, valueHash(type.elementType, element));
    return jenkinsFinish(h);
  }
  return type[valueOps].hash(value);
}

export function valueText(type: FullType, value: unknown): string {
  if (value === undefined) return 'null';
  if (isListType(type)) {
    return `[${(value as readonly unknown[]).map((element) => valueText(type.elementType, element)).join(', ')}]`;
  }
  return type[valueOps].text(value);
}

// The text form's indentation is one count for the whole process, as nested records print
// through their own text form: each record's lines stand two blanks deeper than its parent's.
let indentation = 0;

/**
 * The indented text form: "Name {", one "name=value," line per present field, "}".
 * The count is restored in `finally`, so a nested value whose text form throws cannot leave
 * every later text form indented too deep.
 */
export function recordText(name: string, fields: readonly (readonly [string, () => string])[]): string {
  let text = `${name} {\n`;
  indentation += 2;
  try {
    const pad = ' '.repeat(indentation);
    for (const [fieldName, show] of fields) text += `${pad}${fieldName}=${show()},\n`;
  } finally {
    indentation -= 2;
  }
  return `${text}${' '.repeat(indentation)}}`;
}
