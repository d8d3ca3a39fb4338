/*
 * Runs the selection and language repositories against a test database opened afresh in each case.
 * The selection cases compare what the repository holds in memory with what the table holds, and
 * count read statements to prove that the held value is used. The language case stores two values
 * in turn and expects the second alone.
 */
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { StatementRecorder } from '@sowmark/cache/testing/statements';
import { CurrentApplicationLanguageModel, LastSelectedMapModel, MapType, ScoutingMap } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { SyncActivity } from '../sync/SyncActivity';
import { LastSelectedRepository } from './LastSelectedRepository';
import { LocalizationRepository } from './LocalizationRepository';

describe('LastSelectedRepository', () => {
  it('answers the empty selection until a field is chosen, then the stored one', async () => {
    const repository = new LastSelectedRepository(openTestDatabase().lastSelectedDao);
    expect(await repository.loadLastSelectedMap()).toEqual(LastSelectedMapModel.empty());
    expect(await repository.isLastSelectedFieldAvailable()).toBe(false);

    const selection = LastSelectedMapModel.map('farm-1', 'field-1', 'zones-1', MapType.zonesMap);
    await repository.saveLastSelectedMap(selection);
    // The load above already left the empty selection held, so this answer comes from merging the
    // save over it, not from a second read.
    expect(await repository.loadLastSelectedMap()).toEqual(selection);
    expect(await repository.isLastSelectedFieldAvailable()).toBe(true);
  });

  it('reads the selection once and answers every later question from what it saved, as the table holds it', async () => {
    const db = openTestDatabase();
    const activity = new SyncActivity();
    const repository = new LastSelectedRepository(db.lastSelectedDao, activity);
    // Attached before the first question, so that the one read it causes is counted.
    const recorder = new StatementRecorder();
    recorder.attach(db);
    const reads = () => recorder.statements.filter((statement) => statement.kind === 'read').length;
    expect(await repository.isLastSelectedFieldAvailable()).toBe(false);
    const scouted = LastSelectedMapModel.map('farm-1', 'field-1', 'zones-1', MapType.scoutingSampling, 'Zones', ScoutingMap.zones);
    const saves = [
      scouted,
      // Without a scouting kind: the stored one stays.
      LastSelectedMapModel.map('farm-1', 'field-1', 'zones-1', MapType.scoutingSampling, 'Zones'),
      LastSelectedMapModel.mapList('farm-1', 'field-2', MapType.yields),
      LastSelectedMapModel.map('farm-1', 'field-2', 'soil-1', MapType.scoutingSampling, 'Soil', ScoutingMap.soil),
    ];
    for (const saved of saves) {
      // Not waited for: a question asked after the save gets the saved selection.
      void repository.saveLastSelectedMap(saved);
      const answered = await repository.loadLastSelectedMap();
      // A new repository holds nothing and must read the table, which makes it the reference for
      // the merged answer. After the second save both must still show the zones scouting kind.
      // Each pass adds exactly one read to the count.
      expect(answered).toEqual(await new LastSelectedRepository(db.lastSelectedDao).loadLastSelectedMap());
      // Identity, not equality: the getter must hand out the very object the held promise resolved
      // to.
      expect(repository.heldLastSelectedMap).toBe(answered);
    }
    expect(await repository.isLastSelectedFieldAvailable()).toBe(true);
    // The first question read; the rest were answered from what was held (the checks' own reads aside).
    expect(reads()).toBe(1 + saves.length);

    // Emptied, as signing out empties the database: read again.
    await db.deleteAllData();
    // Emptying the tables does not reach the held selection here; the clearing announced by this
    // activity makes the repository drop it. The tables go first, so that the next read finds them
    // empty.
    await activity.clear();
    expect(repository.heldLastSelectedMap).toBeUndefined();
    expect(await repository.loadLastSelectedMap()).toEqual(LastSelectedMapModel.empty());
    // With four saves this is 6: the first question, four reference reads, and the one load after
    // the clearing. Asking for the held selection reads nothing.
    expect(reads()).toBe(2 + saves.length);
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
