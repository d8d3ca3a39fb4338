import { en } from './locales/en';
import {
  deepFreeze,
  keyPathTable,
  overlay,
  treeOfEntries,
  type EntryAt,
  type KeyPath,
  type TranslationEntry,
  type TranslationOverrides,
  type TranslationTree,
  type TreeNode,
} from './translationTree';

export interface TranslationLookup {
  /**
   * Key-path lookup: the text, or the formatter of a parameterised text, that a key path
   * names ("change_note.deletion_failed.title"; a root text by its bare key, "ok"). The set's
   * own entries are searched first, then the English ones. A section path, an unknown path
   * and a path spelled in another letter case give undefined; a lookup never throws.
   */
  lookup<P extends KeyPath>(path: P): EntryAt<P>;
  lookup(path: string): TranslationEntry | undefined;
  /**
   * Whether the set translates the text at the key path itself, rather than reading the
   * English one; false for a path that names no text.
   */
  translates(path: string): boolean;
}

/** The root of a locale's translation set: every text of the tree, plus the key-path lookup. */
export type Translations = TranslationTree & TranslationLookup;

export interface BuildOptions {
  /** Replacement entries by key path, which then count as the set's own; none by default. */
  readonly overrides?: TranslationOverrides;
}

const englishEntries = (() => {
  let table: ReadonlyMap<string, TranslationEntry> | undefined;
  return (): ReadonlyMap<string, TranslationEntry> => (table ??= keyPathTable(en));
})();

/**
 * Builds the root set of a locale: the English tree with the locale's own entries in place of
 * the English ones. A key that the locale does not translate reads the English text, both
 * through the tree and through the lookup.
 */
export function buildTranslations(own: TreeNode, options: BuildOptions = {}): Translations {
  const overrides: [string, TranslationEntry][] = [];
  for (const [path, entry] of Object.entries(options.overrides ?? {})) {
    if (entry !== undefined) overrides.push([path, entry]);
  }
  const root = overlay(overlay(en, own), treeOfEntries(overrides));
  let ownTable: ReadonlyMap<string, TranslationEntry> | undefined;

  // The own table holds the paths that the locale (or an override) defines, with the entries
  // the tree ended up holding, so the lookup and the accessors always give the same text.
  const ownEntries = (): ReadonlyMap<string, TranslationEntry> => {
    if (ownTable !== undefined) return ownTable;
    const defined = new Set([...keyPathTable(own).keys(), ...overrides.map(([path]) => path)]);
    const rootTable = keyPathTable(root);
    return (ownTable = new Map([...rootTable].filter(([path]) => defined.has(path))));
  };

  function lookup<P extends KeyPath>(path: P): EntryAt<P>;
  function lookup(path: string): TranslationEntry | undefined;
  function lookup(path: string): TranslationEntry | undefined {
    return ownEntries().get(path) ?? englishEntries().get(path);
  }

  const translates = (path: string): boolean => ownEntries().has(path);

  Object.defineProperty(root, 'lookup', { value: lookup, enumerable: false });
  Object.defineProperty(root, 'translates', { value: translates, enumerable: false });
  // overlay() copies exactly the English tree's keys, so the copy has the English shape.
  return deepFreeze(root) as unknown as Translations;
}
