// The system dialog is what the native form shows; the test watches it.
// eslint-disable-next-line no-restricted-imports
import { Alert, Linking, PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './permissions.native';
import { pickers } from './pickers';
import { imagePickerDevice } from './testing/fakeImagePicker';

// The factory runs before this module's imports are ready, which is why it fetches the fake
// through requireActual instead of using the imported name.
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);

/**
 * The decline caption is given on purpose: the Android cases check that it does not reach
 * PermissionsAndroid.request.
 */
const prompt = { title: 'Camera', message: 'Allow?', buttonPositive: 'Yes', buttonNegative: 'No' };
const { CAMERA, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;

let request: jest.SpyInstance;
beforeEach(() => {
  // Granted is the default answer; the refusal cases below replace it on this same spy.
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
// This also puts back the Platform.Version getter replaced by onApi, so an API level does not leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

function onApi(api: number) {
  // Version is replaced as a getter because needsPrompt reads it afresh on each request, through
  // its default argument; a new level therefore counts from the next request on.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
}

/**
 * Platform.OS is read once, while the file loads, so the preset running the file decides which
 * suite runs and which is reported as skipped.
 */
const androidOnly = Platform.OS === 'android' ? describe : describe.skip;
const iosOnly = Platform.OS === 'ios' ? describe : describe.skip;

androidOnly('runtime permissions on Android', () => {
  // The rows sit on both sides of the limit in needsPrompt: for media, 32 < 33 asks and 33 < 33
  // does not, while the camera asks at either level.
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
    // True alone would not tell a skipped request from a granted one, as the spy grants by
    // default, so the call itself is checked.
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
    // The calls of all three levels gather in one spy. Only 30 gets past needsPrompt, so the list
    // checked below holds one entry, the storage permission.
    for (const api of [30, 33, 34]) {
      onApi(api);
      await permissions.request('media', prompt);
    }
    const asked = request.mock.calls.map(([permission]) => permission);
    expect(asked).not.toContain('android.permission.READ_MEDIA_IMAGES');
  });

  // The answers are functions, so the failing one rejects when the request is made and lands in
  // the catch of requestOnAndroid. The other two come back as results: "denied" compares unequal
  // to granted, and "never ask again" ends in false whether or not an earlier one was remembered.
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
    // The failed request is logged with console.warn before it becomes false; this keeps that
    // expected warning out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    request.mockImplementation(answer);
    // The camera is used because it asks at every level; media at 34 would return true without
    // reaching the mocked answer.
    onApi(34);
    await expect(permissions.request('camera', prompt)).resolves.toBe(false);
  });
});

iosOnly("the camera permission on iOS, through the picker's own request", () => {
  const texts = {
    title: 'Kamera izni',
    message: 'Fotoğraf gönderebilmek için Tavrin kameranıza erişmek istiyor.',
    buttonPositive: 'Tamam',
    buttonNegative: 'İptal',
  };
  let alert: jest.SpyInstance;
  let settings: jest.SpyInstance;
  // Runs after the file's outer beforeEach, so the Android request spy is in place as well.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });

  it('asks once with the system prompt; granted, the camera opens and gives a picture', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'allow' });
    await expect(permissions.request('camera', texts)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(1);
    const picture = await pickers.openCamera();
    expect(picture?.path).toMatch(/\.jpg$/);
    expect(request).not.toHaveBeenCalled();
  });

  it('refused at the prompt: false, the camera stays shut and nothing more is shown', async () => {
    // The refusal comes from the prompt itself, so requestOnIos returns its granted value directly
    // and does not reach explainRefusal.
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'deny' });
    await expect(permissions.request('camera', texts)).resolves.toBe(false);
    expect(imagePickerDevice.current.launches).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('refused before (iOS asks no more): the dictionary texts say why; only their OK opens the settings', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'denied' });
    await expect(permissions.request('camera', texts)).resolves.toBe(false);
    expect(imagePickerDevice.current.prompts).toBe(0);
    expect(alert).toHaveBeenCalledTimes(1);
    // The dialog's buttons are read from the recorded call, decline first and accept second, the
    // order in which explainRefusal lists them.
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([texts.title, texts.message]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['İptal', 'Tamam']);
    expect(settings).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    expect(settings).not.toHaveBeenCalled();
    // The accept button must have an onPress, so it is called without the optional form: a missing
    // handler fails the test here.
    buttons[1].onPress();
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('granted before: no prompt, no dialog', async () => {
    // An existing grant is found by getCameraPermissionsAsync, which returns true before any
    // request is made.
    imagePickerDevice.reset({ os: 'ios', camera: 'granted' });
    await expect(permissions.request('camera', texts)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('the picture library needs no permission (the system photo picker runs outside the app)', async () => {
    imagePickerDevice.reset({ os: 'ios' });
    await expect(permissions.request('media', texts)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });
});
