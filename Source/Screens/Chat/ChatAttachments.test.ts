/**
 * The attachment sheet of a conversation on an iPhone, through the real permission and
 * picker facilities down to expo-image-picker's native module, replaced by a fake that
 * keeps the module's iOS rules (Source/Platform/testing/fakeImagePicker.ts).
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { installFakeFetch, json, type FakeFetch } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { imagePickerDevice } from '@/Platform/testing/fakeImagePicker';

import { ChatMessageListLogic } from './ChatMessageListLogic';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('@/Platform/testing/fakeImagePicker').fakeImagePickerModule,
);

const params = {
  to_id: '9',
  from_id: '5',
  one_signal_id: 'contact-push',
  login_username: 'customer1',
};

let service: FakeFetch;
let logic: ChatMessageListLogic;

/**
 * The upload's file part as the form was given it: the test runner's FormData is Node's,
 * which would turn React Native's {uri, name, type} part into text.
 */
let appended: jest.SpyInstance;
const uploadedFile = () =>
  service.callsOf('add_file').length
    ? appended.mock.calls.find(([field]) => field === 'file')?.[1]
    : undefined;
const notices = () => service.calls.filter((c) => c.url.includes('push/relay'));

beforeEach(() => {
  useFakeClock();
  GlobalStore.clear();
  GlobalStore.set('is_send_notification_from_phone', '1');
  GlobalStore.set('image_send', 'Resim gönderildi');
  service = installFakeFetch();
  appended = jest.spyOn(FormData.prototype, 'append');
  service.on('add_file', json({ success: 1, _id: 70 }));
  service.on(/push\/relay/, json({}));
  logic = new ChatMessageListLogic(params, { navigate: jest.fn(), setParams: jest.fn() }, 'active');
});
afterEach(() => {
  logic.unmount();
  service.restore();
  appended.mockRestore();
  useRealClock();
});

it('"Open camera" on an iPhone asks for the camera, then sends the photo and tells the contact', async () => {
  imagePickerDevice.reset({ os: 'ios', camera: 'undetermined', answer: 'allow' });
  logic.showSelectionSheet(0);
  await advance(500);
  expect(imagePickerDevice.current.prompts).toBe(1);
  expect(uploadedFile()).toMatchObject({ name: 'profilepicture.jpg', type: 'image/jpeg' });
  expect(JSON.parse(String(notices()[0]?.body)).contents).toEqual({ en: 'Resim gönderildi' });
});

it('a photo from an iPhone library (stored as HEIC) goes out as the JPEG it is labelled', async () => {
  imagePickerDevice.reset({ os: 'ios', libraryPhoto: 'heic' });
  logic.showSelectionSheet(1);
  await advance(500);
  expect(uploadedFile()).toMatchObject({ name: 'profilepicture.jpg', type: 'image/jpeg' });
});
