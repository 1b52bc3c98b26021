/**
 * The scan view on both phones: the first code once, or why there is none. The expo-camera stand-in keeps the rule of its native view
 * (testing/fakeExpoCamera.tsx).
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ScanCamera } from './cameraScan';
import { scanCameraDevice } from './testing/fakeExpoCamera';
import { imagePickerDevice } from './testing/fakeImagePicker';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);
jest.mock('expo-camera', () => jest.requireActual('./testing/fakeExpoCamera').fakeExpoCameraModule);

beforeEach(() => {
  scanCameraDevice.reset();
  jest.restoreAllMocks();
});

describe('the scan view', () => {
  it('reports the first code once', () => {
    // The test runs on either phone, so the grant is set both for the Android camera and for the
    // picker device of the current platform.
    scanCameraDevice.androidGranted = true;
    imagePickerDevice.reset({ os: Platform.OS === 'ios' ? 'ios' : 'android', camera: 'granted' });
    const onCode = jest.fn();
    const onError = jest.fn();
    render(<ScanCamera onCode={onCode} onError={onError} />);
    // Rendering alone delivers the code; the test fires no scan event. `ScanCamera` passes on only
    // the first non-empty text, and its `done` ref drops whatever follows until a new mount.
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
    // The text comes from the camera view's mount error, whose message `ScanCamera` hands on
    // unchanged.
    expect(onError).toHaveBeenCalledWith(
      'Camera permissions not granted - component could not be rendered.',
    );
  });
});
