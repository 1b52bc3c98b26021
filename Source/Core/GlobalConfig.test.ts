/*
 * Pins the contents of the configuration registry, then the way a service dictionary is laid over
 * the theme defaults. loadThemeDefaults fills GlobalStore; applyDictionary stores each usable
 * entry under the key that storeKeyFor gives and returns how many it took. The store is shared by
 * the tests, so the dictionary group clears it before each one.
 */
import { applyDictionary, loadThemeDefaults, storeKeyFor } from './dictionary';
import { GlobalConfig } from './GlobalConfig';
import { GlobalStore } from './GlobalStore';
import { Settings } from './Settings';

describe('GlobalConfig', () => {
  it('has the 36 text rows and the 38 theme rows, four of them numbers', () => {
    expect(GlobalConfig.Variable).toHaveLength(36);
    expect(GlobalConfig.Theme).toHaveLength(38);
    // Two rows with one name would collapse in the set, so 38 also proves the names unique.
    expect(new Set(GlobalConfig.Theme.map((r) => r.name)).size).toBe(38);
    expect(
      GlobalConfig.Theme.filter((r) => typeof r.value === 'number').map((r) => [r.name, r.value]),
    ).toEqual([
      ['table_row_font_size', 10],
      ['table_header_font_size', 12],
      ['svg_width', 130],
      ['svg_hight', 26],
    ]);
  });

  // Rows are found by index, so inserting one shifts those after it and fails here. The spellings
  // and the trailing space are part of the expected values.
  it.each([
    [0, 'class_name_hint', 'Class name'],
    [8, 'sevk_fisi_placeholder', 'Sevk Fisi Ref Number '],
    [19, 'qauntity', 'Adet'],
    [30, 'login_checkbox1', 'Beni Hahrla'],
    [33, 'suffix_login_hint', `@${Settings.mailDomain}`],
    [35, 'remember_me', 'Remember me'],
  ])('Variable row %p is %p = %p', (i, name, value) => {
    expect(GlobalConfig.Variable[i]).toEqual({ name, value });
  });

  it('builds the endpoints from the base address', () => {
    expect(GlobalConfig.WebService).toEqual({
      domain: Settings.apiBase,
      url: `${Settings.apiBase}api.php/home/index?action_app=`,
      chat_url: `${Settings.apiBase}api.php/chat/index?`,
    });
  });

  it('carries fonts, colours, styles, pictures and icon fonts', () => {
    expect(GlobalConfig.Font.FontLight).toBe('Roboto-Regular');
    expect(GlobalConfig.Color.HeaderColor).toBe('#35384C');
    expect(GlobalConfig.GlobalStyle.ToastTextFail).toMatchObject({
      color: '#a94442',
      fontSize: 15,
    });
    expect(GlobalConfig.MainLogo).toBeDefined();
    expect(GlobalConfig.EmptyImage).toBeDefined();
    expect(typeof GlobalConfig.Ionicons).toBe('function');
    // Either answer passes, so the test does not depend on the shape of the window it runs in.
    expect(['PORTRAIT', 'LANDSCAPE']).toContain(GlobalConfig.Orientation.current());
  });
});

describe('dictionary load', () => {
  beforeEach(() => GlobalStore.clear());

  it('lays the service values over the theme defaults', () => {
    loadThemeDefaults();
    expect(GlobalStore.get('header_color')).toBe('#35384C');
    expect(GlobalStore.get('svg_width')).toBe(130);
    applyDictionary([
      { name: 'header_color', value: '#112233' },
      { name: 'internet_connecting', value: 'Baglaniyor' },
    ]);
    expect(GlobalStore.get('header_color')).toBe('#112233');
    // This key was not sent, so its default must survive: the load merges into the store and does
    // not replace it.
    expect(GlobalStore.get('button_background_color')).toBe('#35384C');
  });

  // Names match by exact case, so 'Server_Error' and 'server_error' stay separate keys.
  // 'constructor' guards the lookup: a bare read on a plain object would find the inherited
  // function instead of falling back to the name sent.
  it.each([
    ['Date', 'date'],
    ['Are_you_sure_?', 'are_you_sure'],
    ['The_username_and/or_password_is_invalid', 'invalid_username_password'],
    ['Order_Place_Succesfully.', 'Order_Place_Succesfully'],
    ['Forgot_password?', 'forgot_password'],
    ['Place_Order_Being_proccess_please_wait', 'place_order_being_proccess_please_wait'],
    ['Server_Error', 'Server_Error'],
    ['server_error', 'server_error'],
    ['constructor', 'constructor'],
  ])('%p is stored under %p', (sent, key) => {
    expect(storeKeyFor(sent)).toBe(key);
    applyDictionary([{ name: sent, value: 'v' }]);
    expect(GlobalStore.getReceived(key)).toBe('v');
  });

  it('keeps the sent name out of the store when it is mapped', () => {
    applyDictionary([{ name: 'Forgot_password?', value: 'Forgot?' }]);
    expect(GlobalStore.keys()).not.toContain('Forgot_password?');
  });

  it('skips entries that are not name/value records', () => {
    expect(
      applyDictionary([null, 'x', { value: 'no name' }, { name: 5 }, { name: 'ok', value: 1 }]),
    ).toBe(1);
    // Anything but a list counts as no entries and must not throw.
    expect(applyDictionary({ name: 'x' })).toBe(0);
    expect(GlobalStore.getReceived('ok')).toBe(1);
  });

  it.each([['missing'], [null], [['a']], [{ text: 'a' }]])(
    'a variable whose value is %j leaves its key as it was',
    (value) => {
      GlobalStore.set('internet_connecting', 'Internet Connecting...');
      // 'missing' is only a marker for an entry with no `value` at all, a case apart from null.
      const entry =
        value === 'missing'
          ? { name: 'internet_connecting' }
          : { name: 'internet_connecting', value };
      // None taken and the old text kept: an unusable value must not blank a message already
      // stored.
      expect(applyDictionary([entry])).toBe(0);
      expect(GlobalStore.get('internet_connecting')).toBe('Internet Connecting...');
    },
  );
});
