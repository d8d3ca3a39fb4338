/*
 * Exercises the stores for the user profile, the application language and the last selected map,
 * each of which gives back one current value or undefined before the first save. Most tests save
 * through a DAO and read back through it. The profile tests also query the table directly, because
 * getUser opens the sealed key and so cannot show how it is stored.
 */
import { CurrentApplicationLanguageModel, LastSelectedMapModel, MapType, ScoutingMap } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { openMemoryDriver } from '../driver/memoryDriver';
import { Database } from '../Database';
import { existingFile, openTestDatabase, testSecretKey } from '../testing/fixtures';
import { user } from '../testing/models';

describe('UserDao', () => {
  it('reads no profile from an empty table, and the saved one back with its key', async () => {
    const db = openTestDatabase();
    expect(await db.userDao.getUser()).toBeUndefined();
    await db.userDao.saveUser(user());
    expect(await db.userDao.getUser()).toEqual(user());
  });

  it('keeps one row: the second profile of the same user, or the profile of another user', async () => {
    const db = openTestDatabase();
    await db.userDao.saveUser(user('user-1', 'first'));
    // The same uuid makes this save overwrite the row, so both the new email and the new key are
    // expected.
    await db.userDao.saveUser(user('user-1', 'second').copyWith({ email: 'new@farm.test' }));
    expect(await db.userDao.getUser()).toMatchObject({ email: 'new@farm.test', apiKey: 'second' });
    await db.userDao.saveUser(user('user-2'));
    // Selects from the table itself, to show that the row of user-1 was removed and not merely
    // passed over by getUser.
    expect((await db.users.select()).map((row) => row.uuid)).toEqual(['user-2']);
    expect((await db.userDao.getUser())?.uuid).toBe('user-2');
  });

  it('stores the API key sealed, and no text form of the row shows it', async () => {
    const db = openTestDatabase();
    await db.userDao.saveUser(user('user-1', 'key-0123456789'));
    // Plain SQL gives the stored text as it is: it must carry the prefix of a sealed value and
    // none of the digits of the key.
    const [raw] = await db.query('SELECT api_key FROM users');
    expect(String(raw?.['api_key'])).toMatch(/^aesgcm1:/);
    expect(String(raw?.['api_key'])).not.toContain('0123456789');
    // The text form of the row hides even the sealed value, and that of the model hides the opened
    // key.
    expect(String(await db.users.selectSingle())).not.toContain('aesgcm1');
    expect(String(await db.userDao.getUser())).not.toContain('0123456789');
  });

  it('reads the profile with an empty key once the sealing key is gone, so that it is fetched again', async () => {
    const driver = await openMemoryDriver(Database.fileName);
    const before = Database.connect(existingFile(driver), { secretKey: testSecretKey() });
    await before.userDao.saveUser(user());
    // Connects to the same stored data with another secret key. The cipher then gives no value for
    // the API key, and getUser puts the empty key in its place; the rest of the profile must come
    // back unchanged.
    const after = Database.connect(existingFile(driver), { secretKey: testSecretKey() });
    expect(await after.userDao.getUser()).toEqual(user().copyWith({ apiKey: '' }));
  });

  it('stores an empty key as it is', async () => {
    const db = openTestDatabase();
    await db.userDao.saveUser(user('user-1', ''));
    // This is the same value getUser gives for a key it cannot open, so a caller sees no
    // difference between the two.
    expect((await db.userDao.getUser())?.apiKey).toBe('');
  });
});

describe('CurrentApplicationLanguagesDao', () => {
  it('reads no language from an empty table, and the saved one back', async () => {
    const dao = openTestDatabase().currentApplicationLanguagesDao;
    expect(await dao.getCurrentApplicationLanguage()).toBeUndefined();
    await dao.createOrUpdateCurrentApplicationLanguage(new CurrentApplicationLanguageModel({ country: 'US', language: 'en' }));
    // Country and language both differ from the first save, so a value left over from it would
    // show in the comparison.
    await dao.createOrUpdateCurrentApplicationLanguage(new CurrentApplicationLanguageModel({ country: 'DE', language: 'de' }));
    expect(await dao.getCurrentApplicationLanguage()).toEqual(new CurrentApplicationLanguageModel({ country: 'DE', language: 'de' }));
  });
});

describe('LastSelectedDao', () => {
  it('reads nothing before a save, then the last selection, keeping a scouting kind the new one lacks', async () => {
    const db = openTestDatabase();
    const dao = db.lastSelectedDao;
    expect(await dao.getLastSelectedMap()).toBeUndefined();
    await dao.createOrUpdateLastSelectedMap(LastSelectedMapModel.map('farm-1', 'field-1', 'soil-1', MapType.scoutingSampling, '', ScoutingMap.soil));
    expect((await dao.getLastSelectedMap())?.scoutingMapType).toBe(ScoutingMap.soil);

    // This selection is built without a scouting kind. Farm, field and map type must come from it,
    // while the soil kind of the earlier save stays.
    const next = LastSelectedMapModel.mapList('farm-2', 'field-2', MapType.zonesMap);
    await dao.createOrUpdateLastSelectedMap(next);
    expect(await dao.getLastSelectedMap()).toEqual(next.copyWith({ scoutingMapType: ScoutingMap.soil }));
    // The second save must replace the stored selection and not add a row beside it.
    expect(await db.lastSelected.select()).toHaveLength(1);
  });
});
