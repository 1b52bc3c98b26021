/**
 * The scanner's camera permission, asked as the chat's camera asks it. The expo-camera mock
 * keeps the rule of its native view: without a granted camera permission the view starts
 * no session and reports a mount error instead of codes
 * (ios/Current/CameraSessionManager.swift: "Camera permissions not granted - component
 * could not be rendered."); the permission is what requestCameraPermissionsAsync answered.
 */
import { render } from '@testing-library/react-native';
// The system dialog is what the native form shows after an earlier refusal on iOS.
// eslint-disable-next-line no-restricted-imports
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { requestScanCamera, ScanCamera } from './cameraScan';
import { imagePickerDevice } from './testing/fakeImagePicker';

// iOS has one camera permission for the app: what the picker's request granted is what
// expo-camera's own request then answers, without a second prompt.
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);

let cameraGranted = false;
const mockCamera = {
  granted: () =>
    Platform.OS === 'ios' ? imagePickerDevice.current.camera === 'granted' : cameraGranted,
  asked: 0,
};
jest.mock('expo-camera', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory cannot import */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    Camera: {
      requestCameraPermissionsAsync: jest.fn(async () => {
        mockCamera.asked++;
        return {
          granted: mockCamera.granted(),
          status: mockCamera.granted() ? 'granted' : 'denied',
        };
      }),
    },
    CameraView: ({
      onMountError,
      onBarcodeScanned,
    }: {
      onMountError?: (e: { message: string }) => void;
      onBarcodeScanned?: (r: { type: string; data: string }) => void;
    }) => {
      React.useEffect(() => {
        if (!mockCamera.granted()) {
          onMountError?.({
            message: 'Camera permissions not granted - component could not be rendered.',
          });
          return;
        }
        onBarcodeScanned?.({ type: 'qr', data: 'K1001' });
        onBarcodeScanned?.({ type: 'qr', data: 'K1001' });
      }, [onMountError, onBarcodeScanned]);
      return React.createElement(View, { testID: 'camera' });
    },
  };
});

const prompt = { title: 'Kamera izni', message: 'Tavrin kameranıza erişmek istiyor.' };

beforeEach(() => {
  mockCamera.asked = 0;
  cameraGranted = false;
  jest.restoreAllMocks();
});

const androidOnly = Platform.OS === 'android' ? describe : describe.skip;
const iosOnly = Platform.OS === 'ios' ? describe : describe.skip;

androidOnly('the scan camera on Android', () => {
  it('asks with the app prompt first; a refusal opens nothing', async () => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await expect(requestScanCamera(prompt)).resolves.toBe(false);
    expect(ask).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      expect.objectContaining(prompt),
    );
    expect(mockCamera.asked).toBe(0);
  });

  it('granted by the prompt, the camera library confirms it', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    cameraGranted = true;
    await expect(requestScanCamera(prompt)).resolves.toBe(true);
    expect(mockCamera.asked).toBe(1);
  });
});

iosOnly('the scan camera on iOS', () => {
  it('asks once with the system prompt, as the chat camera does; allowed, the camera opens', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'allow' });
    await expect(requestScanCamera(prompt)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(1);
    expect(mockCamera.asked).toBe(1);
  });

  it('refused at the prompt: false, and the camera library is not asked', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'deny' });
    await expect(requestScanCamera(prompt)).resolves.toBe(false);
    expect(mockCamera.asked).toBe(0);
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

describe('the scan view', () => {
  it('reports the first code once', () => {
    cameraGranted = true;
    imagePickerDevice.reset({ os: Platform.OS === 'ios' ? 'ios' : 'android', camera: 'granted' });
    const onCode = jest.fn();
    const onError = jest.fn();
    render(<ScanCamera onCode={onCode} onError={onError} />);
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(onCode).toHaveBeenCalledWith({ type: 'qr', data: 'K1001' });
    expect(onError).not.toHaveBeenCalled();
  });

  it('without the permission the view reports why and no code', () => {
    imagePickerDevice.reset({ os: Platform.OS === 'ios' ? 'ios' : 'android', camera: 'denied' });
    const onCode = jest.fn();
    const onError = jest.fn();
    render(<ScanCamera onCode={onCode} onError={onError} />);
    expect(onCode).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(
      'Camera permissions not granted - component could not be rendered.',
    );
  });
});
