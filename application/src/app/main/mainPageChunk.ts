// The signed-in main page, its tabs' screens and their controllers, loaded when somebody is
// signed in or about to be (screenChunks), so the sign-in screen comes without them.
export { ChooseFarmBloc } from '../choose_farm/ChooseFarmBloc';
export { ChooseFarmPage } from '../choose_farm/ChooseFarmPage';
export { FieldMapsBloc } from '../field_maps/FieldMapsBloc';
export { SettingsBloc } from '../settings/SettingsBloc';
export { SettingsPage } from '../settings/SettingsPage';
export { SyncBloc } from '../sync/SyncBloc';
export { MainBloc } from './MainBloc';
export { MainPage } from './MainPage';
