/** The app's version text, package id and the platform name it reports. */
export interface AppInfo {
  appVersion(): string;
  packageId(): string;
  platformName(): 'android' | 'ios';
}

export { appVersion, packageId, platformName } from './appInfoImpl';
