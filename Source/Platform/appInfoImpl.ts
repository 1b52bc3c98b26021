// The web build (and the default): the version and id written into the app config.
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';
import { settingsSource } from './settingsSource';

const config = () => Constants.expoConfig;

export const appVersion: AppInfo['appVersion'] = () => config()?.version ?? '';
export const packageId: AppInfo['packageId'] = () =>
  config()?.android?.package ?? config()?.ios?.bundleIdentifier ?? config()?.slug ?? '';
/** The platform name from the settings: on the web, the build's persona. */
export const platformName: AppInfo['platformName'] = () => settingsSource.platform();
