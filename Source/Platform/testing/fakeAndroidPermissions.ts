/**
 * A stand-in for React Native's Android permissions module (`NativePermissionsAndroid`,
 * behind react-native/Libraries/PermissionsAndroid/PermissionsAndroid.js) that keeps the
 * rule of its native side, so that a journey on Android's preset meets the phone's prompt:
 *
 *   jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () =>
 *     jest.requireActual('@/Platform/testing/fakeAndroidPermissions').fakeAndroidPermissions);
 *
 * Rules copied from react-native's ReactAndroid/.../modules/permissions/PermissionsModule.kt
 * (`requestPermission`): a permission already granted answers "granted" at once; otherwise
 * the system prompt shows and answers "granted" or "denied", or "never_ask_again" when the
 * activity would no longer explain it (`shouldShowRequestPermissionRationale` false after a
 * refusal); once "never_ask_again", a request answers it at once with no prompt.
 * The camera's state is the one expo-image-picker's fake reads (fakeImagePicker.ts), as on a
 * phone, where both ask the same system for the same permission.
 */
import { imagePickerDevice } from './fakeImagePicker';

const CAMERA = 'android.permission.CAMERA';

type Status = 'granted' | 'denied' | 'never_ask_again';

const others = new Map<string, Status>();
let cameraRefusals = 0;

export const androidPermissionDevice = {
  reset() {
    others.clear();
    cameraRefusals = 0;
  },
};

function status(permission: string): Status | 'undetermined' {
  if (permission !== CAMERA) return others.get(permission) ?? 'undetermined';
  const camera = imagePickerDevice.current.camera;
  if (camera === 'granted') return 'granted';
  if (camera === 'denied') return cameraRefusals >= 2 ? 'never_ask_again' : 'denied';
  return 'undetermined';
}

function prompt(permission: string): Status {
  const device = imagePickerDevice.current;
  if (permission !== CAMERA) {
    const answer: Status = device.answer === 'allow' ? 'granted' : 'denied';
    others.set(permission, answer);
    return answer;
  }
  device.prompts += 1;
  if (device.answer === 'allow') {
    device.camera = 'granted';
    return 'granted';
  }
  device.camera = 'denied';
  cameraRefusals += 1;
  return cameraRefusals >= 2 ? 'never_ask_again' : 'denied';
}

export const fakeAndroidPermissions = {
  __esModule: true,
  default: {
    async checkPermission(permission: string) {
      return status(permission) === 'granted';
    },
    async shouldShowRequestPermissionRationale(permission: string) {
      return status(permission) === 'denied';
    },
    async requestPermission(permission: string) {
      const now = status(permission);
      if (now === 'granted' || now === 'never_ask_again') return now;
      return prompt(permission);
    },
    async requestMultiplePermissions(permissions: string[]) {
      const result: Record<string, Status> = {};
      for (const p of permissions) result[p] = await this.requestPermission(p);
      return result;
    },
  },
};
