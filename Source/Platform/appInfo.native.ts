// Android and iOS: the installed build's own version and id, falling back to the app config.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';
import { settingsSource } from './settingsSource';

export const appVersion: AppInfo['appVersion'] = () =>
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
export const packageId: AppInfo['packageId'] = () =>
  Application.applicationId ??
  Constants.expoConfig?.android?.package ??
  Constants.expoConfig?.ios?.bundleIdentifier ??
  '';
export const platformName: AppInfo['platformName'] = () => settingsSource.platform();
