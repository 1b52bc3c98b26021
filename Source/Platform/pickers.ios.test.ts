// iOS's preset only (the `.ios.test` name; jest.config.js).
import { pickers } from './pickers';
import { imagePickerDevice } from './testing/fakeImagePicker';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);

describe('the picture library on iOS', () => {
  it('an iPhone photo stored as HEIC is picked as a JPEG, so its upload is what it says', async () => {
    imagePickerDevice.reset({ os: 'ios', libraryPhoto: 'heic' });
    const picture = await pickers.openLibrary();
    // The upload's content type comes from the extension: a .heic copy went out as
    // image/jpeg and the service refused its bytes.
    expect(picture?.path).toMatch(/\.jpg$/);
  });

  it('a camera launch the system refuses gives no picture, and says why in the log', async () => {
    imagePickerDevice.reset({ os: 'ios', camera: 'denied' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(pickers.openCamera()).resolves.toBeNull();
    expect(String(warn.mock.calls[0]?.[1])).toMatch(/camera/i);
    warn.mockRestore();
  });
});
