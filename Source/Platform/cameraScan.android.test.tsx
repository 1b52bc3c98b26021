/**
 * The scanner's camera permission on Android, asked as the chat's camera asks it. The expo-camera stand-in keeps the rule of its native view
 * (testing/fakeExpoCamera.tsx).
 */
import { PermissionsAndroid } from 'react-native';

import { requestScanCamera } from './cameraScan';
import { scanCameraDevice } from './testing/fakeExpoCamera';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);
jest.mock('expo-camera', () => jest.requireActual('./testing/fakeExpoCamera').fakeExpoCameraModule);

const prompt = { title: 'Kamera izni', message: 'Tavrin kameranıza erişmek istiyor.' };

beforeEach(() => {
  scanCameraDevice.reset();
  // Undoes the spy on `PermissionsAndroid.request`, so one test's answer cannot reach the next.
  jest.restoreAllMocks();
});

describe('the scan camera on Android', () => {
  it('asks with the app prompt first; a refusal opens nothing', async () => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(requestScanCamera(prompt)).resolves.toBe(false);
    // `objectContaining` lets the request carry further fields beside the title and message.
    expect(ask).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      expect.objectContaining(prompt),
    );
    // A refused prompt returns false before the camera library's own request is reached, so its
    // count stays at 0.
    expect(scanCameraDevice.asked).toBe(0);
  });

  it('granted by the prompt, the camera library confirms it', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    // The prompt's answer and the library's answer are set separately; `requestScanCamera` gives
    // true only when both grant.
    scanCameraDevice.androidGranted = true;
    await expect(requestScanCamera(prompt)).resolves.toBe(true);
    expect(scanCameraDevice.asked).toBe(1);
  });
});
