import type { en } from './locales/en';

type DeepReadonly<T> = T extends (args: never) => string ? T : { readonly [K in keyof T]: DeepReadonly<T[K]> };

/**
 * The shape of every translation set: the English texts' tree, read-only. A locale that
 * translates every key is declared with this type, so the compiler refuses a missing key,
 * an unknown key and a parameterised text that takes other arguments.
 */
export type TranslationTree = DeepReadonly<typeof en>;

/** What the languages that translate only the unit names declare; the rest falls back to English. */
export type UnitTranslations = Pick<TranslationTree, 'areaUnits' | 'rateUnits'>;

/** One entry of a key-path table: a plain text or the formatter of a parameterised text. */
export type TranslationEntry = string | ((args: never) => string);

type PathsOf<T> = {
  [K in keyof T & string]: T[K] extends TranslationEntry ? K : `${K}.${PathsOf<T[K]>}`;
}[keyof T & string];

/** Every key path of the tree: the section path and the key joined by points ("change_note.save"). */
export type KeyPath = PathsOf<TranslationTree>;

/** The entry a key path names. */
export type EntryAt<P extends string, T = TranslationTree> = P extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? EntryAt<Rest, T[Head]>
    : never
  : P extends keyof T
    ? T[P]
    : never;

/** Replacement entries by key path, given when a set is built. */
export type TranslationOverrides = { readonly [P in KeyPath]?: EntryAt<P> };

/** The tree as the run-time code walks it, without the per-key types. */
export interface TreeNode {
  readonly [key: string]: TranslationEntry | TreeNode;
}

const isNode = (value: TranslationEntry | TreeNode | undefined): value is TreeNode =>
  typeof value === 'object' && value !== null;

/**
 * Flattens a tree into its key-path table, in the tree's order. Only keys are entered:
 * a section or subsection path is never a key path.
 */
export function keyPathTable(tree: TreeNode): Map<string, TranslationEntry> {
  const table = new Map<string, TranslationEntry>();
  const walk = (node: TreeNode, prefix: string): void => {
    for (const [key, value] of Object.entries(node)) {
      if (isNode(value)) walk(value, `${prefix}${key}.`);
      else table.set(`${prefix}${key}`, value);
    }
  };
  walk(tree, '');
  return table;
}

/**
 * A fresh copy of `base` with every entry that `own` holds put in place of the base
 * entry. Only the base's keys are taken, so the result always has the base's shape; an
 * entry of another kind than the base's (a text where the base formats) is not taken.
 */
export function overlay(base: TreeNode, own: TreeNode): TreeNode {
  const result: Record<string, TranslationEntry | TreeNode> = {};
  for (const [key, baseValue] of Object.entries(base)) {
    const ownValue = Object.hasOwn(own, key) ? own[key] : undefined;
    if (isNode(baseValue)) result[key] = overlay(baseValue, isNode(ownValue) ? ownValue : {});
    else result[key] = ownValue !== undefined && typeof ownValue === typeof baseValue ? ownValue : baseValue;
  }
  return result;
}

/** Freezes a tree and all its sections, so that no screen can change a text for the others. */
export function deepFreeze<T extends TreeNode>(tree: T): T {
  for (const value of Object.values(tree)) if (isNode(value)) deepFreeze(value);
  return Object.freeze(tree);
}

type MutableNode = { [key: string]: TranslationEntry | MutableNode };

/** The tree that holds just the given entries, each under its key path. */
export function treeOfEntries(entries: Iterable<readonly [string, TranslationEntry]>): TreeNode {
  const root: MutableNode = {};
  for (const [path, entry] of entries) {
    const keys = path.split('.');
    const last = keys.pop();
    if (last === undefined) continue;
    let node = root;
    for (const key of keys) {
      const next = node[key];
      node = typeof next === 'object' ? next : (node[key] = {});
    }
    node[last] = entry;
  }
  return root;
}
