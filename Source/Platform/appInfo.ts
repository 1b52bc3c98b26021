/**
 * The app's version text, package id and the platform name it reports. This file's form
 * serves the web build: the version and id written into the app config; Android and iOS
 * read their installed build's own (appInfo.native.ts).
 */
import Constants from 'expo-constants';

import { settingsSource } from './settingsSource';

export interface AppInfo {
  appVersion(): string;
  packageId(): string;
  platformName(): 'android' | 'ios';
}

const config = () => Constants.expoConfig;

export const appVersion: AppInfo['appVersion'] = () => config()?.version ?? '';
export const packageId: AppInfo['packageId'] = () =>
  config()?.android?.package ?? config()?.ios?.bundleIdentifier ?? config()?.slug ?? '';
/** The platform name from the settings: on the web, the build's persona. */
export const platformName: AppInfo['platformName'] = () => settingsSource.platform();
