/*
 * Checks that the start-up registrations fit together, using a locator filled by the testing
 * helper. The first tests look at single rules: when the language service becomes available, which
 * lookups give new objects and which give shared ones, and that a controller cannot be made before
 * its chunk is loaded. The last test compares the list of entries, the area modules and the
 * accessors of globalServices with one another, then makes every controller twice. Test order
 * matters, since a loaded chunk stays loaded for the tests that follow.
 */
import { AuthRemoteDataSource } from '@sowmark/services';
import { LocalizationRepository, OfflineRepository } from '@sowmark/repository';
import { ServiceLocatorError } from '@sowmark/shared';
import { afterEach, describe, expect, it } from 'vitest';
import { farm, zonesMap } from '@sowmark/cache/testing/models';
import { CentroidModel, MapType, NoteModel } from '@sowmark/models';
import { AuthBloc } from '../app/auth/AuthBloc';
import { LoadedState } from '../app/change_note/ChangeNoteState';
import { RoutingService } from '../app/navigation/RoutingService';
import { ChooseFieldParameter } from '../app/navigation/parameters/ChooseFieldParameter';
import { MapParameter } from '../app/navigation/parameters/MapParameter';
import { screenChunks, noteEditorChunk } from '../app/navigation/screenChunks';
import { SowmarkRouterDelegate } from '../app/navigation/SowmarkRouterDelegate';
import { TabManagementService } from '../app/navigation/TabManagementService';
import { DialogService } from '../app/services/dialogs/DialogService';
import { LocalizationBloc } from '../app/settings/LocalizationBloc';
import { LocalizationService } from '../core/services/LocalizationService';
import type { BlocEntry } from './blocs/blocEntry';
import * as choosers from './blocs/choosers';
import * as mapLists from './blocs/mapLists';
import * as mapScreens from './blocs/mapScreens';
import * as noteEditor from './blocs/noteEditor';
import * as shell from './blocs/shell';
import { blocEntries } from './bootstrapper';
import * as globalServices from './globalServices';
import { filledLocator } from './testing';

/**
 * Controllers made by a test are collected here so that they are closed even when a later
 * expectation fails.
 */
const closing: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not close the
  // same controllers again.
  for (const bloc of closing.splice(0)) await bloc.close();
});

describe('the start-up registrations', () => {
  it('start the language service only after the whole locator is filled, from the repository registered after it', async () => {
    const locator = filledLocator();
    // Nothing has been awaited since the locator was filled, so the language service must still be
    // refused, and with the locator's own error class.
    expect(() => locator.get(LocalizationService)).toThrow(ServiceLocatorError);
    await locator.allReady();
    expect(locator.get(LocalizationService).currentLocale.toString()).toBe('en_US');
    expect(locator.isRegistered(LocalizationRepository)).toBe(true);
    expect(locator.get(AuthRemoteDataSource)).toBeInstanceOf(AuthRemoteDataSource);
  });

  // Has to run before the test that loads every chunk: the expected failure below needs the note
  // editor's chunk to be still unloaded.
  it('give a note editor for the note it is asked for, a new one at every lookup, once its screen is loaded', async () => {
    const locator = filledLocator();
    await locator.allReady();
    const note = NoteModel.createNewVector(new CentroidModel({ latitude: 52, longitude: 5 }), 'field-1', 'zones-1');
    // Its class comes with the editor's code, which the router loads before the editor asks.
    expect(() => noteEditor.noteBloc.make(locator, note)).toThrow('before their code was loaded');
    // After this load the same `make` call succeeds, because the factory reads the chunk anew each
    // time it runs.
    const { NoteBloc } = await noteEditorChunk.load();
    const first = noteEditor.noteBloc.make(locator, note);
    const second = noteEditor.noteBloc.make(locator, note);
    expect(first).toBeInstanceOf(NoteBloc);
    closing.push(first, second);
    expect(second).not.toBe(first);
    // In any other state the expression is `false`, so the comparison with the note fails instead
    // of the test breaking on a missing property. `toBe` also demands the very same note object,
    // not an equal copy.
    expect(first.state instanceof LoadedState && first.state.note).toBe(note);
  });

  it('give a new dialog service at every lookup and one of each navigation object and repository', async () => {
    const locator = filledLocator();
    await locator.allReady();
    expect(locator.get(DialogService)).not.toBe(locator.get(DialogService));
    // The type argument `unknown` lets one loop look up keys of different types.
    for (const key of [RoutingService, SowmarkRouterDelegate, OfflineRepository] as const) {
      expect(locator.get<unknown>(key)).toBe(locator.get<unknown>(key));
    }
    expect(locator.get(TabManagementService)).toBe(TabManagementService.instance);
    // Filling the locator also sets the process-wide instance, which must be the object the
    // locator hands out.
    expect(RoutingService.instance).toBe(locator.get(RoutingService));
  });

  // Every controller accessor with the value its screen opens with, and where its class comes
  // from: a screen loaded later brings its controller's class with its code.
  const chunk = (name: keyof typeof screenChunks, className: string) => async () =>
    (await screenChunks[name].load() as unknown as Record<string, unknown>)[className];
  const field = 'field-1';
  const map = new MapParameter({ fieldUuid: field, mapUuid: 'zones-1', mapType: MapType.zonesMap, header: '' });
  const note = NoteModel.createNewVector(new CentroidModel({ latitude: 52, longitude: 5 }), field, 'zones-1');
  // Each row holds an accessor's name, its arguments and a function that loads the expected class.
  // The loaders are functions so that building the table loads nothing. Names do not always match:
  // `createSatelliteMapBloc` makes a SatelliteMapListBloc.
  const controllers: readonly [string, readonly unknown[], () => Promise<unknown>][] = [
    ['createMainBloc', [], chunk('mainPage', 'MainBloc')],
    ['createSyncBloc', [], chunk('mainPage', 'SyncBloc')],
    ['createSettingsBloc', [], chunk('mainPage', 'SettingsBloc')],
    ['createProfileBloc', [], chunk('settingsPages', 'ProfileBloc')],
    ['getLocalizationBloc', [], async () => LocalizationBloc],
    ['createAuthenticationBloc', [], async () => AuthBloc],
    ['createChooseFarmBloc', [], chunk('mainPage', 'ChooseFarmBloc')],
    ['createChooseFieldBloc', [new ChooseFieldParameter({ farm: farm() })], chunk('fieldChoosers', 'ChooseFieldBloc')],
    ['createChangeFieldBloc', [], chunk('fieldChoosers', 'ChangeFieldBloc')],
    ['createFieldMapsBloc', [], chunk('mainPage', 'FieldMapsBloc')],
    ['createZonesMapListBloc', [field], chunk('mapLists', 'ZonesMapListBloc')],
    ['createSatelliteMapBloc', [field], chunk('mapLists', 'SatelliteMapListBloc')],
    ['createSoilMapListBloc', [field], chunk('mapLists', 'SoilMapListBloc')],
    ['createYieldMapListBloc', [field], chunk('mapLists', 'YieldMapListBloc')],
    ['createTopographyMapListBloc', [field], chunk('mapLists', 'TopographyMapListBloc')],
    ['createAsAppliedMapListBloc', [field], chunk('mapLists', 'AsAppliedMapListBloc')],
    ['createScoutingListBloc', [field], chunk('mapLists', 'ScoutingMapListBloc')],
    ['createMapBloc', [map], chunk('mapScreens', 'MapBloc')],
    ['createZonesMapBloc', [map], chunk('mapScreens', 'ZonesMapBloc')],
    ['createSoilMapBloc', [map.copyWith({ mapType: MapType.soil })], chunk('mapScreens', 'SoilMapBloc')],
    ['createMapControlsBloc', [map], chunk('mapScreens', 'MapControlsBloc')],
    ['createLegendDetailsBloc', [zonesMap()], chunk('legendDetails', 'LegendDetailsBloc')],
    ['createNoteBloc', [note], chunk('noteEditor', 'NoteBloc')],
    ['createImageViewerBloc', [], chunk('imageViewer', 'ImageViewerBloc')],
  ];

  // Loading every screen chunk takes a while on a busy machine.
  it('register every controller, once each, and make each through the filled locator: a new one at every call', async () => {
    // Takes every export of the area modules as an entry. An exported helper such as `lists` would
    // have no token and break the next step, so helpers there must stay private.
    const areas = [shell, choosers, mapLists, mapScreens, noteEditor].flatMap((area) => Object.values(area) as BlocEntry<unknown, never>[]);
    const names = (entries: readonly BlocEntry<unknown, never>[]) => entries.map((entry) => entry.token.name).sort();
    // Sorted arrays keep duplicates: with 24 entries in the areas, one listed twice in
    // `blocEntries` would give 25 names and fail.
    expect(names(blocEntries)).toEqual(names(areas));
    // Sets ignore order and repeats but compare the entry objects themselves, so a different entry
    // under the same name is caught here.
    expect(new Set(blocEntries)).toEqual(new Set(areas));
    // Picks the accessors by name, which leaves out exports such as `setIoc` and `servicesReady`.
    // An accessor added without a row in the table then fails the comparison.
    const accessors = Object.keys(globalServices).filter((name) => /^(create|get)\w*Bloc$/.test(name));
    expect(controllers.map(([accessor]) => accessor).sort()).toEqual(accessors.sort());

    globalServices.setIoc(filledLocator());
    // Some controllers are given the language service, which cannot be looked up before this wait
    // is over.
    await globalServices.servicesReady();
    for (const [accessor, param, loadClass] of controllers) {
      // Loading comes before the accessor is called, since the factory behind it reads the class
      // from the loaded chunk.
      const made = await loadClass();
      const create = globalServices[accessor as keyof typeof globalServices] as (...param: unknown[]) => { close(): Promise<void> };
      const first = create(...param);
      const second = create(...param);
      // Both are handed over for closing before anything is checked, so a failed expectation
      // leaves none open.
      closing.push(first, second);
      expect(first, accessor).toBeInstanceOf(made);
      // Holds for `getLocalizationBloc` too: despite its name, it makes a new controller at each
      // call.
      expect(second, accessor).not.toBe(first);
    }
  }, 60_000);
});
