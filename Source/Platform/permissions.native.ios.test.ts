// iOS's preset only (the `.ios.test` name; jest.config.js).
import { PermissionsAndroid } from 'react-native';

import { permissions } from './permissions.native';

const prompt = { title: 'Camera', message: 'Allow?', buttonPositive: 'Yes', buttonNegative: 'No' };

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});
afterEach(() => jest.restoreAllMocks());

describe('runtime permissions on iOS', () => {
  it('grants at once: iOS asks on its own when the picker opens', async () => {
    await expect(permissions.request('camera', prompt)).resolves.toBe(true);
    await expect(permissions.request('media', prompt)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
