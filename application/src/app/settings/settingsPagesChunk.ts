// The settings' language and profile pages with the profile's controller, loaded when one is first opened (screenChunks).
export { ChangeLanguagePage } from './ChangeLanguagePage';
export { ProfileBloc } from './ProfileBloc';
export { ProfilePage } from './ProfilePage';
