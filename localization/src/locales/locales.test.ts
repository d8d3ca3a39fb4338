/*
 * Checks the language sets against the English one, both as written and after `buildTranslations`
 * has filled their gaps. `keyPathTable` flattens a set to dotted paths, and `textsOf` turns those
 * entries into comparable strings by calling the parameterised ones with sample arguments. The
 * English paths and texts are worked out once while the module loads, and the suites share them.
 * Exact counts and lists are pinned on purpose, so adding, moving or rewording a key usually means
 * updating the expectations here too.
 */
import { describe, expect, it } from 'vitest';
import { buildTranslations } from '../translationSet';
import { keyPathTable, type TranslationTree, type TreeNode } from '../translationTree';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { nl } from './nl';
import { pt } from './pt';
import { ru } from './ru';
import { uk } from './uk';

/**
 * The sets that translate every key. German and Dutch stay out because they hold unit names only
 * and would fail the full key comparison. `as const` and `keyof` give the literal names that the
 * tables below are checked against.
 */
const fullSets = { es, pt, ru, uk } as const;
type FullSetName = keyof typeof fullSets;
/**
 * `Object.keys` is typed as `string[]`, so the cast restores the literal names. It holds as long
 * as `fullSets` is the plain literal above.
 */
const fullSetNames = Object.keys(fullSets) as FullSetName[];

// Sample arguments that cannot occur in any fixed piece, so a text shows whether it kept each one.
const renderers: Record<string, { render: (tree: TranslationTree) => string; arguments: string[] }> = {
  'change_note.added_n_of_n_photos': {
    // These arguments must be numbers by type, so no bracketed marker is possible. Two different
    // values are used so that a text printing `added` twice would be caught by the lack of '93'.
    render: (tree) => tree.change_note.added_n_of_n_photos({ added: 71, max: 93 }),
    arguments: ['71', '93'],
  },
  'filter_page.we_downloading_items': {
    // The brackets tell an inserted argument from a translation that merely contains the word
    // 'number'. This works because the parameter also accepts a string.
    render: (tree) => tree.filter_page.we_downloading_items({ number: '⟨number⟩' }),
    arguments: ['⟨number⟩'],
  },
  'satellite_map_section_item.ndvi': {
    render: (tree) => tree.satellite_map_section_item.ndvi({ factor: '⟨factor⟩' }),
    arguments: ['⟨factor⟩'],
  },
  'update_pin_dialog.created': {
    render: (tree) => tree.update_pin_dialog.created({ time: '⟨time⟩' }),
    arguments: ['⟨time⟩'],
  },
  'update_pin_dialog.updated': {
    render: (tree) => tree.update_pin_dialog.updated({ time: '⟨time⟩' }),
    arguments: ['⟨time⟩'],
  },
  'zones_map_section_item.heterohenty_factor': {
    render: (tree) => tree.zones_map_section_item.heterohenty_factor({ value: '⟨value⟩' }),
    arguments: ['⟨value⟩'],
  },
};

/** Every text of a full set by key path, parameterised texts rendered with the sample arguments. */
function textsOf(tree: TranslationTree): Map<string, string> {
  // A map keeps insertion order, so the texts come out in the set's own key order. The list
  // comparison in `sameAsEnglish` relies on that.
  const texts = new Map<string, string>();
  for (const [path, entry] of keyPathTable(tree)) {
    if (typeof entry === 'string') {
      texts.set(path, entry);
      continue;
    }
    // What is left is a function, which can't be compared as text until it is called with its
    // sample arguments.
    const renderer = renderers[path];
    // A new parameterised text without an entry in `renderers` stops here instead of dropping out
    // of the checks unnoticed. Since `englishTexts` is built at module load, the error then fails
    // the whole test file, not one case.
    if (renderer === undefined) throw new Error(`no sample arguments for the parameterised text ${path}`);
    // The renderer gets the whole tree, not the entry found, so the compiler can check its call
    // against the argument types of that key.
    texts.set(path, renderer.render(tree));
  }
  return texts;
}

/**
 * The reference order for all sets: the paths follow the order in which the English object is
 * written.
 */
const englishPaths = [...keyPathTable(en).keys()];
const englishTexts = textsOf(en);
/**
 * The dot at the end of each prefix limits the match to keys inside these two sections: 3 area
 * units and 10 rate units, 13 paths in all.
 */
const unitPaths = englishPaths.filter((path) => path.startsWith('areaUnits.') || path.startsWith('rateUnits.'));

// The texts the translators delivered for the four full sets; they are kept verbatim, slips
// included. Every other text of those sets was written here and must keep the English
// text's structure.
const deliveredPaths = new Set([
  'email', 'log_in', 'cancel', 'ok', 'unknown', 'try_again', 'change_note.added_n_of_n_photos',
  'change_note.deletion_failed.title', 'change_note.deletion_failed.body',
  'empty_comment_dialog.body', 'empty_comment_dialog.header',
  'filter_page.cannot_get_user_location_error.body',
  'filter_page.cannot_get_user_location_error.header', 'filter_page.we_downloading_items',
  'filter_page.you_too_close_to_pin.body', 'filter_page.you_too_close_to_pin.header',
  'login_failed.loginFailed', 'login_failed.loginOrPasswordIncorrect',
  'logout_warning.description', 'logout_warning.title', 'notifiers.send_changes_to_server.action',
  'notifiers.send_changes_to_server.title', 'notifiers.some_maps_were_updated.action',
  'notifiers.some_maps_were_updated.title', 'notifiers.photo_loading_in_progress',
  'satellite_map_section_item.ndvi', 'sign_in.email', 'sign_in.enterYourEmail',
  'sign_in.enterYourPassword', 'sign_in.password', 'sign_in.pleaseEnterPassword',
  'sign_in.pleaseEnterValidEmailAddress', 'sign_in.signIn', 'update_pin_dialog.add_description',
  'update_pin_dialog.add_new_pin', 'update_pin_dialog.create', 'update_pin_dialog.created',
  'update_pin_dialog.planned_pin', 'update_pin_dialog.please_enter_comment_here',
  'update_pin_dialog.real_pin', 'update_pin_dialog.update', 'update_pin_dialog.updated',
  'update_pin_dialog.title', 'update_pin_dialog.please_enter_title', 'update_pin_dialog.status',
  'update_pin_dialog.completed', 'update_pin_dialog.incompleted',
  'zones_map_section_item.heterohenty_factor', 'synchronization.name', 'synchronization.empty',
  'synchronization_in_progress.title', 'synchronization_in_progress.description',
  'legendDetails.emptyRates', 'areaUnits.ac', 'areaUnits.ha', 'areaUnits.m2', 'rateUnits.kgHa',
  'rateUnits.kgAc', 'rateUnits.kgM2', 'rateUnits.lbAc', 'rateUnits.lHa', 'rateUnits.lAc',
  'rateUnits.galAc', 'rateUnits.seedsHa', 'rateUnits.seedsAc', 'rateUnits.seedsM2',
]);

describe('coverage of the sets', () => {
  it('has the eleven root texts, 33 sections and 175 keys in English', () => {
    // Sections are objects, so filtering for strings leaves only the texts that sit directly at
    // the root.
    const rootTexts = Object.values(en).filter((value) => typeof value === 'string');
    expect(rootTexts).toHaveLength(11);
    // 11 texts and 33 sections make 44 root entries. A parameterised text placed at the root would
    // be counted with the sections here.
    expect(Object.keys(en)).toHaveLength(11 + 33);
    expect(englishPaths).toHaveLength(175);
  });

  it.each(fullSetNames)('gives %s its own entry for every English key path, in the English order', (name) => {
    // Comparing arrays makes order count, so a missing, an extra and a moved key all fail.
    expect([...keyPathTable(fullSets[name]).keys()]).toEqual(englishPaths);
  });

  it.each([
    ['de', de],
    ['nl', nl],
  ] as const)('gives %s own entries for the 13 unit names only', (_name, set) => {
    // Reads the set as written, before any fallback, so an English text copied into it shows up as
    // an extra path.
    expect([...keyPathTable(set).keys()]).toEqual(unitPaths);
    expect(unitPaths).toHaveLength(13);
  });

  it('makes every delivered path a key of the tree', () => {
    for (const path of deliveredPaths) expect(englishPaths).toContain(path);
    // The loop finds misspelt paths; the size finds repeated ones, because a `Set` silently merges
    // duplicates and would come out below 66.
    expect(deliveredPaths.size).toBe(66);
  });
});

describe('fallback to English', () => {
  it.each([
    ['de', de],
    ['nl', nl],
  ] as const)('reads every %s text outside the unit names in English', (_name, set) => {
    // English goes through `buildTranslations` as well, so both sides of the comparison have
    // passed the same step.
    const englishRoot: TranslationTree = buildTranslations(en);
    const root: TranslationTree = buildTranslations(set);
    const english = keyPathTable(englishRoot);
    const built = keyPathTable(root);
    for (const path of englishPaths) {
      if (unitPaths.includes(path)) continue;
      // `toBe` compares functions by identity, so a parameterised text must fall back to the very
      // same function, not to one that renders alike. The second argument names the path in a
      // failure.
      expect(built.get(path), path).toBe(english.get(path));
    }
  });

  it('keeps the German and Dutch unit names their own', () => {
    const german = buildTranslations(de);
    const dutch = buildTranslations(nl);
    expect([german.rateUnits.seedsAc, german.rateUnits.seedsHa, german.rateUnits.seedsM2]).toEqual([
      'Samen / ac',
      'samen / ha',
      'samen / m2',
    ]);
    expect([dutch.rateUnits.lbAc, dutch.rateUnits.seedsHa, dutch.rateUnits.seedsAc]).toEqual([
      'pond / ac',
      'zaden / ha',
      'zaden / ac',
    ]);
    // One text outside the units for each language shows that the own names and the fallback live
    // side by side in a single built set.
    expect(german.sign_in.signIn).toBe('Sign In');
    expect(dutch.unknown).toBe('Unknown');
  });
});

describe('texts equal to the English ones', () => {
  // Compares rendered texts, so parameterised entries take part too: Portuguese `ndvi` renders as
  // '⟨factor⟩ndvi', just like English, and is listed. The result keeps key order, so the expected
  // lists must be in that order as well.
  const sameAsEnglish = (name: FullSetName): string[] =>
    [...textsOf(fullSets[name])].filter(([path, text]) => englishTexts.get(path) === text).map(([path]) => path);

  it.each([
    [
      'pt',
      [
        'ok', 'analysis_type_names.multilayers', 'analysis_type_names.ramap', 'analysis_type_names.topography',
        'satellite_map_section_item.ndvi', 'update_pin_dialog.real_pin', 'update_pin_dialog.status',
        'zones_map_filter.downloaded.online', 'zones_map_section_item.heterohenty_factor', 'legendDetails.id',
        'legendDetails.volume', 'areaUnits.ac', 'areaUnits.ha', 'areaUnits.m2', 'rateUnits.kgHa', 'rateUnits.kgAc',
        'rateUnits.kgM2', 'rateUnits.lbAc', 'rateUnits.lHa', 'rateUnits.lAc', 'rateUnits.galAc',
      ],
    ],
    [
      'ru',
      ['ok', 'analysis_type_names.ramap', 'satellite_map_section_item.ndvi', 'zones_map_section_item.heterohenty_factor', 'legendDetails.id'],
    ],
    [
      'uk',
      [
        'unknown_field', 'analysis_type_names.ramap', 'choose_farm.goToWebVersion', 'choose_farm.toCreateYourFirstFields',
        'empty_comment_dialog.body', 'empty_comment_dialog.header', 'empty_fields.goToWebVersion',
        'empty_fields.looksLikeYouDontHaveFields', 'empty_fields.toCreateYourFirstFields', 'login_failed.loginFailed',
        'login_failed.loginOrPasswordIncorrect', 'sign_in.email', 'sign_in.enterYourEmail', 'sign_in.enterYourPassword',
        'sign_in.password', 'sign_in.signIn', 'zones_map_section_item.heterohenty_factor', 'legendDetails.id',
      ],
    ],
  ] as const)('are exactly the agreed keys in %s', (name, expected) => {
    // Fails in both directions: when a listed text gets translated, and when another text turns
    // out equal to English. 'ok' is missing from the Ukrainian list because its two letters are
    // Cyrillic; they look like the Latin ones but compare as different.
    expect(sameAsEnglish(name)).toEqual(expected);
  });
});

describe('texts written for the full sets', () => {
  // Splitting yields one part more than there are occurrences: a text with two line breaks falls
  // into 3 parts, so the count is 2.
  const count = (text: string, piece: string): number => text.split(piece).length - 1;
  // One flat list over the four sets, each row paired with its English text. The empty string only
  // satisfies the type of `get`; the coverage suite requires every path to exist in English.
  const written = fullSetNames.flatMap((name) =>
    [...textsOf(fullSets[name])]
      .filter(([path]) => !deliveredPaths.has(path))
      .map(([path, text]) => ({ name, path, text, english: englishTexts.get(path) ?? '' })),
  );

  it('covers the 109 keys per set that were not delivered', () => {
    // 175 keys minus 66 delivered ones leave 109, and four sets make 436 rows. This also keeps the
    // loops below from passing over an empty list.
    expect(written).toHaveLength(4 * 109);
  });

  it('keep every bold tag, line break and outer blank of the English text', () => {
    for (const { name, path, text, english } of written) {
      const where = `${name} ${path}`;
      // Counts must match, not just presence: a text ending its paragraph with two line breaks in
      // English needs both in translation.
      for (const piece of ['<b>', '</b>', '\n']) expect(count(text, piece), `${where}: ${piece}`).toBe(count(english, piece));
      // Both sides are booleans, so an added blank fails just like a lost one. Texts such as
      // `title2` depend on theirs to stay apart from their neighbours.
      expect(text.startsWith(' '), `${where}: leading blank`).toBe(english.startsWith(' '));
      expect(text.endsWith(' '), `${where}: trailing blank`).toBe(english.endsWith(' '));
      expect(text.trim(), `${where}: empty`).not.toBe('');
    }
  });

  it('keep the brand name where the English text names it', () => {
    for (const { name, path, text, english } of written) {
      // Works one way only: a translation may name the brand where English does not.
      if (english.includes('SowMark')) expect(text, `${name} ${path}`).toContain('SowMark');
    }
  });

  it('keep every argument of the parameterised texts, in every set', () => {
    for (const [path, { render, arguments: args }] of Object.entries(renderers)) {
      // Unlike the structure checks above, this covers delivered texts and English too: 6 texts in
      // 5 sets, 30 renderings.
      for (const tree of [en, ...Object.values(fullSets)]) {
        const text = render(tree);
        for (const argument of args) expect(text, path).toContain(argument);
        // A template that reads a property absent from its argument prints the word 'undefined',
        // which the check for kept arguments alone could miss.
        expect(text, path).not.toContain('undefined');
      }
    }
  });
});

describe('delivered texts kept as given', () => {
  // The expected strings are literals, so an edit to a set can't alter its own expectation.
  // Escapes spell out letters that look the same in Latin and Cyrillic, as in the two 'ok' rows.
  it.each([
    ['en', 'choose_farm.looksLikeYouDontHaveFields', 'It looks like you don\u2019t have any fields in your account yet.\n\n'],
    ['en', 'empty_fields.looksLikeYouDontHaveFields', 'It looks like you don\u2019t have any fields in the farm yet.\n\n'],
    ['en', 'change_field.title2', ' change a farm '],
    ['en', 'choose_farm.please_choose_farm', 'Please choose a farm '],
    ['en', 'choose_field.please_choose_field', 'Please choose a field '],
    ['en', 'download_failed.body', 'Please check the internet connection and try again'],
    ['en', 'filter_page.pins_not_send_error.body', 'Please check the internet connection and try again.'],
    ['en', 'field_sorting.a_z', 'Name(A to Z)'],
    [
      'en',
      'filter_page.you_too_close_to_pin.body',
      'You are too close to the existing pin (less than 3m). Press <b>OK</b> to open nearest pin or <b>Cancel</b> to close the dialog.',
    ],
    ['en', 'legendDetails.emptyRates', 'There are no rates for this map yet.\nPlease visit the web version of SowMark to assign them.'],
    ['ru', 'ok', '\u004f\u004b'],
    ['uk', 'ok', '\u041e\u041a'],
    [
      'ru',
      'filter_page.you_too_close_to_pin.body',
      'Вы слишком близко к существующей точке (менее 3м). Нажмите <b>\u041e\u041a</b>, чтобы открыть ближайшую точку для редактирования или <b>Отмена</b>, чтобы закрыть диалоговое окно.',
    ],
    [
      'uk',
      'filter_page.you_too_close_to_pin.body',
      'Ви занадто близько до існуючих пін (менше 3М). Натисніть клавішу <\u0431>\u004f\u004b</b>, щоб відкрити найближчий контактний або <b>скасувати</b>, щоб закрити діалогове вікно.',
    ],
    ['uk', 'filter_page.cannot_get_user_location_error.header', 'Не можу отримати розташування користувача '],
    ['uk', 'sign_in.pleaseEnterPassword', 'Please enter password'],
    ['uk', 'update_pin_dialog.add_description', 'Add description'],
    ['uk', 'legendDetails.emptyRates', 'Для цієї карти поки немає тарифів.\nБудь ласка, відвідайте веб -версію SowMark, щоб призначити їх.'],
    ['pt', 'update_pin_dialog.add_new_pin', 'Por favor, adicione uma descrição'],
    ['pt', 'filter_page.you_too_close_to_pin.header', 'Você está muito próximo do ponto algo existente.'],
    ['es', 'filter_page.you_too_close_to_pin.header', 'Está demasiado cerca de la clavija existente'],
  ] as const)('%s %s', (name, path, expected) => {
    // English is not a member of `fullSets`, so it is picked separately. A path that does not
    // exist yields `undefined` and fails the comparison.
    const set: TreeNode = name === 'en' ? en : fullSets[name];
    expect(keyPathTable(set).get(path)).toBe(expected);
  });

  // Each repeated text is pinned once and its twin is compared with it, so changing only one of
  // the two fails.
  it('has the same texts where the English set repeats itself', () => {
    expect(en.scouting.name).toBe('Scouting & Sampling');
    expect(en.scouting.scouting).toBe(en.scouting.name);
    expect(en.legend.average_short).toBe('Avg');
    expect(en.legendDetails.avg).toBe(en.legend.average_short);
    expect(en.filter_actions.update).toBe('Update');
    expect(en.update_pin_dialog.update).toBe(en.filter_actions.update);
    expect(en.choose_farm.goToWebVersion).toBe('Go to the web version of');
    expect(en.empty_fields.goToWebVersion).toBe(en.choose_farm.goToWebVersion);
  });
});

describe('parameterised texts', () => {
  // `%#` puts the row's index in the test name, as a render function has no readable form. The
  // rows use realistic values and pin the entire sentence, where the sample arguments only prove
  // that a value is kept.
  it.each([
    ['en', (tree: TranslationTree) => tree.change_note.added_n_of_n_photos({ added: 3, max: 5 }), 'Added 3/5 photos'],
    ['es', (tree: TranslationTree) => tree.change_note.added_n_of_n_photos({ added: 2, max: 5 }), 'Añadidas fotos 2/5'],
    ['pt', (tree: TranslationTree) => tree.change_note.added_n_of_n_photos({ added: 3, max: 5 }), 'Fotos adicionadas 3/5'],
    ['ru', (tree: TranslationTree) => tree.change_note.added_n_of_n_photos({ added: 3, max: 5 }), 'Добавлено 3/5 фото'],
    ['uk', (tree: TranslationTree) => tree.change_note.added_n_of_n_photos({ added: 3, max: 5 }), 'Додано 3/5 фото'],
    ['en', (tree: TranslationTree) => tree.satellite_map_section_item.ndvi({ factor: '0.512' }), '0.512ndvi'],
    ['pt', (tree: TranslationTree) => tree.satellite_map_section_item.ndvi({ factor: '0.512' }), '0.512ndvi'],
    ['ru', (tree: TranslationTree) => tree.satellite_map_section_item.ndvi({ factor: '0.512' }), '0.512ndvi'],
    ['uk', (tree: TranslationTree) => tree.satellite_map_section_item.ndvi({ factor: '0.512' }), '0.512 nrvi'],
    ['en', (tree: TranslationTree) => tree.zones_map_section_item.heterohenty_factor({ value: '0.512' }), '0.512 hf'],
    ['uk', (tree: TranslationTree) => tree.zones_map_section_item.heterohenty_factor({ value: '0.125' }), '0.125 hf'],
    ['en', (tree: TranslationTree) => tree.filter_page.we_downloading_items({ number: 4 }), 'We are downloading items, please wait 4'],
    ['ru', (tree: TranslationTree) => tree.filter_page.we_downloading_items({ number: '2/7' }), 'Выполняется загрузка. Пожалуйста, подождите 2/7'],
    ['en', (tree: TranslationTree) => tree.update_pin_dialog.created({ time: '12.03.2024 10:15' }), 'Created: 12.03.2024 10:15'],
    ['es', (tree: TranslationTree) => tree.update_pin_dialog.updated({ time: '12.03.2024' }), 'Actualizado: 12.03.2024'],
    ['pt', (tree: TranslationTree) => tree.update_pin_dialog.created({ time: '12.03.2024' }), 'Criado: 12.03.2024'],
  ] as const)('%s: %#', (name, render, expected) => {
    expect(render(name === 'en' ? en : fullSets[name])).toBe(expected);
  });
});

const { save: _dropped, ...changeNoteWithoutSave } = es.change_note;
// @ts-expect-error a set that translates every key does not build without one of them
const incomplete: TranslationTree = { ...es, change_note: changeNoteWithoutSave };

describe('a set that lacks a key', () => {
  it('is refused by the compiler, and would read the English text for that key', () => {
    expect(keyPathTable(incomplete).has('change_note.save')).toBe(false);
    // The gap is filled from English, giving 'Save', even though all the other texts come from the
    // Spanish set.
    expect(buildTranslations(incomplete).change_note.save).toBe('Save');
  });
});
