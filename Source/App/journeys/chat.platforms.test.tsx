/**
 * A customer's chat through the whole app: the contact list from the header's chat
 * button, a conversation with a text, a picture (the camera refused, then allowed), a
 * document, the app in the background and back, and Back out of the conversation.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { networkError, text } from '@/Core/testing/fakeFetch';
import { androidDocuments } from '@/Platform/testing/androidDocuments';
import { documentPickerDevice } from '@/Platform/testing/fakeDocumentPicker';
import { androidPermissionDevice } from '@/Platform/testing/fakePermissionsAndroid';
import { imagePickerDevice } from '@/Platform/testing/fakeImagePicker';

import { liveBackgroundTimers, startApp, type JourneyApp } from '../testing/journey';
import { CONTACT, CUSTOMER, TEXTS } from '../testing/journeyService';

jest.mock('expo-font', () => jest.requireActual('@/App/testing/journey').fontsLoaded());
jest.mock('@/Platform/push', () => jest.requireActual('@/App/testing/journey').localPush());
jest.mock('react-native-background-timer', () =>
  jest.requireActual('@/App/testing/journey').backgroundTimers(),
);
jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('@/Platform/testing/fakeImagePicker').fakeImagePickerModule,
);
jest.mock(
  'expo-document-picker/build/ExpoDocumentPicker',
  () => jest.requireActual('@/Platform/testing/fakeDocumentPicker').fakeDocumentPickerModule,
);
jest.mock(
  'react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid',
  () => jest.requireActual('@/Platform/testing/fakePermissionsAndroid').fakePermissionsModule,
);
jest.mock(
  'react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid',
  () => jest.requireActual('@/Platform/testing/fakePermissionsAndroid').fakeDialogModule,
);

const android = Platform.OS === 'android';
/** The camera prompts shown: Android's system prompts, or the picker's own on iOS. */
const prompts = () =>
  android ? androidPermissionDevice.current.prompts.length : imagePickerDevice.current.prompts;
let app: JourneyApp;
afterEach(() => app?.end());

const TEXT = 'Merhaba Şule, İğne #3 & + fiyatı?';
const DOCUMENT = 'Fiyat listesi & şartlar #2.pdf';

const gone = (testID: string) => () => {
  if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
  return true;
};

const gets = () =>
  app.service.fake.callsOf('get_message').filter((c) => c.params.get('id') === '0');

it(`a customer's chat (${Platform.OS})`, async () => {
  imagePickerDevice.reset({
    os: android ? 'android' : 'ios',
    camera: 'undetermined',
    answer: 'deny',
  });
  androidPermissionDevice.reset({ answers: ['deny'] });
  documentPickerDevice.reset();
  app = await startApp();
  await app.tap(await app.until(() => screen.getByText('Türkçe')));
  await app.type(await app.until(() => screen.getByTestId('login-username')), CUSTOMER.username);
  await app.type(screen.getByTestId('login-password'), CUSTOMER.password);
  await app.tap(screen.getByTestId('login-submit'));
  await app.until(() => screen.getByText(/Şal Yaka Ceket/));

  // The contact list, from the header's chat button: the contact after its 1500 ms.
  const signedIn = app.service.notices.length;
  await app.tap(screen.getAllByTestId('header-chat-button').at(-1)!);
  await app.until(() => screen.getByTestId('chat-user-list'));
  await app.until(() => screen.getByText(`${CONTACT.first_name} ${CONTACT.last_name}`), 3000);
  expect(app.service.notices.slice(signedIn)).toEqual(['online']);

  // The conversation: the contact's name and status, and the empty conversation's text.
  await app.tap(screen.getByTestId('chat-user-row-0'));
  await app.until(() => screen.getByTestId('chat-message-list'));
  await app.layout(screen.getByTestId('GC_WRAPPER'));
  await app.until(() => screen.getByText(TEXTS.start_chat));
  expect(screen.getByTestId('chat-header')).toHaveTextContent(new RegExp(CONTACT.username));
  expect(screen.getByTestId('chat-header-status')).toHaveTextContent(TEXTS.user_online);

  // A text: shown at once, sent as typed, and shown once when the service's copy comes.
  await app.type(screen.getByTestId('chat-input'), TEXT);
  await app.tap(screen.getByTestId('chat-send'));
  await app.until(() => screen.getByText(TEXT));
  expect(app.service.fake.callsOf('add_message').map((c) => c.params.get('message'))).toEqual([
    TEXT,
  ]);
  await app.wait(2100);
  expect(screen.getAllByText(TEXT)).toHaveLength(1);
  expect(app.service.messages).toHaveLength(1);

  // A text the service never gets (no connection): taken away again, the first one stays.
  const LOST = 'Kayıp mesaj ı İ';
  app.service.answerNext('add_message', networkError());
  await app.type(screen.getByTestId('chat-input'), LOST);
  await app.tap(screen.getByTestId('chat-send'));
  expect(app.service.fake.callsOf('add_message').at(-1)?.params.get('message')).toBe(LOST);
  expect(screen.queryByText(LOST)).toBeNull();
  expect(app.service.messages.map((m) => m.text)).toEqual([TEXT]);
  expect(screen.getAllByText(TEXT)).toHaveLength(1);

  // A poll answered by a 502 page: the messages stay, under the retry band, until a poll answers.
  app.service.answerNext('get_message', text('<html>Bad Gateway</html>', 502));
  await app.until(() => screen.getByTestId('chat-load-failed'), 2500);
  expect(screen.getByText(TEXT)).toBeTruthy();
  expect(screen.queryByText(TEXTS.start_chat)).toBeNull();
  await app.until(gone('chat-load-failed'), 2500);
  expect(screen.getAllByText(TEXT)).toHaveLength(1);

  // Android: Back with the sheet open closes the sheet only; the conversation stays.
  if (android) {
    await app.tap(screen.getByTestId('chat-attach'));
    await app.until(() => screen.getByText(TEXTS.open_camera));
    expect(await app.back()).toBe(false);
    await app.until(() => {
      if (screen.queryByText(TEXTS.open_camera)) throw new Error('the sheet is still shown');
    });
    expect(screen.getByTestId('chat-message-list')).toBeTruthy();
    expect(prompts()).toBe(0);
  }

  // A picture: the camera refused at the prompt opens nothing and sends nothing.
  await app.tap(screen.getByTestId('chat-attach'));
  await app.choose(TEXTS.open_camera, 800);
  expect(prompts()).toBe(1);
  expect(imagePickerDevice.current.launches).toEqual([]);
  expect(app.service.fake.callsOf('add_file')).toEqual([]);
  expect(screen.getByTestId('chat-message-list')).toBeTruthy();

  // Allowed: on Android the next try asks again; on iOS, which asks once, the person
  // allows the camera in the Settings app. The photo goes up and shows with the next poll.
  if (android) androidPermissionDevice.current.answers.push('allow');
  else imagePickerDevice.current.camera = 'granted';
  await app.tap(screen.getByTestId('chat-attach'));
  await app.choose(TEXTS.open_camera, 800);
  if (android) {
    // after a refusal Android shows the app's explanation before it asks again
    const dialog = await app.until(() => {
      const open = androidPermissionDevice.openDialog;
      if (!open) throw new Error('no explanation is shown');
      return open;
    });
    dialog.press(dialog.buttons[dialog.buttons.length - 1]);
    await app.until(() => expect(imagePickerDevice.current.launches).toHaveLength(1));
  }
  expect(imagePickerDevice.current.launches.map((l) => l.picker)).toEqual(['camera']);
  expect(prompts()).toBe(android ? 2 : 1);
  await app.until(() => expect(app.service.fake.callsOf('add_file')).toHaveLength(1));
  await app.until(() => screen.getByTestId('chat-picture'), 3000);
  expect(screen.queryByTestId('loader-layer')).toBeNull();

  // A document: a name with "&", "#" and blanks; its tile shows with the next poll.
  documentPickerDevice.next = { name: DOCUMENT, mimeType: 'application/pdf', size: 2048 };
  await app.tap(screen.getByTestId('chat-attach'));
  await app.choose(TEXTS.upload_document, 800);
  expect(documentPickerDevice.opened).toBe(1);
  await app.until(() => expect(app.service.fake.callsOf('add_file')).toHaveLength(2));
  await app.until(() => screen.getByTestId('chat-document-tile'), 3000);
  expect(screen.getByText(TEXTS.document)).toBeTruthy();
  expect(app.service.messages.at(-1)?.file).toContain(encodeURIComponent(DOCUMENT));

  // The tile: on Android a PDF opens in the phone's PDF viewer, the conversation staying
  // behind; on iOS in the web page screen, whose Back returns to the conversation. The
  // 2000 ms poll goes on meanwhile.
  const address = app.service.messages.at(-1)!.file!;
  const polled = gets().length;
  if (android) {
    androidDocuments.replies.set(address, { status: 200 });
    await app.tap(screen.getByTestId('chat-document-tile'), 1000);
    expect(androidDocuments.launched.map((l) => l.type)).toEqual(['application/pdf']);
    expect(screen.getByTestId('chat-message-list')).toBeTruthy();
    androidDocuments.returnFromViewer();
    await app.wait(2000);
  } else {
    await app.tap(screen.getByTestId('chat-document-tile'));
    await app.until(() => screen.getByTestId('my-web-view'));
    await app.wait(2000);
    await app.headerBack();
    await app.until(gone('my-web-view'));
  }
  expect(gets().length).toBeGreaterThan(polled);
  expect(screen.queryByTestId('loader-layer')).toBeNull();
  expect(screen.getByTestId('chat-document-tile')).toBeTruthy();

  // The app in the background for a minute: "offline", then only the background poll
  // of chat_req_time (5000 ms) asks for messages (iOS suspends it after its grace time);
  // back in front: "online", and the 2000 ms poll goes on.
  expect(liveBackgroundTimers.size).toBe(1);
  const before = gets().length;
  const noticesBefore = app.service.notices.length;
  await app.inBackground(60_000);
  const inBackground = gets().length - before;
  // Android: every 5 s of the minute; iOS: within its 30 s, then one at once on return.
  expect(inBackground).toBe(android ? 60_000 / 5000 : 30_000 / 5000 + 1);
  expect(app.service.notices.slice(noticesBefore)).toEqual(
    android ? ['offline', 'online'] : ['offline', 'offline', 'online'],
  );
  const back = gets().length;
  await app.wait(2000);
  expect(gets().length).toBeGreaterThan(back);
  expect(screen.getByText(TEXT)).toBeTruthy();

  // Back out of the conversation: the contact list again, its search empty; no poll
  // asks for this conversation any more, and the background timer is gone.
  if (android) expect(await app.back()).toBe(false);
  else await app.headerBack();
  await app.until(gone('chat-message-list'));
  expect(screen.getByTestId('chat-user-list')).toBeTruthy();
  expect(liveBackgroundTimers.size).toBe(0);
  // The contact list is a screen in focus again: reloaded 1500 ms on, the search empty.
  const lists = () =>
    app.service.fake.callsOf('user_list').filter((c) => c.url.includes('/chat/')).length;
  const listed = lists();
  await app.wait(1600);
  expect(lists()).toBe(listed + 1);
  expect(screen.getByTestId('chat-user-search').props.value).toBe('');
  const after = gets().length;
  await app.wait(6000);
  expect(gets().length).toBe(after);
  expect(app.service.notices.at(-1)).toBe('online');

  // And Back again: the winter list.
  if (android) expect(await app.back()).toBe(false);
  else await app.headerBack();
  await app.until(gone('chat-user-list'));
  expect(screen.getByText(/Şal Yaka Ceket/)).toBeTruthy();
});
