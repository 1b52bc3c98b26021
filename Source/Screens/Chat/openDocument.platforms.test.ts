/**
 * A chat document's tile, on each platform. Android's WebView has no PDF renderer (the
 * online viewer could only offer a link that drops the file into Downloads): a PDF is
 * fetched into the app's cache and shown by the phone's own PDF viewer; anything else, and
 * a PDF that cannot be shown so, goes to the web page screen as before. iOS's web view
 * draws PDFs itself: every document goes to the web page screen.
 */
import { Platform } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { androidDocuments } from '@/Platform/testing/androidDocuments';

import { ChatMessageListLogic } from './ChatMessageListLogic';

const params = {
  to_id: '9',
  user_img: '',
  user_name: 'manager1',
  from_id: '5',
  is_online: 'true',
  permissionname: 'customer',
  first_name: 'Şule',
  last_name: 'Işık',
  one_signal_id: 'contact-push',
  login_username: 'customer1',
};

const PDF = 'http://127.0.0.1:8080/media/chat/Fiyat%20listesi%20%26%20%C5%9Fartlar.pdf';
let loader: jest.Mock;
let toast: jest.Mock;
function open(url: string) {
  const nav = { navigate: jest.fn(), setParams: jest.fn() };
  const logic = new ChatMessageListLogic(params, nav as never, 'active');
  logic.openDocument(url);
  return nav;
}

afterEach(() => useRealClock());
beforeEach(() => {
  useFakeClock();
  androidDocuments.reset();
  GlobalStore.clear();
  loader = jest.fn();
  toast = jest.fn();
  GlobalStore.set('global_loader_reff', { show_loader: loader });
  GlobalStore.set('toast_reff', { show_toast: toast });
});

if (Platform.OS === 'android') {
  describe('a PDF on Android', () => {
    it("opens in the phone's PDF viewer from the app's cache, readable by that app", async () => {
      androidDocuments.replies.set(PDF, { status: 200 });
      const nav = open(PDF);
      await advance(1000);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(androidDocuments.launched).toEqual([
        {
          action: 'android.intent.action.VIEW',
          data: expect.stringMatching(
            /^content:\/\/com\.tavrin\.app\.FileSystemFileProvider\/.+\.pdf$/,
          ),
          type: 'application/pdf',
          flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
        },
      ]);
      // The busy overlay was up while the file came, and is down while the viewer shows.
      expect(loader.mock.calls.map((c) => c[0])).toEqual([1, 0]);
      androidDocuments.returnFromViewer();
      await flushPromises();
      // Opened again, the cached copy is replaced, not refused.
      open(PDF);
      await advance(1000);
      expect(androidDocuments.launched).toHaveLength(2);
    });

    it.each([
      ['no PDF viewer on the phone', () => androidDocuments.viewers.clear()],
      ['the download refused', () => androidDocuments.replies.set(PDF, { status: 404 })],
      ['no connection', () => androidDocuments.replies.delete(PDF)],
    ])('%s: the web page screen shows it as before', async (_name, arrange) => {
      androidDocuments.replies.set(PDF, { status: 200 });
      arrange();
      const nav = open(PDF);
      await advance(1000);
      expect(nav.navigate).toHaveBeenCalledWith('MyWebView', { webview_url: PDF });
      expect(loader.mock.calls.at(-1)?.[0]).toBe(0);
    });
  });
}

it('a picture or other file goes to the web page screen', () => {
  const nav = open('http://127.0.0.1:8080/media/chat/fatura.docx');
  expect(nav.navigate).toHaveBeenCalledWith('MyWebView', {
    webview_url: 'http://127.0.0.1:8080/media/chat/fatura.docx',
  });
});

if (Platform.OS === 'ios') {
  it('on iOS a PDF goes to the web page screen, whose web view draws it', () => {
    const nav = open(PDF);
    expect(nav.navigate).toHaveBeenCalledWith('MyWebView', { webview_url: PDF });
    expect(androidDocuments.launched).toEqual([]);
  });
}
