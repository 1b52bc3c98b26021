/**
 * A stand-in for expo-image-picker's native module (`ExponentImagePicker`, 56.0.25) that
 * keeps the rules its native code enforces, so that a platform test fails as the phone
 * would. Install it in a test file with
 *
 *   jest.mock('expo-image-picker/src/ExponentImagePicker', () =>
 *     jest.requireActual('@/Platform/testing/fakeImagePicker').fakeImagePickerModule);
 *
 * and set the device with `imagePickerDevice.reset({...})`.
 *
 * Rules copied from the library's sources under node_modules/expo-image-picker:
 * - ios/ImagePickerModule.swift, `launchCameraAsync`: rejects with
 *   MissingCameraPermissionException unless the camera permission has been granted; it
 *   never asks by itself.
 * - android/.../ImagePickerModule.kt, `ensureCameraPermissionsAreGranted`: the camera
 *   launch asks for CAMERA itself and rejects (UserRejectedPermissionsException) unless
 *   granted.
 * - ios/ImagePickerPermissionRequesters.swift (`CameraPermissionRequester`, through
 *   AVCaptureDevice.requestAccess) and expo-modules-core's EXPermissionsService.m: the
 *   system prompt shows only while the status is undetermined; afterwards a request
 *   answers the stored status at once; `canAskAgain` is `status != denied`.
 * - ios/MediaHandler.swift `handleImage(from:)` with ios/ImagePickerOptions.swift (native
 *   default `preferredAssetRepresentationMode = .current`) and ios/ImageUtils.swift: a
 *   library photo stored as HEIC comes back as a copy of the original `.heic` file unless
 *   the compatible representation is asked for, which the photo picker transcodes to JPEG
 *   (`.jpg`, image/jpeg). A camera photo is written as JPEG (`.jpg`).
 * - android/.../ImagePickerModule.kt `createOutputFile(..., toFileExtension())`: a camera
 *   photo is a `.jpeg` file.
 */
import { androidPermissionDevice } from './fakePermissionsAndroid';

export type PermissionStatus = 'undetermined' | 'granted' | 'denied';

export interface ImagePickerDevice {
  os: 'ios' | 'android';
  camera: PermissionStatus;
  /** What the user answers when the system's camera prompt shows. */
  answer: 'allow' | 'deny';
  /** How the library's photo is stored on the phone. */
  libraryPhoto: 'heic' | 'jpeg';
  /** How many times the system's camera prompt was shown. */
  prompts: number;
  /** Options of every picker launch, in order. */
  launches: { picker: 'camera' | 'library'; options: Record<string, unknown> }[];
}

const initial = (): ImagePickerDevice => ({
  os: 'ios',
  camera: 'undetermined',
  answer: 'allow',
  libraryPhoto: 'heic',
  prompts: 0,
  launches: [],
});

let device = initial();
let files = 0;

export const imagePickerDevice = {
  reset(patch: Partial<ImagePickerDevice> = {}): ImagePickerDevice {
    device = { ...initial(), ...patch };
    return device;
  },
  get current(): ImagePickerDevice {
    return device;
  },
  /** The system's camera prompt: shown only while undetermined (both platforms). */
  systemPrompt(): PermissionStatus {
    if (device.camera === 'undetermined') {
      device.prompts += 1;
      device.camera = device.answer === 'allow' ? 'granted' : 'denied';
    }
    return device.camera;
  },
};

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function permissionResponse() {
  const status = device.camera;
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
  };
}

function cacheFile(extension: string): string {
  files += 1;
  const folder = device.os === 'ios' ? 'Library/Caches/ImagePicker' : 'cache/ImagePicker';
  return `file:///data/${folder}/${files}${extension}`;
}

function asset(uri: string, mimeType: string, fileName: string) {
  return { uri, mimeType, fileName, width: 4032, height: 3024, type: 'image', assetId: null };
}

export const fakeImagePickerModule = {
  __esModule: true,
  default: {
    async getCameraPermissionsAsync() {
      return permissionResponse();
    },
    async requestCameraPermissionsAsync() {
      imagePickerDevice.systemPrompt();
      return permissionResponse();
    },
    async getMediaLibraryPermissionsAsync() {
      return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    },
    async requestMediaLibraryPermissionsAsync() {
      return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    },
    async launchCameraAsync(options: Record<string, unknown>) {
      device.launches.push({ picker: 'camera', options });
      // Android has one camera permission per app: what its permission request granted
      // (testing/fakePermissionsAndroid.ts) the picker's own request finds granted.
      if (device.os === 'android' && androidPermissionDevice.granted('android.permission.CAMERA'))
        device.camera = 'granted';
      if (device.os === 'android') imagePickerDevice.systemPrompt();
      if (device.camera !== 'granted') {
        throw device.os === 'ios'
          ? new CodedError(
              'ERR_MISSING_CAMERA_PERMISSION',
              'Missing camera or camera roll permission',
            )
          : new CodedError('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions');
      }
      const extension = device.os === 'ios' ? '.jpg' : '.jpeg';
      return {
        canceled: false,
        assets: [asset(cacheFile(extension), 'image/jpeg', `photo${extension}`)],
      };
    },
    async launchImageLibraryAsync(options: Record<string, unknown>) {
      device.launches.push({ picker: 'library', options });
      const transcoded =
        device.libraryPhoto === 'jpeg' ||
        (device.os === 'ios' && options.preferredAssetRepresentationMode === 'compatible');
      if (transcoded) {
        const extension = device.os === 'ios' ? '.jpg' : '.jpeg';
        return {
          canceled: false,
          assets: [asset(cacheFile(extension), 'image/jpeg', `IMG_0001${extension}`)],
        };
      }
      // The original file, copied as it is.
      return {
        canceled: false,
        assets: [
          asset(cacheFile(device.os === 'ios' ? '.heic' : '.jpeg'), 'image/heic', 'IMG_0001.HEIC'),
        ],
      };
    },
  },
};
