/** A JSON value as `JSON.parse` produces it and `JSON.stringify` accepts it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;

/** A JSON object. Its keys come from outside: look fields up in a `Map`, never by indexing. */
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(json: Json): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/** The kind of a JSON value for error texts; never the value itself, which may be private. */
export function jsonKind(json: Json): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'an array';
  if (typeof json === 'object') return 'an object';
  return `a ${typeof json}`;
}
