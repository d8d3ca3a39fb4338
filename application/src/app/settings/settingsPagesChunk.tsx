// The settings' language and profile pages with the profile's controller, loaded when one is first opened (screenChunks).
import type { PageBuilders } from '../navigation/screenChunks';
import { ChangeLanguagePage } from './ChangeLanguagePage';
import { ProfilePage } from './ProfilePage';
export { ProfileBloc } from './ProfileBloc';

export const pageBuilders = {
  changeLanguage: () => <ChangeLanguagePage />,
  profile: () => <ProfilePage />,
} satisfies PageBuilders<'settingsPages'>;
