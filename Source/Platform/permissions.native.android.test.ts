// Android's preset only (the `.android.test` name; jest.config.js).
import { PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './permissions.native';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);

const prompt = { title: 'Camera', message: 'Allow?', buttonPositive: 'Yes', buttonNegative: 'No' };
const { CAMERA, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
afterEach(() => jest.restoreAllMocks());

function onApi(api: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
}

describe('runtime permissions on Android', () => {
  it.each([
    // API, kind, the permission asked for (null: none, the picker opens at once)
    [29, 'media', READ_EXTERNAL_STORAGE],
    [32, 'media', READ_EXTERNAL_STORAGE],
    [33, 'media', null],
    [35, 'media', null],
    [32, 'camera', CAMERA],
    [34, 'camera', CAMERA],
  ] as const)('API %i, %s: asks for %s', async (api, kind, asked) => {
    onApi(api);
    await expect(permissions.request(kind, prompt)).resolves.toBe(true);
    if (asked === null) expect(request).not.toHaveBeenCalled();
    // React Native's PermissionsAndroid.request goes on to the system prompt whichever
    // button of the explanation is pressed: it offers only the one that leads on.
    else
      expect(request).toHaveBeenCalledWith(asked, {
        title: 'Camera',
        message: 'Allow?',
        buttonPositive: 'Yes',
      });
  });

  it('never asks for the media read permission of API 33, which no manifest declares', async () => {
    for (const api of [30, 33, 34]) {
      onApi(api);
      await permissions.request('media', prompt);
    }
    const asked = request.mock.calls.map(([permission]) => permission);
    expect(asked).not.toContain('android.permission.READ_MEDIA_IMAGES');
  });

  it.each([
    ['refused', async () => PermissionsAndroid.RESULTS.DENIED],
    ['never ask again', async () => PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN],
    [
      'a failed request',
      async () => {
        throw new Error('no activity');
      },
    ],
  ])('%s: false', async (_name, answer) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    request.mockImplementation(answer);
    onApi(34);
    await expect(permissions.request('camera', prompt)).resolves.toBe(false);
  });
});
