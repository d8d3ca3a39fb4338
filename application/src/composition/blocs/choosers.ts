/*
 * Pairs each chooser's token with a factory that takes the controller's class from a loaded chunk
 * and its services from the locator. Importing the module only creates the entries; the chunk and
 * the services are read when a controller is made, so the chunk has to be loaded by then, not
 * earlier.
 */
import { AppPreferencesRepository, FarmRepository, LastSelectedRepository } from '@sowmark/repository';
import type { ChooseFieldParameter } from '../../app/navigation/parameters/ChooseFieldParameter';
import { fieldChoosersChunk, mainPageChunk } from '../../app/navigation/screenChunks';
import { RoutingService } from '../../app/navigation/RoutingService';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { FarmChangedService } from '../../core/services/FarmChangedService';
import { LocationService } from '../../core/services/LocationService';
import { blocEntry } from './blocEntry';

// The choosers' controllers: the farm, the field and the change of field. Their classes come
// with their screens' chunks (the farm's with the main page's), loaded before the screens show.

export const chooseFarmBloc = blocEntry(
  'ChooseFarmBloc',
  (get) =>
    new (mainPageChunk.get().ChooseFarmBloc)({
      farms: get(FarmRepository),
      lastSelected: get(LastSelectedRepository),
      navigation: get(RoutingService),
      dialogs: get(DialogService),
    }),
);

/**
 * The second parameter makes blocEntry register a factory with a parameter, because it looks at
 * `create.length > 1`. A default value on `parameter` would lower that length to 1, and the value
 * would no longer be passed on.
 */
export const chooseFieldBloc = blocEntry(
  'ChooseFieldBloc',
  (get, parameter: ChooseFieldParameter) =>
    new (fieldChoosersChunk.get().ChooseFieldBloc)(parameter, {
      farms: get(FarmRepository),
      lastSelected: get(LastSelectedRepository),
      farmChanged: get(FarmChangedService),
      navigation: get(RoutingService),
      dialogs: get(DialogService),
      preferences: get(AppPreferencesRepository),
      location: get(LocationService),
    }),
);

/**
 * Takes only `get`, so it is registered as a plain factory and made without an opening value.
 */
export const changeFieldBloc = blocEntry(
  'ChangeFieldBloc',
  (get) =>
    new (fieldChoosersChunk.get().ChangeFieldBloc)({
      farms: get(FarmRepository),
      lastSelected: get(LastSelectedRepository),
      navigation: get(RoutingService),
      dialogs: get(DialogService),
      preferences: get(AppPreferencesRepository),
      location: get(LocationService),
    }),
);
