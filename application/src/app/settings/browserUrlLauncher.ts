import { version } from '../../../package.json';
import type { UrlLauncher } from './SettingsBloc';

/** The app's version from its package, as the settings screen shows it. */
export const packageVersion = (): Promise<string> => Promise.resolve(version);

const openable = new Set(['mailto:', 'https:', 'http:']);

const parsed = (url: string): URL | undefined => {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
};

/**
 * Links out of the app in a browser: mail through the device's mail app, web pages in a new
 * tab with no hold on this one. Any other kind of address, or a malformed one, cannot be opened.
 */
export const browserUrlLauncher: UrlLauncher = {
  canLaunchUrl: (url) => {
    const target = parsed(url);
    return Promise.resolve(target !== undefined && openable.has(target.protocol) && (target.protocol === 'mailto:' ? target.pathname !== '' : true));
  },
  launchUrl: (url) => {
    if (parsed(url)?.protocol === 'mailto:') window.location.assign(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};
