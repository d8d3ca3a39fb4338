/*
 * Shows the user's e-mail, the interface language and the sign-out row. The language comes from
 * the profile controller's state, the e-mail from the controller itself, and taps go out as
 * events. Sign-out goes to the authentication controller instead, and the page does no navigation
 * of its own for it.
 */
import { t } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { LocalizationExt } from '../../core/extensions/localizationExtensions';
import { createProfileBloc, routingService } from '../../composition/globalServices';
import { useAuthBloc } from '../appBlocs';
import { AuthenticationEvent } from '../auth/AuthenticationEvent';
import { useBloc, useBlocState } from '../base/useBloc';
import { colors } from '../common/theme/colors';
import { paragraphS } from '../common/theme/textStyles';
import { Icon } from '../common/icons/Icon';
import { PageFrame } from '../common/widgets/PageFrame';
import { SettingsItem } from '../common/widgets/SettingsItem';
import { ProfileLoadedState } from './ProfileState';
import { ProfileEvent } from './ProfileEvent';
import styles from './settingsPages.module.css';

/** The profile screen: the signed-in user's e-mail, the interface language and sign-out. */
export function ProfilePage(): ReactNode {
  const bloc = useBloc(createProfileBloc);
  // Matters for the e-mail as well: `bloc.user` is read while drawing and does not announce its
  // own changes, so a newly read address appears with the next draw.
  const state = useBlocState(bloc);
  const authBloc = useAuthBloc();
  // Blank while the state is of another kind; the e-mail row likewise falls back to a blank value
  // while there is no user.
  const language = state instanceof ProfileLoadedState ? LocalizationExt.toLocalizedLanguage(state.locale) : '';
  return (
    <PageFrame title={t.settings.profile} onBack={() => void routingService().navigateBack()}>
      <div className={styles.items}>
        <SettingsItem icon={<Icon name="alternate_email" />} title={t.sign_in.email} value={bloc.user?.email ?? ''} />
        <SettingsItem
          icon={<Icon name="g_translate" />}
          title={t.settings.language}
          value={language}
          valueStyle={paragraphS({ fontWeight: 700, color: colors.themePrimary })}
          showChevron
          onTap={() => bloc.add(ProfileEvent.changeLanguage())}
        />
        <SettingsItem icon={<Icon name="logout" />} title={t.settings.log_out} onTap={() => authBloc.add(AuthenticationEvent.logout())} />
      </div>
    </PageFrame>
  );
}
