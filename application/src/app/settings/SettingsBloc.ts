import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { Pages } from '../navigation/Pages';
import { SettingsState } from './SettingsState';
import { SettingsContactUsEvent, SettingsNavigateToProfileEvent, SettingsOpenTutorialEvent, type SettingsEvent } from './SettingsEvent';

/** Opens links outside the app: mail, web pages. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<void>;
}

/** The brand's contact points, settings of the deployment. */
interface SupportLinks {
  readonly supportEmail: string;
  readonly tutorialLink: string;
}

interface SettingsBlocDependencies {
  /** The app's version, as its package gives it. */
  readonly packageVersion: () => Promise<string>;
  readonly links: SupportLinks;
  readonly urlLauncher: UrlLauncher;
  readonly navigation: { navigateTo(page: Pages): unknown };
}

type SettingsBlocOptions = Pick<BaseBlocOptions<SettingsEvent>, 'sources' | 'logger'>;

const appName = 'SowMark';

/** The settings screen: the app's name and version, the way to the profile, the tutorial and the support mail. */
export class SettingsBloc extends BaseBloc<SettingsEvent, SettingsState> {
  #appNameAndVersion = '';

  constructor(
    private readonly deps: SettingsBlocDependencies,
    options: SettingsBlocOptions = {},
  ) {
    super(SettingsState.loaded(''), {
      name: 'SettingsBloc',
      events: ofType(SettingsNavigateToProfileEvent, SettingsContactUsEvent, SettingsOpenTutorialEvent),
      ...options,
    });
  }

  protected async initialize(emit: Emitter<SettingsState>): Promise<void> {
    this.#appNameAndVersion = `${appName} v. ${await this.deps.packageVersion()}`;
    emit(SettingsState.loaded(this.#appNameAndVersion));
  }

  /** The texts are read at the build; a new state is enough, the version stays. */
  protected override localizationChanged(emit: Emitter<SettingsState>): void {
    emit(SettingsState.loaded(this.#appNameAndVersion));
  }

  protected override async handleEvent(event: SettingsEvent): Promise<void> {
    if (event instanceof SettingsNavigateToProfileEvent) {
      this.deps.navigation.navigateTo(Pages.profile());
    } else if (event instanceof SettingsContactUsEvent) {
      await this.#open(`mailto:${this.deps.links.supportEmail}`);
    } else {
      await this.#open(this.deps.links.tutorialLink);
    }
  }

  /** A link nothing can open is ignored without a message. */
  async #open(url: string): Promise<void> {
    const launcher = this.deps.urlLauncher;
    if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
  }
}
