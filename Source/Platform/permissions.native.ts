import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionKind, PermissionPrompt, PermissionsFacility } from './permissions';

/** The Android API level (Platform.Version is a number there). */
function androidApi(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

/**
 * From Android 13 (API 33) the library opens the system photo picker, which needs no
 * permission: there the picture library opens without a prompt. The media read
 * permission of API 33 is not declared (it is meant for gallery apps), so asking for it
 * would be refused without a word and the picker would never open.
 */
export function needsPrompt(kind: PermissionKind, api: number = androidApi()): boolean {
  return kind === 'camera' || api < 33;
}

export const permissions = {
  async request(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
    // iOS shows its own prompt when the picker opens.
    if (Platform.OS !== 'android') return true;
    if (!needsPrompt(kind)) return true;
    try {
      const result = await PermissionsAndroid.request(
        kind === 'camera'
          ? PermissionsAndroid.PERMISSIONS.CAMERA
          : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
        {
          title: prompt.title,
          message: prompt.message,
          buttonPositive: prompt.buttonPositive ?? 'OK',
          buttonNegative: prompt.buttonNegative,
        },
      );
      return result === PermissionsAndroid.RESULTS.GRANTED;
    } catch (err) {
      console.warn(err);
      return false;
    }
  },
} satisfies PermissionsFacility;
