// The signed-in main page, its tabs' screens and their controllers, loaded when somebody is
// signed in or about to be (screenChunks), so the sign-in screen comes without them.
import type { PageBuilders } from '../navigation/screenChunks';
import { ChooseFarmPage } from '../choose_farm/ChooseFarmPage';
import { SettingsPage } from '../settings/SettingsPage';
export { ChooseFarmBloc } from '../choose_farm/ChooseFarmBloc';
export { FieldMapsBloc } from '../field_maps/FieldMapsBloc';
export { SettingsBloc } from '../settings/SettingsBloc';
export { SyncBloc } from '../sync/SyncBloc';
export { MainBloc } from './MainBloc';
export { MainPage } from './MainPage';

export const pageBuilders = {
  chooseFarm: () => <ChooseFarmPage canGoBack />,
  settings: () => <SettingsPage asDialog />,
} satisfies PageBuilders<'mainPage'>;
