/*
 * Builds the controllers for choosing a farm or a field out of the services in a `ServiceLocator`.
 * Calling `chooserBlocs` looks nothing up: it returns functions, and each of them fetches its
 * services and makes a new controller whenever it is called. The services must therefore be
 * registered by the time such a function runs, not earlier.
 */
import { AppPreferencesRepository, FarmRepository, LastSelectedRepository } from '@sowmark/repository';
import type { ServiceLocator } from '@sowmark/shared';
import { ChangeFieldBloc } from '../../app/change_field/ChangeFieldBloc';
import { ChooseFarmBloc } from '../../app/choose_farm/ChooseFarmBloc';
import { ChooseFieldBloc } from '../../app/choose_field/ChooseFieldBloc';
import type { ChooseFieldParameter } from '../../app/navigation/parameters/ChooseFieldParameter';
import { RoutingService } from '../../app/navigation/RoutingService';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { FarmChangedService } from '../../core/services/FarmChangedService';
import { LocationService } from '../../core/services/LocationService';

/** The choosers' controllers: the farm, the field and the change of field. */
export function chooserBlocs(locator: ServiceLocator) {
  // Bound, because `get` is called below without its locator and would otherwise lose `this`.
  const get = locator.get.bind(locator);
  return {
    chooseFarm: () =>
      new ChooseFarmBloc({
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
      }),
    // Of the three, this one alone also receives the `FarmChangedService`, a singleton, so it
    // shares that object with its other users.
    chooseField: (parameter: ChooseFieldParameter) =>
      new ChooseFieldBloc(parameter, {
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        farmChanged: get(FarmChangedService),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
        preferences: get(AppPreferencesRepository),
        location: get(LocationService),
      }),
    changeField: () =>
      new ChangeFieldBloc({
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
        preferences: get(AppPreferencesRepository),
        location: get(LocationService),
      }),
  };
}
