import * as ImagePicker from 'expo-image-picker';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { showAlertDialog } from './alertDialog';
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

/**
 * iOS: the picker's camera refuses to open unless the permission was granted, and never
 * asks by itself, so the app asks through the picker's own request; the system prompt
 * shows the Info.plist text. iOS asks only once: after a refusal the request answers
 * "denied" at once. Then, as Android explains a permission it asks for again, the
 * prompt's texts say why nothing opens, and their accept button (only that) opens the
 * app's page in the Settings app, where the camera can be allowed.
 * The picture library needs nothing: the system photo picker runs outside the app.
 */
async function requestOnIos(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
  if (kind !== 'camera') return true;
  try {
    const current = await ImagePicker.getCameraPermissionsAsync();
    if (current.granted) return true;
    if (current.canAskAgain) return (await ImagePicker.requestCameraPermissionsAsync()).granted;
    showAlertDialog(prompt.title, prompt.message, [
      { text: prompt.buttonNegative ?? 'Cancel', style: 'cancel' },
      {
        text: prompt.buttonPositive ?? 'OK',
        onPress: () => void Linking.openSettings().catch(() => undefined),
      },
    ]);
    return false;
  } catch (err) {
    console.warn(err);
    return false;
  }
}

export const permissions = {
  async request(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
    if (Platform.OS === 'ios') return requestOnIos(kind, prompt);
    if (Platform.OS !== 'android') return true;
    if (!needsPrompt(kind)) return true;
    try {
      const result = await PermissionsAndroid.request(
        kind === 'camera'
          ? PermissionsAndroid.PERMISSIONS.CAMERA
          : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
        // The explanation Android shows before asking again leads to the system prompt
        // whichever of its buttons is pressed (PermissionsAndroid.request): it gets only
        // the accept button, so that no "Cancel" on it goes on to ask.
        {
          title: prompt.title,
          message: prompt.message,
          buttonPositive: prompt.buttonPositive ?? 'OK',
        },
      );
      return result === PermissionsAndroid.RESULTS.GRANTED;
    } catch (err) {
      console.warn(err);
      return false;
    }
  },
} satisfies PermissionsFacility;
