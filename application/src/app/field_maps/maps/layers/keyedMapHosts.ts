import { defaultSettings } from '../../../../composition/settings';

let hosts: readonly string[] = defaultSettings.mapHosts;

/** The map hosts that get the user's API key, as the settings name them; set at start-up. */
export const keyedMapHosts = (): readonly string[] => hosts;

export function setKeyedMapHosts(named: readonly string[]): void {
  hosts = named;
}
