/*
 * Checks the notice text for the combinations of a missing map and a missing layer, in English,
 * German and Russian.
 */
import { AppLocale, LocaleSettings } from '@sowmark/localization';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { offlineNoticeText } from './MapNotice';

const mapText = 'Cannot load data.\nPlease choose another field or refresh current field.';

describe('the notice over a map without a connection', () => {
  // Loaded up front because the rows switch language synchronously and have no chance to wait.
  beforeAll(() => Promise.all([LocaleSettings.load(AppLocale.de), LocaleSettings.load(AppLocale.ru)]));
  // The locale is shared state, which the last row leaves on Russian.
  afterAll(() => LocaleSettings.setLocale(AppLocale.en));

  // The map's own text is the tree's, which German reads in English: a line beside it follows it.
  it.each<[string, AppLocale, boolean, boolean, string | undefined]>([
    ['nothing missing', AppLocale.en, false, false, undefined],
    ['the map not stored', AppLocale.en, true, false, mapText],
    ['a layer not stored', AppLocale.en, false, true, 'This layer was not stored for offline use'],
    ['both, each said once', AppLocale.en, true, true, `${mapText}\nThis layer was not stored for offline use`],
    ['a layer not stored, in German', AppLocale.de, false, true, 'Diese Ebene wurde nicht für die Offline-Nutzung gespeichert'],
    ['both, in German', AppLocale.de, true, true, `${mapText}\nThis layer was not stored for offline use`],
    [
      'both, in Russian',
      AppLocale.ru,
      true,
      true,
      'Не удалось загрузить данные.\nВыберите другое поле или обновите текущее.\nЭтот слой не сохранён для работы без сети',
    ],
  ])('%s', (_case, locale, mapNotStored, layerNotStored, text) => {
    // Has to come before the call: `offlineNoticeText` takes no locale and looks its texts up when
    // it runs. With only the layer missing there is no map text to follow, so German stays German.
    LocaleSettings.setLocale(locale);
    expect(offlineNoticeText({ mapNotStored, layerNotStored })).toBe(text);
  });
});
