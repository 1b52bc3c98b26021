import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { showAlertDialog } from './alertDialog';
import { keyValueStorage } from './keyValueStorage';
import { openAppSettings } from './links';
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
 * The dialog shown when the system asks no more: the prompt's texts say why nothing
 * opens, and their accept button (only that) opens the app's page in the settings, where
 * the permission can be allowed.
 */
function explainRefusal(prompt: PermissionPrompt): void {
  showAlertDialog(prompt.title, prompt.message, [
    { text: prompt.buttonNegative || 'Cancel', style: 'cancel' },
    { text: prompt.buttonPositive || 'OK', onPress: () => void openAppSettings() },
  ]);
}

/**
 * iOS: the picker's camera refuses to open unless the permission was granted, and never
 * asks by itself, so the app asks through the picker's own request; the system prompt
 * shows the Info.plist text. iOS asks only once: after a refusal the request answers
 * "denied" at once; then the prompt's texts say why nothing opens and lead to the
 * Settings app (`explainRefusal`).
 * The picture library needs nothing: the system photo picker runs outside the app.
 */
async function requestOnIos(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
  if (kind !== 'camera') return true;
  try {
    const current = await ImagePicker.getCameraPermissionsAsync();
    if (current.granted) return true;
    if (current.canAskAgain) return (await ImagePicker.requestCameraPermissionsAsync()).granted;
    explainRefusal(prompt);
    return false;
  } catch (err) {
    console.warn(err);
    return false;
  }
}

/**
 * Android answers "never_ask_again" both to the refusal at the prompt that makes it final
 * (from Android 11 the second one) and, at once and without a prompt, to every request
 * after it. Only the second case leaves a tap without a word, so the first is remembered
 * (on the device, across launches): a "never_ask_again" that follows one came without a
 * prompt. A grant or a refusal that may be asked again forgets it.
 */
const refusedForGoodKey = (kind: PermissionKind) => `permission_refused_for_good_${kind}`;

async function quietly<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch {
    return fallback;
  }
}

async function requestOnAndroid(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
  if (!needsPrompt(kind)) return true;
  const key = refusedForGoodKey(kind);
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
        buttonPositive: prompt.buttonPositive || 'OK',
      },
    );
    if (result !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      await quietly(() => keyValueStorage.removeItem(key), undefined);
      return result === PermissionsAndroid.RESULTS.GRANTED;
    }
    if ((await quietly(() => keyValueStorage.getItem(key), null)) === '1') explainRefusal(prompt);
    else await quietly(() => keyValueStorage.setItem(key, '1'), undefined);
    return false;
  } catch (err) {
    console.warn(err);
    return false;
  }
}

export const permissions = {
  async request(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
    if (Platform.OS === 'ios') return requestOnIos(kind, prompt);
    if (Platform.OS === 'android') return requestOnAndroid(kind, prompt);
    return true;
  },
} satisfies PermissionsFacility;
