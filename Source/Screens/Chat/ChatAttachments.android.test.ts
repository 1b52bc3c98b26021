/**
 * The attachment sheet of a conversation on an Android phone, through the real permission
 * and picker facilities down to React Native's permissions and dialog modules and
 * expo-image-picker's native module, replaced by fakes that keep their Android rules
 * (Source/Platform/testing/fakePermissionsAndroid.ts, fakeImagePicker.ts). A person taps an
 * option of the sheet, reads the dialogs and answers the system prompts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { installFakeFetch, json, type FakeFetch } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { androidPermissionDevice } from '@/Platform/testing/fakePermissionsAndroid';
import { imagePickerDevice } from '@/Platform/testing/fakeImagePicker';

import { ChatMessageListLogic, type SheetRequest } from './ChatMessageListLogic';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('@/Platform/testing/fakeImagePicker').fakeImagePickerModule,
);
jest.mock(
  'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
  () => jest.requireActual('@/Platform/testing/fakePermissionsAndroid').fakePermissionsModule,
);
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => jest.requireActual('@/Platform/testing/fakePermissionsAndroid').fakeDialogModule,
);

const { CAMERA, READ_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
const params = { to_id: '9', from_id: '5', one_signal_id: '', login_username: 'Şule' };
const texts = {
  open_camera: 'Kamerayı aç',
  choose_from_library: 'Galeriden seç',
  upload_document: 'Belge yükle',
  Cancel: 'İptal',
  Ok: 'Tamam',
  choose_for_upload: 'Yükleme için seçin',
  app_camera_permission: 'Kamera İzni',
  app_needs_access_to_your_camera: 'Uygulamanın kameranıza erişmesi gerekiyor',
  app_media_permission: 'Medya İzni',
  app_needs_access_to_your_media: 'Uygulamanın medyanıza erişmesi gerekiyor',
} as const;

let service: FakeFetch;
let logic: ChatMessageListLogic;
let settings: jest.SpyInstance;

const phone = () => androidPermissionDevice.current;
const uploads = () => service.callsOf('add_file').length;
const openDialog = () => androidPermissionDevice.openDialog;

/** Opens the sheet and taps the option with this caption; the picker's delay passes. */
async function tapSheetOption(caption: string) {
  let shown: SheetRequest | undefined;
  logic.setSheetOpener((sheet, onChoice) => {
    shown = sheet;
    onChoice(sheet.options.indexOf(caption));
  });
  logic.chooseImage();
  expect(shown?.options).toContain(caption);
  await advance(500);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  useFakeClock();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  GlobalStore.clear();
  for (const [key, value] of Object.entries(texts)) GlobalStore.setReceived(key, value);
  service = installFakeFetch();
  service.on('add_file', json({ success: 1, _id: 70 }));
  // The preset's Linking is a mock already, whose calls a restore keeps: cleared here.
  settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  settings.mockClear();
  androidPermissionDevice.reset();
  imagePickerDevice.reset({ os: 'android', libraryPhoto: 'jpeg' });
  logic = new ChatMessageListLogic(params, { navigate: jest.fn(), setParams: jest.fn() }, 'active');
});
afterEach(() => {
  logic.unmount();
  service.restore();
  jest.restoreAllMocks();
  useRealClock();
});

describe.each([
  [
    'Kamerayı aç',
    34,
    CAMERA,
    'camera',
    texts.app_camera_permission,
    texts.app_needs_access_to_your_camera,
  ],
  [
    'Galeriden seç',
    32,
    READ_EXTERNAL_STORAGE,
    'library',
    texts.app_media_permission,
    texts.app_needs_access_to_your_media,
  ],
] as const)('"%s" on Android (API %i)', (option, api, permission, picker, title, message) => {
  beforeEach(() => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  });

  it('allowed at the first prompt: the picker opens and the picture is sent', async () => {
    phone().answers = ['allow'];
    await tapSheetOption(option);
    expect(phone().prompts).toEqual([permission]);
    expect(imagePickerDevice.current.launches.map((l) => l.picker)).toEqual([picker]);
    expect(uploads()).toBe(1);
    expect(phone().dialogs).toEqual([]);
  });

  it("refused twice, then the system asks no more: the app's texts say why and lead to the settings", async () => {
    // First refusal: nothing opens, nothing more is said.
    phone().answers = ['deny'];
    await tapSheetOption(option);
    expect(phone().prompts).toEqual([permission]);
    expect(openDialog()).toBeUndefined();

    // Second time Android explains first (the app's texts), then asks; refused for good.
    phone().answers = ['deny'];
    await tapSheetOption(option);
    expect(openDialog()).toMatchObject({ title, message, buttons: ['Tamam'] });
    openDialog()!.press('Tamam');
    await advance(0);
    expect(phone().prompts).toEqual([permission, permission]);
    expect(openDialog()).toBeUndefined();

    // Third tap: no prompt any more. The same texts as on an iPhone, with the settings.
    await tapSheetOption(option);
    expect(phone().prompts).toHaveLength(2);
    expect(openDialog()).toMatchObject({ title, message, buttons: ['İptal', 'Tamam'] });
    openDialog()!.press('İptal');
    expect(settings).not.toHaveBeenCalled();

    // And every tap after it, until the user allows it in the settings.
    await tapSheetOption(option);
    openDialog()!.press('Tamam');
    expect(settings).toHaveBeenCalledTimes(1);
    expect(imagePickerDevice.current.launches).toEqual([]);
    expect(uploads()).toBe(0);

    phone().states[permission] = 'granted';
    await tapSheetOption(option);
    expect(phone().prompts).toHaveLength(2);
    expect(imagePickerDevice.current.launches.map((l) => l.picker)).toEqual([picker]);
    expect(uploads()).toBe(1);
    expect(openDialog()).toBeUndefined();
  });
});

it('the photo picker of Android 13 and later needs no permission: no prompt, no dialog', async () => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  phone().states[READ_EXTERNAL_STORAGE] = 'blocked';
  await tapSheetOption('Galeriden seç');
  expect(phone().prompts).toEqual([]);
  expect(phone().dialogs).toEqual([]);
  expect(uploads()).toBe(1);
});
