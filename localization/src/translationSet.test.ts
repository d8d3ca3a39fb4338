/*
 * Checks the built translation sets through both ways of reading them, the nested accessors and
 * the key-path lookup, and expects the two to agree. The locales are loaded first, then one root
 * per locale is built and shared by the tests, which works because the sets cannot be changed. The
 * override tests build a separate German set.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './AppLocale';
import { keyPathTable, type TranslationTree } from './translationTree';

// Every language, loaded as a change of language loads it.
await Promise.all(AppLocale.values.map((locale) => locale.load()));
const roots = new Map(AppLocale.values.map((locale) => [locale, locale.build()]));
const root = (locale: AppLocale) => {
  const built = roots.get(locale);
  if (built === undefined) throw new Error(`no set for ${locale.toString()}`);
  return built;
};

describe('key-path lookup', () => {
  it('finds root texts by their bare key and section texts by their full path', () => {
    const english = root(AppLocale.en);
    expect(english.lookup('ok')).toBe('OK');
    expect(english.lookup('change_note.deletion_failed.title')).toBe('Deletion failed');
    expect(english.lookup('legendDetails.type.irrigation')).toBe('Irrigation');
  });

  // Covers section paths, unknown keys, other letter case, a trailing point and the empty path.
  // The last three name members that an object has or inherits; they must not be found, since only
  // texts are entries.
  it.each(['change_note', 'change_note.deletion_failed', 'legendDetails.type', 'no.such.key', 'OK', 'Ok', 'CHANGE_NOTE.SAVE', 'change_note.save.', '', 'lookup', 'toString', '__proto__'])(
    'gives nothing for %j on every root',
    (path) => {
      for (const built of roots.values()) expect(built.lookup(path)).toBeUndefined();
    },
  );

  it('falls back to the English entry where a set has none of its own', () => {
    expect(root(AppLocale.nl).lookup('legendDetails.legend')).toBe('Legend');
    expect(root(AppLocale.nl).lookup('rateUnits.seedsM2')).toBe('zaden / m2');
    expect(root(AppLocale.de).lookup('rateUnits.seedsAc')).toBe('Samen / ac');
    expect(root(AppLocale.de).lookup('log_in')).toBe('Log In');
    // This English wording is the Ukrainian set's own entry, not a fallback.
    expect(root(AppLocale.uk).lookup('sign_in.signIn')).toBe('Sign In');
    expect(root(AppLocale.es).lookup('change_note.save')).toBe('Guardar');
  });

  it('serves the formatter of a parameterised text, taking its arguments by name', () => {
    expect(root(AppLocale.en).lookup('change_note.added_n_of_n_photos')({ added: 3, max: 5 })).toBe('Added 3/5 photos');
    expect(root(AppLocale.de).lookup('update_pin_dialog.created')({ time: '09:30' })).toBe('Created: 09:30');
    expect(root(AppLocale.ru).lookup('update_pin_dialog.updated')({ time: '09:30' })).toBe('Обновлено: 09:30');
  });

  it('gives the same entry as the accessors for every key path of every set', () => {
    for (const built of roots.values()) {
      const tree: TranslationTree = built;
      // toBe compares formatters by identity, so both ways must give the very same function. The
      // second argument names the failing path.
      for (const [path, entry] of keyPathTable(tree)) expect(built.lookup(path), path).toBe(entry);
    }
  });
});

describe('a built set', () => {
  it('has only the English keys, so a set cannot add texts of its own', () => {
    const english: TranslationTree = root(AppLocale.en);
    for (const built of roots.values()) {
      const tree: TranslationTree = built;
      // Comparing arrays checks the order of the keys too, which overlay takes from the English
      // tree.
      expect([...keyPathTable(tree).keys()]).toEqual([...keyPathTable(english).keys()]);
    }
  });

  it('cannot be changed', () => {
    const spanish = root(AppLocale.es);
    // Object.assign gets past the read-only types and throws on a frozen target.
    expect(() => Object.assign(spanish, { ok: 'changed' })).toThrow(TypeError);
    expect(() => Object.assign(spanish.legendDetails.type, { general: 'changed' })).toThrow(TypeError);
    expect(spanish.legendDetails.type.general).toBe('General');
  });
});

describe('overrides given at build time', () => {
  // Each build copies the tree, so these overrides stay out of the shared German root.
  const built = AppLocale.de.build({
    overrides: {
      'change_note.save': 'Speichern',
      'rateUnits.seedsHa': 'Samen / ha',
      'change_note.added_n_of_n_photos': ({ added, max }) => `${added} von ${max} Fotos`,
    },
  });

  it('replace the entry in the accessors and in the lookup', () => {
    expect(built.change_note.save).toBe('Speichern');
    expect(built.lookup('change_note.save')).toBe('Speichern');
    expect(built.rateUnits.seedsHa).toBe('Samen / ha');
    expect(built.change_note.added_n_of_n_photos({ added: 1, max: 5 })).toBe('1 von 5 Fotos');
  });

  it('leave every other entry and every other set alone', () => {
    expect(built.rateUnits.seedsM2).toBe('samen / m2');
    // Neither overridden nor translated, so it still reads the English text.
    expect(built.change_note.edit).toBe('Edit');
    expect(root(AppLocale.de).change_note.save).toBe('Save');
    expect(root(AppLocale.en).change_note.save).toBe('Save');
  });
});
