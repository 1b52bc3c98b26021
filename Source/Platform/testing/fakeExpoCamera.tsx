/**
 * A stand-in for expo-camera that keeps the rule of its native view: without a granted
 * camera permission the view starts no session and reports a mount error instead of codes
 * (ios/Current/CameraSessionManager.swift: "Camera permissions not granted - component
 * could not be rendered."); the permission is what requestCameraPermissionsAsync answered.
 * iOS has one camera permission for the app: what the picker's request granted is what
 * expo-camera's own request then answers, without a second prompt.
 */
import { useEffect } from 'react';
import { Platform, View } from 'react-native';

import { imagePickerDevice } from './fakeImagePicker';
import { androidPermissionDevice } from './fakePermissionsAndroid';

export const scanCameraDevice = {
  /** Android's camera permission as the system holds it. */
  androidGranted: false,
  /** How often the camera library's own request was asked. */
  asked: 0,
  reset() {
    this.androidGranted = false;
    this.asked = 0;
  },
};

const granted = () =>
  Platform.OS === 'ios'
    ? imagePickerDevice.current.camera === 'granted'
    : scanCameraDevice.androidGranted ||
      androidPermissionDevice.granted('android.permission.CAMERA');

function CameraView({
  onMountError,
  onBarcodeScanned,
}: {
  onMountError?: (e: { message: string }) => void;
  onBarcodeScanned?: (r: { type: string; data: string }) => void;
}) {
  useEffect(() => {
    if (!granted()) {
      onMountError?.({
        message: 'Camera permissions not granted - component could not be rendered.',
      });
      return;
    }
    onBarcodeScanned?.({ type: 'qr', data: 'K1001' });
    onBarcodeScanned?.({ type: 'qr', data: 'K1001' });
  }, [onMountError, onBarcodeScanned]);
  return <View testID="camera" />;
}

export const fakeExpoCameraModule = {
  Camera: {
    requestCameraPermissionsAsync: async () => {
      scanCameraDevice.asked++;
      return { granted: granted(), status: granted() ? 'granted' : 'denied' };
    },
  },
  CameraView,
};
