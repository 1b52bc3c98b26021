/**
 * Test helper: a small model of the service behind the fake fetch, for journeys through
 * the whole app. It keeps a cart per customer account and the orders placed, and answers
 * the actions a customer's or a manager's day sends, in the shapes the app reads.
 *
 *   const service = journeyService();       // installs the fake fetch (restore() after)
 *   service.answerNext('order_list', networkError());  // the next order_list fails
 */
import { createFakeFetch, json, type RecordedRequest, type Reply } from '@/Core/testing/fakeFetch';

/**
 * `login` compares `username` and `password` exactly as stored, with no trimming or change of
 * case. `userRecord` passes on the other fields but leaves the password out.
 */
export interface Account {
  username: string;
  password: string;
  id: number;
  first_name: string;
  last_name: string;
  /** 2: a manager; 1: a customer. */
  permission_id: number;
  /**
   * Empty for the manager and for accounts made by `signup`. The cart handlers never look here:
   * they choose a cart by the `CustomerCode` the request carries.
   */
  cari_code: string;
  cari_name: string;
  firma_id: string;
}

/**
 * The password holds a non-ASCII letter, an ampersand, a space and a hash, all of which need
 * encoding in a query. `login` matches only if they arrive unharmed.
 */
export const CUSTOMER: Account = {
  username: 'ayse',
  password: 'Şifre&1 #',
  id: 7,
  first_name: 'Ayşe',
  last_name: 'Işık',
  permission_id: 1,
  cari_code: 'C10',
  cari_name: 'Işık Tekstil',
  firma_id: 'F1',
};

/**
 * The plus sign in the password tests encoding too: sent raw in a query, it reads back as a space
 * and `login` finds no account.
 */
export const MANAGER: Account = {
  username: 'mehmet',
  password: 'İğne+2',
  id: 8,
  first_name: 'Mehmet',
  last_name: 'Şahin',
  permission_id: 2,
  cari_code: '',
  cari_name: '',
  firma_id: 'F1',
};

/** The accounts a manager may work for (`user_list`, managers). */
export const MANAGED = [
  {
    cari_code: 'C20',
    cari_name: 'İpek Giyim',
    first_name: 'İpek',
    last_name: 'Ağaç',
    firma_id: 'F2',
  },
  {
    cari_code: 'C30',
    cari_name: 'Ilgın Moda',
    first_name: 'Ilgın',
    last_name: 'Öz',
    firma_id: 'F3',
  },
];

/** The one product of the catalogue, in two colours. */
export const PRODUCT = {
  ProductCode: 'P100',
  Article: 'Şal Yaka Ceket',
  colours: [
    { ColorCode: 'K1', ColorName: 'Kırmızı', stock: 10, Barcode: '36-2|38-4|40-4|42-2' },
    { ColorCode: 'S2', ColorName: 'Siyah', stock: 4, Barcode: 'S-2|M-2' },
  ],
};

/** The dictionary: the texts a person reads on the way, in Turkish. */
export const TEXTS: Record<string, string> = {
  Winter: 'Kış',
  summer_menu: 'Yaz',
  search_menu: 'Ara',
  cart_menu: 'Sepet',
  setting_menu: 'Ayarlar',
  Place_Order: 'Sipariş Ver',
  Ok: 'Tamam',
  Select_customer: 'Müşteri seçin',
  Order_Place_Succesfully: 'Siparişiniz alındı',
  Add_To_Cart: 'Sepete Ekle',
  Product_successfully_added_to_cart: 'Ürün sepete eklendi',
  No_record_found_in_your_cart: 'Sepetinizde ürün yok',
  no_order_found: 'Sipariş bulunamadı',
  Order: 'Siparişlerim',
  Detail: 'Detay',
  note: 'Not',
  Submit: 'Gönder',
  Logout: 'Çıkış',
  Language: 'Dil',
  // The conversation: its attachment sheet, its texts, and the background poll's period.
  open_camera: 'Kamerayı aç',
  choose_from_library: 'Galeriden seç',
  upload_document: 'Belge yükle',
  Cancel: 'Vazgeç',
  choose_for_upload: 'Yükleme için seçin',
  type_message: 'Mesaj yazın',
  start_chat: 'Sohbete başlayın',
  document: 'Belge',
  user_online: 'Çevrimiçi',
  user_offline: 'Çevrimdışı',
  chat_req_time: '5000',
  // The account screens.
  Sign_up: 'Kayıt ol',
  signup_success: 'Hesabınız oluşturuldu.',
  signup_fail: 'Kayıt başarısız.',
  forgot_password: 'Şifremi unuttum',
  Send: 'Gönder',
  Password_and_confirm_password_does_not_matched: 'Şifre ve şifre tekrarı eşleşmiyor.',
  No_product_found: 'Ürün bulunamadı',
  // The restart markers: a device that has not seen this one signs in afresh.
  android_restart_application: '3',
  ios_restart_application: '3',
};

/** The one chat contact of the signed-in user. */
export const CONTACT = {
  id: 9,
  first_name: 'Şule',
  last_name: 'İnce',
  username: 'sule',
  full_profile_path: '',
  is_online: true,
  one_signal_id: '',
  unread: 0,
};

/**
 * A typed message carries `text`. An upload leaves `text` empty and sets either `image` or `file`,
 * never both.
 */
export interface ChatRecord {
  _id: number;
  text: string;
  createdAt: string;
  user: { _id: number; name: string };
  image?: string;
  file?: string;
}

/**
 * A cart holds at most one line per colour, because `add_to_cart` raises the quantity of an
 * existing line instead of adding a second.
 */
interface Line {
  id: number;
  product_code: string;
  color: string;
  quantity: number;
}

/**
 * `order_detail` finds an order by `remote_order_id` (`R1`), while `remote_id` (`S-1`) is only
 * shown in the list. The totals are not stored but worked out from `lines` on each request.
 */
interface Order {
  remote_id: string;
  remote_order_id: string;
  customer_code: string;
  manager_name: string;
  note: string;
  lines: Line[];
}

/**
 * A missing parameter reads as an empty string, so handlers compare and convert without null
 * checks. `Number` of a missing one is 0.
 */
const param = (req: RecordedRequest, key: string) => req.params.get(key) ?? '';

/** The code the model's recovery mails (the reply never carries it). */
export const RESET_CODE = '482913';

/** The switches of the service that offer an iPhone the guest catalogue and the sign-up. */
export const IOS_GUEST_SWITCHES: Record<string, string> = {
  ios_app_version: '0.9',
  is_show_signup_ios: '1',
  is_show_signup_ios_all: '0',
};

export interface JourneyServiceOptions {
  /** Dictionary values beside (or in place of) `TEXTS`. */
  texts?: Record<string, string>;
}

/**
 * Each call starts with empty carts, orders and chat, which the handlers below share as closures.
 * It also replaces the global `fetch` and `FormData.prototype.append`, so a test must call
 * `restore()` before other code needs the real ones.
 */
export function journeyService(options: JourneyServiceOptions = {}) {
  // The later spread wins, so an option with a key of `TEXTS` replaces that text for this service
  // only. `variable` and `change_forgot_pass` both read the merged result.
  const texts = { ...TEXTS, ...options.texts };
  const fake = createFakeFetch();
  // Kept for `restore()`. If two services are alive at once, the second saves the first one's fake
  // here, so they have to be restored in reverse order.
  const previous = globalThis.fetch;
  globalThis.fetch = fake.fetch as unknown as typeof globalThis.fetch;

  // Keyed by customer code, not by signed-in account: what a manager adds for `C20` lands in the
  // cart of `C20`.
  const carts = new Map<string, Line[]>();
  const orders: Order[] = [];
  // One counter serves all the carts, so a line id is unique across customers.
  let nextLine = 1;
  // Creates and stores the cart on first use, so callers can push to the returned array and the
  // change stays in `carts`. Even a read such as `cart_sum` leaves an empty cart behind for a new
  // code.
  const cartOf = (code: string) => {
    if (!carts.has(code)) carts.set(code, []);
    return carts.get(code)!;
  };
  // The code must be one of the colours of `PRODUCT`. For another, `find` gives undefined, the
  // assertion hides it from the type checker, and `cart_list` and `order_detail` would throw on
  // reading a field.
  const colourOf = (code: string) => PRODUCT.colours.find((c) => c.ColorCode === code)!;
  // Copies: a journey that changes a password leaves the constants as they are.
  const accounts = [CUSTOMER, MANAGER].map((a) => ({ ...a }));
  // Accounts store no address. Deriving it here keeps the user record, the recovery lookup and the
  // outbox in agreement.
  const emailOf = (a: Account) => `${a.username}@example.com`;

  // Password recovery as the reference service runs it: the code goes by mail only, and
  // `change_forgot_pass` checks the code first, then that the two passwords agree.
  const resets = new Map<number, { account: Account; code: string; spent: boolean }>();
  const outbox: { to: string; code: string }[] = [];
  let nextReset = 500;
  // One shared reply for an unknown reset id, a spent code and a wrong code, so the caller can't
  // tell which it was.
  const wrongCode = { success: 0, message: 'Kod yanlış veya süresi dolmuş.' };

  // The chat: the messages of the conversations, the status notices in order, and the
  // parts of the forms uploaded (the test runner's FormData turns a file part into text,
  // so the model reads the parts as the app appended them).
  const messages: ChatRecord[] = [];
  const notices: string[] = [];
  // Filled by the spy below for every form in the process, and emptied by `add_file` once it has
  // read an upload.
  const appended: [string, unknown][] = [];
  // The spy doesn't call the real `append`, so forms stay empty while it is installed and their
  // parts exist only in `appended`.
  const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(((
    name: string,
    value: unknown,
  ) => {
    appended.push([name, value]);
  }) as never);
  let nextMessage = 100;
  // `patch` is spread last, so it can replace any default. The time goes through `Date.now()`, so
  // a test that mocks that function controls it. The sender's name is the customer's whatever
  // `from_id` says.
  const chatMessage = (req: RecordedRequest, patch: Partial<ChatRecord>): ChatRecord => ({
    _id: nextMessage++,
    text: '',
    createdAt: new Date(Date.now()).toISOString(),
    user: {
      _id: Number(param(req, 'from_id')),
      name: `${CUSTOMER.first_name} ${CUSTOMER.last_name}`,
    },
    ...patch,
  });

  const userRecord = (a: Account) => ({
    id: a.id,
    username: a.username,
    first_name: a.first_name,
    last_name: a.last_name,
    email_address: emailOf(a),
    language: 'tr',
    cari_code: a.cari_code,
    cari_name: a.cari_name,
    address: '',
    firma_id: a.firma_id,
    sfGuardUserPermission: [{ permission_id: a.permission_id }],
  });

  // Keyed by the request's action. A handler changes the shared state first and then builds its
  // reply, so later requests see the effect.
  const answers: Record<string, (req: RecordedRequest) => Reply> = {
    language: () =>
      json({
        success: 1,
        records: [{ code: 'tr', name: 'Türkçe', image: 'http://127.0.0.1/tr.png' }],
      }),
    variable: () =>
      json({
        success: 1,
        variables: Object.entries(texts).map(([name, value]) => ({ name, value })),
      }),
    update_notification: () => json({}),
    login: (req) => {
      const a = accounts.find(
        (x) => x.username === param(req, 'username') && x.password === param(req, 'password'),
      );
      if (!a) return json({ success: 0, message: 'Kullanıcı adı veya şifre hatalı' });
      return json({ success: 1, user_log_id: `L${a.id}`, records: userRecord(a) });
    },
    signup: (req) => {
      const username = param(req, 'Username');
      if (accounts.some((a) => a.username === username))
        return json({ success: 0, message: 'Bu kullanıcı adı alınmış.' });
      // `accounts.length` is read before the push, so the first sign-up, after the two built-in
      // accounts, gets id 22. The new account can log in at once, since `login` searches this same
      // array.
      accounts.push({
        username,
        password: param(req, 'password'),
        id: 20 + accounts.length,
        first_name: param(req, 'FirstName'),
        last_name: param(req, 'LastName'),
        permission_id: 1,
        cari_code: '',
        cari_name: '',
        firma_id: 'F1',
      });
      return json({ success: 1, message: 'Hesabınız oluşturuldu.' });
    },
    forgot_password: (req) => {
      const email = param(req, 'email').toLocaleLowerCase('tr');
      const account = accounts.find((a) => emailOf(a).toLocaleLowerCase('tr') === email);
      if (!account) return json({ success: 0, message: 'Bu e-posta adresi kayıtlı değil.' });
      // The `user_id` in the reply is this reset number, starting at 500, and not the account's
      // id. `change_forgot_pass` expects it back as `id`.
      const id = nextReset++;
      resets.set(id, { account, code: RESET_CODE, spent: false });
      outbox.push({ to: emailOf(account), code: RESET_CODE });
      return json({ success: 1, message: 'Sıfırlama kodu gönderildi.', user_id: id });
    },
    change_forgot_pass: (req) => {
      const reset = resets.get(Number(param(req, 'id')));
      if (!reset || reset.spent || param(req, 'token').trim() !== reset.code)
        return json(wrongCode);
      // Checked before the code is spent, so after a mismatch the person can try again with the
      // same code.
      if (param(req, 'old') !== param(req, 'new'))
        return json({ success: 0, message: texts.Password_and_confirm_password_does_not_matched });
      // `reset.account` is the very object in `accounts`, so the next `login` needs the new
      // password.
      reset.account.password = param(req, 'new');
      reset.spent = true;
      return json({ success: 1, message: 'Şifreniz değiştirildi. Lütfen giriş yapın.' });
    },
    // `success` is the string '1' here but the number 1 in replies such as `login`. Keep each as
    // it is, since a strict comparison tells them apart.
    filter_category: () => json({ success: '1', records: [{ subCategory: [] }] }),
    filter_color: () => json({ success: '1', records: [] }),
    // Any non-empty search text gives an empty list, even one that names the product. Otherwise
    // the one product comes back for every season but `Y`.
    product_list: (req) =>
      json({
        success: 1,
        page: 1,
        records:
          // The summer season is empty, but for a guest (`is_kurumsal`).
          (param(req, 'SeasonCode') === 'Y' && param(req, 'is_kurumsal') !== '1') ||
          param(req, 'q') !== ''
            ? []
            : [
                {
                  Images: 'http://127.0.0.1/p100.jpg',
                  Article: PRODUCT.Article,
                  SubCategory: 'Ceket',
                  Color: 'Kırmızı',
                  display_price: '1.250 TL',
                  display_b2bprice: '1.250 TL',
                  Price: '1250',
                  B2BPrice: '1250',
                  ProductCode: PRODUCT.ProductCode,
                },
              ],
      }),
    product_detail: (req) => {
      const cart = cartOf(param(req, 'CustomerCode'));
      return json({
        success: '1',
        product_name: PRODUCT.Article,
        display_price: '1.250 TL',
        display_b2bprice: '1.250 TL',
        price: '1250',
        b2bprice: '1250',
        product_option: [],
        color: PRODUCT.colours.map((c) => {
          // What this customer already has of the colour in the cart, 0 if nothing. It goes out as
          // a string, on the colour and again on its lot.
          const old = cart
            .filter((l) => l.color === c.ColorCode)
            .reduce((n, l) => n + l.quantity, 0);
          return {
            ColorCode: c.ColorCode,
            ColorName: c.ColorName,
            Image: `http://127.0.0.1/${c.ColorCode}.jpg`,
            ImageCode: `${PRODUCT.ProductCode}-${c.ColorCode}`,
            old_quantity: String(old),
            lot: [
              {
                lotCode: `L-${c.ColorCode}`,
                Inventory: String(c.stock),
                total: '12',
                Barcode: c.Barcode,
                old_quantity: String(old),
              },
            ],
          };
        }),
      });
    },
    images_list: () => json({ success: '1', records: [] }),
    add_to_cart: (req) => {
      const cart = cartOf(param(req, 'CustomerCode'));
      // `productDetail` must be a JSON array. If it is missing, `param` gives an empty string and
      // `JSON.parse` throws.
      const lines = JSON.parse(param(req, 'productDetail')) as {
        color_code?: string;
        qty: number;
      }[];
      for (const l of lines) {
        const color = String(l.color_code ?? '');
        // Matching by colour is enough because the catalogue has one product. Adding 2 and then 3
        // of `K1` leaves one line of 5 that keeps its first id.
        const same = cart.find((x) => x.color === color);
        if (same) same.quantity += Number(l.qty);
        else
          cart.push({
            id: nextLine++,
            product_code: PRODUCT.ProductCode,
            color,
            quantity: Number(l.qty),
          });
      }
      return json({ status: 1 });
    },
    cart_sum: (req) =>
      json({ cart_sum: cartOf(param(req, 'CustomerCode')).reduce((n, l) => n + l.quantity, 0) }),
    cart_list: (req) => {
      const cart = cartOf(param(req, 'CustomerCode'));
      const qty = cart.reduce((n, l) => n + l.quantity, 0);
      // The totals ride on the first record only; spreading `false` adds nothing to the others.
      // With 2 of `K1` and 3 of `S2`, the first record has `qty` '2' (lines), `total_qty` '5'
      // (pieces) and `total_price` '6250 TL'. An empty cart gives no records and so no totals.
      return json({
        success: '1',
        records: cart.map((l, i) => ({
          id: l.id,
          product_code: l.product_code,
          product_description: PRODUCT.Article,
          product_image: `http://127.0.0.1/${l.color}.jpg`,
          color_name: colourOf(l.color).ColorName,
          stock: String(colourOf(l.color).stock),
          quantity: String(l.quantity),
          display_price: '1.250 TL',
          display_b2bprice: '1.250 TL',
          lot_detail: colourOf(l.color).Barcode,
          ...(i === 0 && {
            qty: String(cart.length),
            total_qty: String(qty),
            total_price: `${qty * 1250} TL`,
          }),
        })),
      });
    },
    place_order: (req) => {
      const code = param(req, 'CustomerCode');
      // Numbers follow the count of orders, so the first is `S-1` and `R1`. They stay unique as
      // long as nothing is removed from `orders`.
      const n = orders.length + 1;
      orders.push({
        remote_id: `S-${n}`,
        remote_order_id: `R${n}`,
        customer_code: code,
        manager_name: param(req, 'Manager'),
        note: param(req, 'note'),
        lines: [...cartOf(code)],
      });
      // A new array replaces the cart after its lines went to the order. Later additions create
      // new line objects, so they can't change the quantities of a placed order.
      carts.set(code, []);
      return json({ success: '1' });
    },
    place_order_message: () => json({ success: '1', process_status: 0 }),
    // Lists the orders of all customers in the order they were placed, whoever asks.
    order_list: () =>
      json({
        success: '1',
        records: orders.map((o) => ({
          remote_id: o.remote_id,
          customer_code: o.customer_code,
          manager_name: o.manager_name,
          total_price: `${o.lines.reduce((n, l) => n + l.quantity, 0) * 1250} TL`,
          total_quantity: String(o.lines.reduce((n, l) => n + l.quantity, 0)),
          remote_order_id: o.remote_order_id,
        })),
      }),
    order_detail: (req) => {
      const o = orders.find((x) => x.remote_order_id === param(req, 'RemoteOrderId'));
      // An unknown order number gives a successful reply with an empty list, not an error.
      const lines = o?.lines ?? [];
      const qty = lines.reduce((n, l) => n + l.quantity, 0);
      // Totals sit on the first line only, as in `cart_list`, but under names ending in 1 (`qty1`,
      // `total_qty1`, `total_price1`).
      return json({
        success: '1',
        order_list: lines.map((l, i) => ({
          product_image: `http://127.0.0.1/${l.color}.jpg`,
          product_description: PRODUCT.Article,
          product_code: l.product_code,
          color_name: colourOf(l.color).ColorName,
          price: '1.250 TL',
          quantity: String(l.quantity),
          lot_detail: colourOf(l.color).Barcode,
          ...(i === 0 && {
            qty1: String(lines.length),
            total_qty1: String(qty),
            total_price1: `${qty * 1250} TL`,
          }),
        })),
      });
    },
    online: () => {
      notices.push('online');
      return json({ success: 1 });
    },
    offline: () => {
      notices.push('offline');
      return json({ success: 1 });
    },
    get_message: (req) => {
      // Only id '0' gets the conversation, and then all of it. Any other id gets an empty list,
      // even if messages have been added since.
      if (param(req, 'id') !== '0') return json([]);
      return json(messages);
    },
    add_message: (req) => {
      messages.push(chatMessage(req, { text: param(req, 'message') }));
      return json({ success: 1 });
    },
    add_file: () => {
      // Takes the last part of that name, so a value left by an earlier form gives way to the
      // newest one.
      const part = (name: string) => appended.filter(([n]) => n === name).pop()?.[1];
      const file = part('file') as { uri: string; name: string; type: string } | undefined;
      // `chatMessage` reads nothing but `params` from its request, so this bare object, filled
      // from the form's `from_id`, can stand in for one.
      const sender = { params: new URLSearchParams({ from_id: String(part('from_id') ?? '') }) };
      const address = `http://127.0.0.1/media/chat/${encodeURIComponent(file?.name ?? '')}`;
      messages.push(
        chatMessage(
          sender as RecordedRequest,
          file?.type.startsWith('image/') ? { image: address } : { file: address },
        ),
      );
      // Emptied in place because the spy holds this same array. Parts left here could be taken for
      // those of the next upload.
      appended.length = 0;
      return json({ success: 1 });
    },
    user_list: (req) => {
      // Two lists share this action name and only the URL tells them apart, so the chat's contacts
      // must be answered before `user_type` is looked at.
      if (req.url.includes('/chat/')) return json({ success: 1, records: [CONTACT] });
      if (param(req, 'user_type') !== 'manager') return json({ success: '1', records: [] });
      // Turkish lowering turns İ into a plain i, so the query 'ip' finds 'İpek Giyim'. An empty
      // query matches every managed account.
      const q = param(req, 'query').toLocaleLowerCase('tr');
      return json({
        success: '1',
        records: MANAGED.filter((m) => m.cari_name.toLocaleLowerCase('tr').includes(q)),
      });
    },
  };

  // Replies a test puts before the model's, one per request: a step can be made to fail.
  const ahead = new Map<string, Reply[]>();
  fake.on(
    () => true,
    (req) => {
      // A queued reply is used up here and the model's handler doesn't run, so a failed
      // `add_to_cart` leaves the cart unchanged. Once the queue is empty, requests reach the model
      // again.
      const queued = ahead.get(req.action)?.shift();
      if (queued) return queued;
      const answer = answers[req.action];
      // An action without a handler succeeds with an empty list instead of failing the journey.
      return answer ? answer(req) : json({ success: 1, records: [] });
    },
  );

  return {
    fake,
    carts,
    orders,
    accounts,
    /** The mails of the recovery, with their codes. */
    outbox,
    /** The chat's messages, as the service keeps them. */
    messages,
    /** The status notices ("online", "offline") in the order they came. */
    notices,
    /** The next request of `action` gets `reply` instead of the model's answer. */
    answerNext(action: string, reply: Reply) {
      // Replies for the same action queue up and are served in the order given, one per request;
      // other actions are not affected.
      ahead.set(action, [...(ahead.get(action) ?? []), reply]);
    },
    restore() {
      globalThis.fetch = previous;
      append.mockRestore();
    },
  };
}
