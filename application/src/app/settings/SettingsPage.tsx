import { t } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { createSettingsBloc, routingService } from '../../composition/globalServices';
import { useBloc, useBlocState } from '../base/useBloc';
import { Icon } from '../common/icons/Icon';
import { PageFrame } from '../common/widgets/PageFrame';
import { SettingsItem } from '../common/widgets/SettingsItem';
import { SettingsLoadedState } from './SettingsState';
import { SettingsEvent } from './SettingsEvent';
import styles from './settingsPages.module.css';

/**
 * The settings screen: the way to the profile, the tutorial and the support mail, and the
 * app's name and version. The first page of the settings tab, and a full-screen dialog
 * (with a close control) from the farm and field choosers.
 */
export function SettingsPage({ asDialog = false }: { readonly asDialog?: boolean }): ReactNode {
  const bloc = useBloc(createSettingsBloc);
  const state = useBlocState(bloc);
  const version = state instanceof SettingsLoadedState ? state.appNameAndVersion : '';
  return (
    <PageFrame title={t.settings.settings} onClose={asDialog ? () => void routingService().navigateBack() : undefined}>
      <div className={styles.items}>
        <SettingsItem
          icon={<Icon name="person" />}
          title={t.settings.profile}
          showChevron
          onTap={() => bloc.add(SettingsEvent.navigateToProfile())}
        />
        <SettingsItem icon={<Icon name="help" />} title={t.settings.tutorial} onTap={() => bloc.add(SettingsEvent.openTutorial())} />
        <SettingsItem icon={<Icon name="question_answer" />} title={t.settings.contact_us} onTap={() => bloc.add(SettingsEvent.contactUs())} />
      </div>
      <p className={styles.version}>{version}</p>
    </PageFrame>
  );
}
