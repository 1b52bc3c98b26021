/**
 * The scanner's camera permission on Android, asked as the chat's camera asks it. The expo-camera stand-in keeps the rule of its native view
 * (testing/fakeExpoCamera.tsx).
 */
import { waitFor } from '@testing-library/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { requestScanCamera } from './cameraScan';
import { scanCameraDevice } from './testing/fakeExpoCamera';
import { androidPermissionDevice } from './testing/fakePermissionsAndroid';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);
jest.mock('expo-camera', () => jest.requireActual('./testing/fakeExpoCamera').fakeExpoCameraModule);
// Only the native side is replaced here, so React Native's own PermissionsAndroid code still runs
// wherever a test does not spy on `request`.
jest.mock(
  'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
  () => jest.requireActual('./testing/fakePermissionsAndroid').fakePermissionsModule,
);
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => jest.requireActual('./testing/fakePermissionsAndroid').fakeDialogModule,
);

const prompt = { title: 'Kamera izni', message: 'Tavrin kameranıza erişmek istiyor.' };

beforeEach(() => {
  scanCameraDevice.reset();
  // Removes the spies on `PermissionsAndroid.request`, which would otherwise keep answering for
  // the second group's tests.
  jest.restoreAllMocks();
});

describe('the scan camera on Android', () => {
  it('asks with the app prompt first; a refusal opens nothing', async () => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    // The refusal makes requestScanCamera return before it reaches the camera library, hence zero
    // requests there.
    await expect(requestScanCamera(prompt)).resolves.toBe(false);
    expect(ask).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      expect.objectContaining(prompt),
    );
    expect(scanCameraDevice.asked).toBe(0);
  });

  it('granted by the prompt, the camera library confirms it', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    // The spy only answers the prompt, so the camera library's own grant is set by hand; the
    // result is that library's answer.
    scanCameraDevice.androidGranted = true;
    await expect(requestScanCamera(prompt)).resolves.toBe(true);
    expect(scanCameraDevice.asked).toBe(1);
  });
});

describe("the scan camera on Android, through React Native's permission module", () => {
  // The stand-ins keep the module's and Android's rules (testing/fakePermissionsAndroid.ts).
  const texts = { ...prompt, buttonPositive: 'Tamam', buttonNegative: 'İptal' };
  const { CAMERA } = PermissionsAndroid.PERMISSIONS;
  let settings: jest.SpyInstance;
  // Runs after the outer beforeEach, so its restoreAllMocks does not undo the spies set here.
  beforeEach(() => {
    androidPermissionDevice.reset();
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    settings.mockClear();
  });

  it('allowed at the prompt: the camera library finds it granted', async () => {
    androidPermissionDevice.current.answers = ['allow'];
    await expect(requestScanCamera(texts)).resolves.toBe(true);
    expect(androidPermissionDevice.current.prompts).toEqual([CAMERA]);
  });

  it('refused twice: the next scan is told why, with the way to the settings', async () => {
    const phone = androidPermissionDevice.current;
    phone.answers = ['deny', 'deny'];
    await expect(requestScanCamera(texts)).resolves.toBe(false);
    // Not awaited yet: this request settles only after the dialog is answered, so awaiting it here
    // would hang.
    const second = requestScanCamera(texts);
    await waitFor(() => expect(androidPermissionDevice.openDialog).toBeDefined());
    androidPermissionDevice.openDialog!.press('Tamam');
    await expect(second).resolves.toBe(false);
    expect(androidPermissionDevice.openDialog).toBeUndefined();

    // Both answers are used up; this third request resolves false without a press, leaving its
    // dialog open, and the prompt count stays at two.
    await expect(requestScanCamera(texts)).resolves.toBe(false);
    expect(phone.prompts).toEqual([CAMERA, CAMERA]);
    expect(androidPermissionDevice.openDialog).toMatchObject({
      title: texts.title,
      message: texts.message,
      buttons: ['İptal', 'Tamam'],
    });
    // The same button that led to the second prompt now opens the settings.
    androidPermissionDevice.openDialog!.press('Tamam');
    expect(settings).toHaveBeenCalledTimes(1);
    expect(scanCameraDevice.asked).toBe(0);
  });
});
