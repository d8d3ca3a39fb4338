import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { CurrentApplicationLanguageModel, LastSelectedMapModel, MapType } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { LastSelectedRepository } from './LastSelectedRepository';
import { LocalizationRepository } from './LocalizationRepository';

describe('LastSelectedRepository', () => {
  it('answers the empty selection until a field is chosen, then the stored one', async () => {
    const repository = new LastSelectedRepository(openTestDatabase().lastSelectedDao);
    expect(await repository.loadLastSelectedMap()).toEqual(LastSelectedMapModel.empty());
    expect(await repository.isLastSelectedFieldAvailable()).toBe(false);

    const selection = LastSelectedMapModel.map('farm-1', 'field-1', 'zones-1', MapType.zonesMap);
    await repository.saveLastSelectedMap(selection);
    expect(await repository.loadLastSelectedMap()).toEqual(selection);
    expect(await repository.isLastSelectedFieldAvailable()).toBe(true);
  });
});

describe('LocalizationRepository', () => {
  it('keeps one interface language, replaced by the next one stored', async () => {
    const repository = new LocalizationRepository(openTestDatabase().currentApplicationLanguagesDao);
    expect(await repository.getCurrentApplicationLanguage()).toBeUndefined();

    await repository.createOrUpdateCurrentApplicationLanguage(new CurrentApplicationLanguageModel({ country: 'BR', language: 'pt' }));
    await repository.createOrUpdateCurrentApplicationLanguage(new CurrentApplicationLanguageModel({ country: '', language: 'uk' }));
    expect(await repository.getCurrentApplicationLanguage()).toEqual(new CurrentApplicationLanguageModel({ country: '', language: 'uk' }));
  });
});
