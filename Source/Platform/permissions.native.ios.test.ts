// iOS's preset only (the `.ios.test` name; jest.config.js). The system dialog is what the
// native form shows; the test watches it.
// eslint-disable-next-line no-restricted-imports
import { Alert, Linking, PermissionsAndroid } from 'react-native';

import { permissions } from './permissions.native';
import { pickers } from './pickers';
import { imagePickerDevice } from './testing/fakeImagePicker';

// Jest lifts this call above the imports, so the factory cannot use the imported fake and loads it
// itself. The permission request and the pickers then talk to the fake that imagePickerDevice
// steers.
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);

let request: jest.SpyInstance;
beforeEach(() => {
  // Android's request is watched here so that the camera test can show iOS does not go through it.
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
afterEach(() => jest.restoreAllMocks());

describe("the camera permission on iOS, through the picker's own request", () => {
  const texts = {
    title: 'Kamera izni',
    message: 'Fotoğraf gönderebilmek için Tavrin kameranıza erişmek istiyor.',
    buttonPositive: 'Tamam',
    buttonNegative: 'İptal',
  };
  let alert: jest.SpyInstance;
  let settings: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  });

  it('asks once with the system prompt; granted, the camera opens and gives a picture', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'allow' });
    await expect(permissions.request('camera', texts)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(1);
    // The launch goes through the same fake device, so it depends on the grant given just above.
    const picture = await pickers.openCamera();
    expect(picture?.path).toMatch(/\.jpg$/);
    expect(request).not.toHaveBeenCalled();
  });

  it('refused at the prompt: false, the camera stays shut and nothing more is shown', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'deny' });
    await expect(permissions.request('camera', texts)).resolves.toBe(false);
    // The request only answers true or false; opening the camera is left to the caller, so no
    // launch may be recorded here.
    expect(imagePickerDevice.current.launches).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('refused before (iOS asks no more): the dictionary texts say why; only their OK opens the settings', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'denied' });
    await expect(permissions.request('camera', texts)).resolves.toBe(false);
    // With no grant and canAskAgain false, requestOnIos skips the system request and goes to
    // explainRefusal.
    expect(imagePickerDevice.current.prompts).toBe(0);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([texts.title, texts.message]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['İptal', 'Tamam']);
    expect(settings).not.toHaveBeenCalled();
    // explainRefusal gives the decline button no onPress, hence the optional call; pressing it
    // must leave the settings closed.
    buttons[0].onPress?.();
    expect(settings).not.toHaveBeenCalled();
    // Nothing is awaited after this press, so openAppSettings has to reach Linking.openSettings
    // synchronously for the next check to hold.
    buttons[1].onPress();
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('granted before: no prompt, no dialog', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'granted' });
    await expect(permissions.request('camera', texts)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('the picture library needs no permission (the system photo picker runs outside the app)', async () => {
    imagePickerDevice.reset({ os: 'ios' });
    // Any kind but the camera returns true before the picker module is asked, so the device needs
    // no camera state.
    await expect(permissions.request('media', texts)).resolves.toBe(true);
    expect(imagePickerDevice.current.prompts).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });
});
