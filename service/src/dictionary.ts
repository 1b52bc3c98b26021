// The texts, theme colours and switches that `variable` sends, per language.
// TEXT_KEYS lists every text key the app reads; five of them travel under the
// service's own names (SERVICE_NAMES), and "Date" is sent as well.

export const LANGUAGES = ['en', 'tr'] as const;
/**
 * Derived from LANGUAGES, so adding a code there widens this type. Tables typed Record<Lang, ...>,
 * such as ORDER_LABEL, then stop compiling until they get an entry. pickLang and the index in
 * `dictionary` raise no such error and would treat the new code as English, so both need changing
 * by hand.
 */
export type Lang = (typeof LANGUAGES)[number];

/**
 * Narrows any incoming code to a supported language and never fails. The match is exact: 'tr'
 * gives Turkish, while 'TR', 'tr-TR', an unknown code and undefined all give English.
 */
export function pickLang(code: string | undefined): Lang {
  return code === 'tr' ? 'tr' : 'en';
}

/**
 * The position in the pair carries the language: index 0 is English, index 1 is Turkish.
 * `dictionary` reads the pair by that index, so swapped texts would compile and show up in the
 * wrong language. The key is a plain string, so the compiler does not catch a misspelt one.
 */
type Texts = Record<string, [en: string, tr: string]>;

/**
 * Keys are case-sensitive and go out as spelt here unless SERVICE_NAMES renames them, so
 * correcting a spelling changes what the app receives. Some differ by case alone and are separate
 * entries: `select_customer` asks for a person, `Select_customer` for a customer, and
 * `Server_Error` and `server_error` hold different sentences. A new entry also joins TEXT_KEYS and
 * the reply, with no second list to update.
 */
const TEXTS: Texts = {
  Add_To_Cart: ['Add to cart', 'Sepete ekle'],
  add_to_cart_fail: ['The products could not be added to the cart.', 'Ürünler sepete eklenemedi.'],
  app_camera_permission: ['Camera permission', 'Kamera izni'],
  app_media_permission: ['Photo library permission', 'Galeri izni'],
  app_needs_access_to_your_camera: [
    'Tavrin needs access to your camera to send pictures.',
    'Fotoğraf gönderebilmek için Tavrin kameranıza erişmek istiyor.',
  ],
  app_needs_access_to_your_media: [
    'Tavrin needs access to your pictures to send them.',
    'Fotoğraf gönderebilmek için Tavrin galerinize erişmek istiyor.',
  ],
  are_you_sure: ['Are you sure?', 'Emin misiniz?'],
  are_you_sure_delete_allproduct: [
    'Are you sure you want to delete every product in the cart?',
    'Sepetteki tüm ürünleri silmek istediğinize emin misiniz?',
  ],
  are_you_sure_exist_app: [
    'Are you sure you want to leave the app?',
    'Uygulamadan çıkmak istediğinize emin misiniz?',
  ],
  are_you_sure_txt: ['Are you sure?', 'Emin misiniz?'],
  Cancel: ['Cancel', 'İptal'],
  cancel_txt: ['Cancel', 'Vazgeç'],
  cart_delete_fail: ['The product could not be deleted.', 'Ürün silinemedi.'],
  cart_menu: ['Cart', 'Sepet'],
  Change_password: ['Change password', 'Şifre değiştir'],
  choose_for_upload: ['Choose what to send', 'Gönderilecek dosyayı seçin'],
  choose_from_library: ['Choose from library', 'Galeriden seç'],
  Color: ['Colour', 'Renk'],
  Confirm_password: ['Confirm password', 'Şifreyi onayla'],
  customer_code: ['Customer code', 'Cari kodu'],
  Delete: ['Delete', 'Sil'],
  Detail: ['Detail', 'Detay'],
  document: ['Document', 'Belge'],
  document_send: ['sent you a document', 'size bir belge gönderdi'],
  Email: ['E-mail', 'E-posta'],
  Enter_Email_Address: ['Enter your e-mail address', 'E-posta adresinizi girin'],
  enter_product_seach: ['Enter a product name or code', 'Ürün adı veya kodu girin'],
  filter: ['Filter', 'Filtre'],
  First_name: ['First name', 'Ad'],
  forgot_password: ['Forgot password?', 'Şifremi unuttum'],
  image_send: ['sent you a picture', 'size bir fotoğraf gönderdi'],
  internet_connecting: ['Internet Connecting...', 'İnternete bağlanılıyor...'],
  invalid_username_password: [
    'The username and/or password is invalid.',
    'Kullanıcı adı veya şifre hatalı.',
  ],
  Language: ['Language', 'Dil'],
  Last_name: ['Last name', 'Soyad'],
  Login: ['Login', 'Giriş'],
  Logout: ['Logout', 'Çıkış'],
  manager_name: ['Manager', 'Temsilci'],
  New_password: ['New password', 'Yeni şifre'],
  no_internet: ['No internet connection', 'İnternet bağlantısı yok'],
  no_order_found: ['No order found', 'Sipariş bulunamadı'],
  No_product_found: ['No product found', 'Ürün bulunamadı'],
  No_record_found: ['No record found', 'Kayıt bulunamadı'],
  No_record_found_in_your_cart: ['Your cart is empty', 'Sepetinizde ürün yok'],
  note: ['Note', 'Not'],
  Ok: ['OK', 'Tamam'],
  ok_txt: ['OK', 'Tamam'],
  open_camera: ['Open camera', 'Kamerayı aç'],
  Order: ['Orders', 'Siparişler'],
  order_place_fail: ['The order could not be placed.', 'Sipariş oluşturulamadı.'],
  Order_Place_Succesfully: [
    'Your order has been placed successfully.',
    'Siparişiniz başarıyla oluşturuldu.',
  ],
  Password: ['Password', 'Şifre'],
  Password_again: ['Password again', 'Şifre tekrar'],
  Password_and_confirm_password_does_not_matched: [
    'The password and its confirmation do not match.',
    'Şifre ve şifre tekrarı eşleşmiyor.',
  ],
  Place_Order: ['Place order', 'Sipariş ver'],
  place_order_being_proccess_please_wait: [
    'Your order is being processed, please wait...',
    'Siparişiniz işleniyor, lütfen bekleyin...',
  ],
  please_enter_quantity: ['Please enter a quantity.', 'Lütfen adet girin.'],
  Please_enter_valid_email: [
    'Please enter a valid e-mail address.',
    'Lütfen geçerli bir e-posta adresi girin.',
  ],
  please_turn_on_internet: ['Please turn on the internet.', 'Lütfen internet bağlantınızı açın.'],
  powered_by: ['Powered by Tavrin', 'Tavrin altyapısıyla'],
  Price: ['Price', 'Fiyat'],
  product_cart_delete_success: ['The product was deleted from the cart.', 'Ürün sepetten silindi.'],
  product_name: ['Product name', 'Ürün adı'],
  Product_search: ['Product search', 'Ürün arama'],
  Product_successfully_added_to_cart: [
    'The products were added to the cart.',
    'Ürünler sepete eklendi.',
  ],
  Qty: ['Qty', 'Adet'],
  Quantity: ['Quantity', 'Miktar'],
  quantity_more: ['The quantity is more than the stock.', 'Girilen adet stoktan fazla.'],
  quantity_update_fail: ['The quantity could not be updated.', 'Adet güncellenemedi.'],
  Record_updated_successfully: ['Record updated successfully.', 'Kayıt güncellendi.'],
  search_menu: ['Search', 'Ara'],
  search_user: ['Search user', 'Kullanıcı ara'],
  select_customer: ['Please choose a person.', 'Lütfen bir kişi seçin.'],
  Select_customer: ['Select customer', 'Müşteri seçin'],
  Send: ['Send', 'Gönder'],
  Server_Error: ['Server error. Please try again.', 'Sunucu hatası. Lütfen tekrar deneyin.'],
  server_error: [
    'Something went wrong. Please try again.',
    'Bir hata oluştu. Lütfen tekrar deneyin.',
  ],
  setting_menu: ['Settings', 'Ayarlar'],
  Sign_up: ['Sign up', 'Kayıt ol'],
  signup_fail: ['Sign-up failed.', 'Kayıt başarısız.'],
  signup_success: ['Your account has been created.', 'Hesabınız oluşturuldu.'],
  start_chat: ['Start the conversation', 'Sohbete başlayın'],
  Stock: ['Stock', 'Stok'],
  Submit: ['Submit', 'Gönder'],
  summer_menu: ['Summer', 'Yaz'],
  token: ['Code', 'Kod'],
  Total_Price: ['Total price', 'Toplam tutar'],
  Total_price: ['Total price', 'Toplam tutar'],
  Total_Quantity: ['Total quantity', 'Toplam adet'],
  type_message: ['Type a message', 'Mesaj yazın'],
  upload_document: ['Upload document', 'Belge yükle'],
  user_offline: ['Offline', 'Çevrim dışı'],
  user_online: ['Online', 'Çevrim içi'],
  Username: ['Username', 'Kullanıcı adı'],
  version: ['Version', 'Sürüm'],
  Winter: ['Winter', 'Kış'],
};

/** Every text key the app reads (96). */
export const TEXT_KEYS: readonly string[] = Object.keys(TEXTS);

/** App key -> the name the service sends it under. */
export const SERVICE_NAMES: Readonly<Record<string, string>> = {
  date: 'Date',
  are_you_sure: 'Are_you_sure_?',
  invalid_username_password: 'The_username_and/or_password_is_invalid',
  Order_Place_Succesfully: 'Order_Place_Succesfully.',
  forgot_password: 'Forgot_password?',
  place_order_being_proccess_please_wait: 'Place_Order_Being_proccess_please_wait',
};

/**
 * Kept apart from TEXTS because TEXT_KEYS is built from the keys of TEXTS: a text placed here is
 * sent but not listed there. The key `date` goes out as "Date" through SERVICE_NAMES.
 */
const EXTRA_TEXTS: Texts = { date: ['Date', 'Tarih'] };

/** Theme colours and sizes; the same for both languages. */
export const THEME: readonly [string, string | number][] = [
  ['button_background_color', '#35384C'],
  ['ButtonTextColor', 'white'],
  ['login_button_backgrouncolor', 'black'],
  ['form_background_color', '#F1F1F1'],
  ['activeswitch_background', '#4286f4'],
  ['cart_background_color', '#f6f6f6'],
  ['border_color', 'black'],
  ['table_row_txtcolor', 'black'],
  ['table_header_txtcolor', 'black'],
  ['inactiveswitch_background', 'gray'],
  ['switch_circleactive', '#30a566'],
  ['switch_circleinactive', '#000000'],
  ['textinput_text_color', 'black'],
  ['text_color', 'black'],
  ['checkbox_border_color', 'black'],
  ['view_background', 'white'],
  ['drawer_icon_color', 'black'],
  ['drawer_headertext_color', 'black'],
  ['header_color', '#35384C'],
  ['view_border_color', 'black'],
  ['input_border_color', 'rgba(0,0,0,0)'],
  ['checkbox_fill_color', 'black'],
  ['textfield_text_color', 'black'],
  ['textfield_base_color', 'black'],
  ['textfield_tint_color', 'gray'],
  ['textfield_error_color', 'red'],
  ['alert_fail_background_color', '#F2DEDE'],
  ['alert_fail_text_color', '#a94442'],
  ['alert_success_background_color', '#DFF0D8'],
  ['alert_success_text_color', '#3c763d'],
  ['alert_success_text_size', '15'],
  ['alert_fail_text_size', '15'],
  ['table_row_font_size', 10],
  ['table_header_font_size', 12],
  ['svg_width', 130],
  ['svg_hight', 26],
  ['filter_border_color', '#ddd'],
  ['filter_header_color', '#f2f2f2'],
];

/**
 * Settings that do not depend on the language. `dictionary` sends each property under its own
 * name, so renaming a field here renames it in the reply too. Numbers and flags are all held as
 * text.
 */
export interface Switches {
  /**
   * Digits as text, '5000' by default; it reaches the reply as a string, unlike the numeric sizes
   * in THEME.
   */
  chat_req_time: string;
  is_send_notification_from_phone: string;
  android_restart_application: string;
  ios_restart_application: string;
  /**
   * Text, because a version with two dots such as 1.0.0 cannot be held as a number.
   */
  ios_app_version: string;
  /**
   * Separate from `is_show_signup_ios_all`: by default this one is '1' and the other '0', and both
   * are sent, so neither stands in for the other.
   */
  is_show_signup_ios: string;
  is_show_signup_ios_all: string;
}

/**
 * One object shared by the whole process and not frozen. Code that wants other values should
 * spread it into a new object, since writing to it would change the defaults for every later
 * reader. The flags are the strings '1' and '0', and '0' is truthy in JavaScript, so compare the
 * text instead of testing the value.
 */
export const DEFAULT_SWITCHES: Switches = {
  chat_req_time: '5000',
  is_send_notification_from_phone: '1',
  android_restart_application: '1',
  ios_restart_application: '1',
  // the store's iOS build is older than the app built from this code (1.0.0): the iOS
  // persona offers the guest catalogue and the sign-up, as the README describes
  ios_app_version: '0.9',
  is_show_signup_ios: '1',
  is_show_signup_ios_all: '0',
};

/**
 * Outside TEXTS because it is sent under the fixed name `remote_order_id` and is not meant for
 * TEXT_KEYS. Despite that name the value is a caption, "Order No" or "Sipariş No", not an id.
 */
const ORDER_LABEL: Record<Lang, string> = { en: 'Order No', tr: 'Sipariş No' };

/**
 * One entry of the reply, which is a list and not an object: order is kept, and nothing merges two
 * entries of the same name. A new theme, text or switch name must therefore not repeat one already
 * sent.
 */
export interface Variable {
  name: string;
  /**
   * A number only for some THEME entries, such as `svg_width` 130. Texts and switches are strings,
   * and so are the theme's alert text sizes ('15').
   */
  value: string | number;
}

/** The whole `variable` reply list for one language. */
export function dictionary(lang: Lang, switches: Switches, bgImage: string): Variable[] {
  // Turns the language into the position inside each text pair: 1 for Turkish, 0 otherwise.
  const i = lang === 'tr' ? 1 : 0;
  // Builds a new object for each theme pair, so a caller may change the returned list without
  // touching the shared THEME.
  const out: Variable[] = THEME.map(([name, value]) => ({ name, value }));
  // The spread makes a temporary object, leaving TEXTS as it is. Its entries keep their written
  // order with `date` last; a key present in both tables would take its text from EXTRA_TEXTS.
  for (const [key, texts] of Object.entries({ ...TEXTS, ...EXTRA_TEXTS })) {
    // The service's name wins where there is one. For Turkish, `forgot_password` becomes name
    // "Forgot_password?" with value "Şifremi unuttum", while `Cancel` has no entry in
    // SERVICE_NAMES and keeps its own key with "İptal".
    out.push({ name: SERVICE_NAMES[key] ?? key, value: texts[i] });
  }
  // Walks the properties the object has at run time, so an extra one beyond the interface would be
  // sent as well.
  for (const [name, value] of Object.entries(switches)) out.push({ name, value });
  out.push({ name: 'remote_order_id', value: ORDER_LABEL[lang] });
  // Passed through as given and the same for both languages; the entry is present in every reply,
  // even when the text is empty.
  out.push({ name: 'bg_image', value: bgImage });
  return out;
}
