import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, PermissionPrompt, PermissionsFacility } from './permissions';

/** Android 13 (API 33) replaced the storage read permission by one per media kind. */
function androidPermission(kind: PermissionKind): Permission {
  if (kind === 'camera') return PermissionsAndroid.PERMISSIONS.CAMERA;
  const api = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  return api >= 33
    ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
    : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
}

export const permissions = {
  async request(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
    // iOS shows its own prompt when the picker opens.
    if (Platform.OS !== 'android') return true;
    try {
      const result = await PermissionsAndroid.request(androidPermission(kind), {
        title: prompt.title,
        message: prompt.message,
        buttonPositive: prompt.buttonPositive ?? 'OK',
        buttonNegative: prompt.buttonNegative,
      });
      return result === PermissionsAndroid.RESULTS.GRANTED;
    } catch (err) {
      console.warn(err);
      return false;
    }
  },
} satisfies PermissionsFacility;
