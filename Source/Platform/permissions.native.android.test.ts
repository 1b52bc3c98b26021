// Android's preset only (the `.android.test` name; jest.config.js).
import AsyncStorage from '@react-native-async-storage/async-storage';
// eslint-disable-next-line no-restricted-imports
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { permissions } from './permissions.native';

// Jest hoists this call above the imports, so the fake is in place before the permissions module
// loads the picker. The factory requires the fake itself because it may not lean on imports that
// have not run yet.
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('./testing/fakeImagePicker').fakeImagePickerModule,
);

/**
 * Holds a negative button as well, so that the first table can show it is not passed on to the
 * system request.
 */
const prompt = { title: 'Camera', message: 'Allow?', buttonPositive: 'Yes', buttonNegative: 'No' };
const { CAMERA, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;

let request: jest.SpyInstance;
beforeEach(() => {
  // Granted unless a test says otherwise; tests that need a refusal replace this answer on the
  // same spy.
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
// Takes the spies off again, so an API level set by one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Version is read through a getter, hence the 'get' spy. Calling this again within a test just
 * changes the level, as the loop over API levels does.
 */
function onApi(api: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
}

describe('runtime permissions on Android', () => {
  // The rows at 32 and 33 sit on either side of the change: media needs the storage permission up
  // to 32, while from 33 it resolves to true without a request. The camera is asked for on both
  // sides.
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
    // The spy is not cleared between levels, so this list gathers the permissions asked for over
    // all three.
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
    // Keeps warnings out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A function rather than a fixed value, so that one row can reject: a request that throws must
    // come out as false, not as an error for the caller.
    request.mockImplementation(answer);
    onApi(34);
    await expect(permissions.request('camera', prompt)).resolves.toBe(false);
  });
});

describe('a permission refused for good', () => {
  const { DENIED, GRANTED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
  let alert: jest.SpyInstance;
  // Runs after the outer beforeEach, so `request` is already spied on. What is remembered about a
  // refusal lives in AsyncStorage and outlasts a test, so it is cleared first; otherwise a first
  // refusal could count as a second. Alert does nothing here, which means no button of the dialog
  // is ever pressed.
  beforeEach(async () => {
    await AsyncStorage.clear();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    onApi(34);
  });

  // Each row: the answers of successive requests, and after which of them the dialog shows.
  it.each([
    [
      'the refusal that makes it final says nothing; the next request explains',
      [NEVER_ASK_AGAIN, NEVER_ASK_AGAIN],
      [false, true],
    ],
    [
      'a grant in between forgets it',
      [NEVER_ASK_AGAIN, GRANTED, NEVER_ASK_AGAIN],
      [false, false, false],
    ],
    [
      'a refusal that may be asked again forgets it',
      [NEVER_ASK_AGAIN, DENIED, NEVER_ASK_AGAIN],
      [false, false, false],
    ],
    [
      'every request after it explains',
      [NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, NEVER_ASK_AGAIN],
      [false, true, true],
    ],
  ] as const)('%s', async (_name, answers, explained) => {
    const seen: boolean[] = [];
    for (const answer of answers) {
      // Queues one answer for the request just below. In the row with a grant in between, the
      // third answer counts as a first refusal again, because the grant wiped the memory of the
      // earlier one, so no dialog shows.
      request.mockResolvedValueOnce(answer);
      // Drops the calls counted so far but keeps the silent implementation, so each entry of
      // `seen` tells about its own request alone.
      alert.mockClear();
      await expect(permissions.request('camera', prompt)).resolves.toBe(answer === GRANTED);
      seen.push(alert.mock.calls.length === 1);
    }
    expect(seen).toEqual(explained);
  });

  it('a device store that fails: still false, without a dialog and without throwing', async () => {
    // The store's functions are the preset's mocks, which a restore leaves as set: once each.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    // Two final refusals in a row would bring up the dialog if the store worked, as the rows above
    // show. With the store failing, the answer must still be false, and the dialog is given up.
    request.mockResolvedValue(NEVER_ASK_AGAIN);
    await expect(permissions.request('camera', prompt)).resolves.toBe(false);
    await expect(permissions.request('camera', prompt)).resolves.toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('the camera and the library are remembered apart', async () => {
    // Level 32, because there the library still asks for a permission; at the 34 set above it
    // would be granted without a request and nothing could be refused.
    onApi(32);
    request.mockResolvedValue(NEVER_ASK_AGAIN);
    await permissions.request('camera', prompt);
    await permissions.request('media', prompt);
    // Two refusals so far, but each is the first of its kind. A memory shared by both would have
    // shown the dialog at the second.
    expect(alert).not.toHaveBeenCalled();
    await permissions.request('media', prompt);
    // Nothing cleared the count in this test, so the one call comes from the second media request.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
