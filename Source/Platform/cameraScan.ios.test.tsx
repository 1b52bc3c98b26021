/**
 * The scanner's camera permission on iOS, asked as the chat's camera asks it. The expo-camera stand-in keeps the rule of its native view
 * (testing/fakeExpoCamera.tsx).
 */
// The system dialog is what the native form shows after an earlier refusal on iOS.
// eslint-disable-next-line no-restricted-imports
import { Alert } from 'react-native';

import { requestScanCamera } from './cameraScan';
import { scanCameraDevice } from './testing/fakeExpoCamera';
import { imagePickerDevice } from './testing/fakeImagePicker';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);
jest.mock('expo-camera', () => jest.requireActual('./testing/fakeExpoCamera').fakeExpoCameraModule);

const prompt = { title: 'Kamera izni', message: 'Tavrin kameranıza erişmek istiyor.' };

beforeEach(() => {
  scanCameraDevice.reset();
  jest.restoreAllMocks();
});

describe('the scan camera on iOS', () => {
  it('asks once with the system prompt, as the chat camera does; allowed, the camera opens', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'allow' });
    await expect(requestScanCamera(prompt)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(1);
    expect(scanCameraDevice.asked).toBe(1);
  });

  it('refused at the prompt: false, and the camera library is not asked', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'deny' });
    await expect(requestScanCamera(prompt)).resolves.toBe(false);
    expect(scanCameraDevice.asked).toBe(0);
  });

  it('refused before: no prompt, the dialog says why, false', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    imagePickerDevice.reset({ os: 'ios', camera: 'denied' });
    await expect(requestScanCamera(prompt)).resolves.toBe(false);
    expect(imagePickerDevice.current.prompts).toBe(0);
    expect(alert).toHaveBeenCalledWith(prompt.title, prompt.message, expect.any(Array), {
      cancelable: false,
    });
  });
});
