/*
 * Runs the scan flow with no camera or view: a test opens the scan, hands `onCode` a code as if
 * the camera had read it, then checks where the code led. The outcome shows up as a navigation to
 * ProductDetail, a text pushed into `searched`, or a toast. Replies set on the harness's service
 * before the scan decide which of these happens. The harness is renewed before each test, and
 * `make` builds the logic on top of it. The last group steers focus and the camera's answer by
 * hand to check their order.
 */
import { harness, lastToast, products, type Harness } from './catalogueTesting';
import { GlobalStore } from '@/Core/GlobalStore';
import { json } from '@/Core/testing/fakeFetch';

import { ScanLogic } from './ScanLogic';

let h: Harness;
let searched: string[];
let granted: boolean;
let requestCamera: jest.Mock;
/**
 * Empties `searched` and replaces `requestCamera`, so call it before reading either. The mock
 * reads `granted` when the camera is asked for, not here.
 */
function make() {
  searched = [];
  requestCamera = jest.fn(async () => granted);
  return new ScanLogic(h.navigation, (t) => searched.push(t), {
    ...h.deps,
    getToken: async () => 'C10',
    requestCamera,
  });
}
beforeEach(() => {
  h = harness();
  granted = true;
});
afterEach(() => h.done());

describe('scanning a product', () => {
  it('a QR code holding a product code opens that product', async () => {
    h.service.on('product_detail', json({ success: 1, product_code: 'K1001', color: [] }));
    const logic = make();
    await logic.open();
    expect(logic.state.phase).toBe('scanning');
    // The spaces around the code are trimmed before the lookup, so both the request and the
    // navigation carry plain K1001.
    await logic.onCode({ type: 'qr', data: ' K1001 ' });
    expect(h.navigation.navigate).toHaveBeenCalledWith('ProductDetail', { ProductCode: 'K1001' });
    expect(h.service.calls[0].params.get('ProductCode')).toBe('K1001');
    expect(h.service.calls[0].params.get('CustomerCode')).toBe('C10');
    expect(searched).toEqual([]);
  });

  // One record opens directly only if the reply also counts a single page: 1 record with page 2
  // may have more matches, so it goes to the grid like 2 records do.
  it.each([
    ['a barcode with one match opens it', 'ean13', 1, 1, 'P1-0'],
    ['a barcode with several matches is searched in the grid', 'ean13', 2, 1, null],
    ['one match on the first of two pages is searched in the grid', 'code128', 1, 2, null],
    ['a QR code that names no product, one match', 'qr', 1, 1, 'P1-0'],
  ])('%s', async (_name, type, count, pages, opened) => {
    h.service.on('product_detail', json({ success: 0, message: 'Ürün bulunamadı.' }));
    h.service.on('product_list', json({ success: 1, page: pages, records: products(1, count) }));
    const logic = make();
    await logic.open();
    // The inner space, the Turkish letters and `&#+` must survive the request's encoding; a raw &
    // or # would cut `q` short.
    await logic.onCode({ type, data: '8690000 İş&#+' });
    const list = h.service.calls.find((c) => c.action === 'product_list');
    expect(list?.params.get('q')).toBe('8690000 İş&#+');
    if (opened) {
      expect(h.navigation.navigate).toHaveBeenCalledWith('ProductDetail', { ProductCode: opened });
      expect(searched).toEqual([]);
    } else {
      expect(h.navigation.navigate).not.toHaveBeenCalled();
      expect(searched).toEqual(['8690000 İş&#+']);
    }
    expect(h.loader.mock.calls.at(-1)).toEqual([0]);
  });

  // With no reply set, the search's result is unknown rather than none, so the code goes to the
  // grid without a no-match message.
  it('no answer at all falls back to the text search, with the overlay down', async () => {
    const logic = make();
    await logic.open();
    await logic.onCode({ type: 'qr', data: 'K1' });
    expect(searched).toEqual(['K1']);
    expect(h.loader.mock.calls.at(-1)).toEqual([0]);
  });

  it.each(['ean13', 'qr'])(
    'a %s code that matches nothing says so, naming the code',
    async (type) => {
      h.service.on('product_detail', json({ success: 0, message: 'Ürün bulunamadı.' }));
      h.service.on('product_list', json({ success: 1, page: 1, records: [] }));
      const logic = make();
      await logic.open();
      await logic.onCode({ type, data: 'İŞ-42 &#+' });
      expect(lastToast(h.toast)).toEqual(['“İŞ-42 &#+” koduna uyan ürün bulunamadı.', '0']);
      expect(h.navigation.navigate).not.toHaveBeenCalled();
      // The search screen shows the code and its empty result.
      expect(searched).toEqual(['İŞ-42 &#+']);
      expect(h.loader.mock.calls.at(-1)).toEqual([0]);
    },
  );

  it('a refused camera says why in Turkish and scans nothing', async () => {
    granted = false;
    const logic = make();
    await logic.open();
    expect(logic.state.phase).toBe('refused');
    expect(logic.refusedText()).toMatch(/^Kamera kullanılamıyor/);
    // Closing also matters after a refusal, since `open` does nothing unless the phase is closed.
    logic.close();
    expect(logic.state.phase).toBe('closed');
    expect(lastToast(h.toast)).toBeUndefined();
  });

  it("asks with the dictionary's texts, its own captions on the buttons of the dialog", async () => {
    const dictionary = {
      app_camera_permission: 'Kamera İzni',
      app_needs_access_to_your_camera: 'Uygulamanın kameranıza erişmesi gerekiyor',
      Ok: 'Tamam',
      Cancel: 'İptal',
    } as const;
    // Set before `open`, which looks the texts up at the moment it asks.
    for (const [key, value] of Object.entries(dictionary)) GlobalStore.setReceived(key, value);
    const logic = make();
    await logic.open();
    expect(requestCamera).toHaveBeenCalledWith({
      title: 'Kamera İzni',
      message: 'Uygulamanın kameranıza erişmesi gerekiyor',
      buttonPositive: 'Tamam',
      buttonNegative: 'İptal',
    });
  });
});

describe('the scan and the screen focus', () => {
  it('leaving the screen while the camera is asked for opens nothing when the answer comes', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const logic = new ScanLogic(h.navigation, () => undefined, {
      ...h.deps,
      requestCamera: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    logic.focus();
    await Promise.resolve();
    // Not awaited here: it settles only after `answer` is called. The promise's executor has
    // already run by now, so `answer` holds the real resolver.
    const opening = logic.open();
    expect(logic.state.phase).toBe('asking');
    logic.blur();
    // The answer grants the camera, so only the phase check after the wait keeps it from opening.
    answer(true);
    await opening;
    expect(logic.state.phase).toBe('closed');
  });
});
