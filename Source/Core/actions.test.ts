/*
 * Pins the request strings that the `Actions` builders produce, without sending anything. The
 * first group compares complete strings, which fixes parameter names, their order and the
 * treatment of empty or absent values. The second group feeds a text full of reserved characters
 * through one parameter at a time and reads the result back with a query parser, which shows that
 * the text survives and its neighbours stay intact.
 */
import { Actions } from './actions';

describe('action strings', () => {
  // A row holds a label, the built string and the expected one. The builders run while the table
  // is being put together, so one that throws stops the whole file from loading its tests instead
  // of failing a single row.
  it.each([
    ['language', Actions.language(), 'language'],
    ['variable', Actions.variable('tr'), 'variable&lang=tr'],
    ['update_notification', Actions.updateNotification('en'), 'update_notification&lang=en'],
    ['login', Actions.login('ayse', 'pw'), 'login&username=ayse&password=pw'],
    [
      'signup with an empty e-mail',
      Actions.signup({ firstName: 'A', lastName: 'B', username: 'ab', password: 'p', email: '' }),
      'signup&FirstName=A&LastName=B&Username=ab&password=p&email=',
    ],
    [
      'forgot_password',
      Actions.forgotPassword('a@b.co', 'tr'),
      'forgot_password&email=a%40b.co&LangCode=tr',
    ],
    ['change_password', Actions.changePassword('5', 'o', 'n'), 'change_password&id=5&old=o&new=n'],
    [
      'change_forgot_pass',
      Actions.changeForgotPass('5', 'n', 'n', 'T1'),
      'change_forgot_pass&id=5&old=n&new=n&token=T1',
    ],
    [
      'filter_category',
      Actions.filterCategory('K', 'tr'),
      'filter_category&SeasonCode=K&LangCode=tr',
    ],
    [
      'filter_category, guest',
      Actions.filterCategory('K', 'tr', true),
      'filter_category&SeasonCode=K&LangCode=tr&is_kurumsal=1',
    ],
    [
      'filter_color',
      Actions.filterColor({
        seasonCode: 'Y',
        langCode: 'tr',
        categoryCode: 'C1',
        subCategoryCode: 'S1',
      }),
      'filter_color&SeasonCode=Y&LangCode=tr&CategoryCode=C1&SubCategoryCode=S1',
    ],
    [
      'product_list, list form, first summer page without filter',
      Actions.productListFilter({
        seasonCode: 'Y',
        page: 1,
        langCode: 'tr',
        categoryCode: '',
        subCategoryCode: '',
        colorCode: '',
      }),
      'product_list&q=&SeasonCode=Y&page=1&LangCode=tr&CategoryCode=&SubCategoryCode=&ColorCode=',
    ],
    [
      'product_list, list form, guest',
      Actions.productListFilter({
        seasonCode: 'K',
        page: 3,
        langCode: 'en',
        categoryCode: 'C',
        subCategoryCode: 'S',
        colorCode: 'R',
        kurumsal: true,
      }),
      'product_list&q=&SeasonCode=K&page=3&LangCode=en&CategoryCode=C&SubCategoryCode=S&ColorCode=R&is_kurumsal=1',
    ],
    [
      'product_list, search form',
      Actions.productListSearch('shirt', 2, 'tr'),
      'product_list&q=shirt&SubCategoryCode=&ColorCode=&SeasonCode=&CategoryCode=&page=2&LangCode=tr',
    ],
    [
      'product_detail',
      Actions.productDetail({
        langCode: 'tr',
        productCode: 'P1',
        customerCode: 'C10',
        userId: '5',
      }),
      'product_detail&LangCode=tr&ProductCode=P1&CustomerCode=C10&SubCustomerCode=C10&UserId=5',
    ],
    ['images_list', Actions.imagesList('R', 'I7'), 'images_list&ColorCode=R&ImageCode=I7'],
    [
      'add_to_cart',
      Actions.addToCart({
        customerCode: 'C10',
        userId: '5',
        permission: 'customer',
        managerName: 'Ayse Kaya',
        productDetail: '[{"qty":2}]',
      }),
      'add_to_cart&CustomerCode=C10&SubCustomerCode=C10&UserId=5&Permission=customer&ManagerName=Ayse%20Kaya' +
        '&productDetail=%5B%7B%22qty%22%3A2%7D%5D',
    ],
    [
      'cart_sum signed in',
      Actions.cartSum('C10', '5', '9'),
      'cart_sum&&CustomerCode=C10&UserId=5&user_log_id=9',
    ],
    [
      'cart_sum without log id',
      Actions.cartSum('C10', '5', ''),
      'cart_sum&&CustomerCode=C10&UserId=5',
    ],
    [
      'cart_list',
      Actions.cartList('C10', 'tr'),
      'cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=tr',
    ],
    ['cart_edit', Actions.cartEdit('44', 3), 'cart_edit&id=44&qty=3'],
    ['cart_delete', Actions.cartDelete('44'), 'cart_delete&id=44'],
    [
      'cart_all_delete',
      Actions.cartAllDelete('C10', '5'),
      'cart_all_delete&CustomerCode=C10&SubCustomerCode=C10&UserId=5',
    ],
    ['user_list customers', Actions.userListCustomers(), 'user_list&user_type=customer&query='],
    [
      'place_order',
      Actions.placeOrder({
        customerCode: 'C10',
        manager: 'A B',
        firmaId: '3',
        note: 'n',
        userId: '5',
      }),
      'place_order&CustomerCode=C10&SubCustomerCode=C10&Manager=A%20B&firmaID=3&note=n&UserId=5',
    ],
    ['place_order_message', Actions.placeOrderMessage('5'), 'place_order_message&UserId=5'],
    [
      'user_list managers, first show',
      Actions.userListManagers(''),
      'user_list&user_type=manager&query=',
    ],
    ['user_list managers', Actions.userListManagers('ak'), 'user_list&user_type=manager&query=ak'],
    ['order_list', Actions.orderList('5', 'tr'), 'order_list&UserId=5&LangCode=tr'],
    [
      'order_detail',
      Actions.orderDetail('R-1', 'tr'),
      'order_detail&RemoteOrderId=R-1&LangCode=tr',
    ],
    [
      'chat user_list',
      Actions.chatUserList('manager', '5', '9'),
      'action_app=user_list&user_type=manager&id=5&user_log_id=9',
    ],
    [
      'chat user_list, no log id',
      Actions.chatUserList('customer', '5', ''),
      'action_app=user_list&user_type=customer&id=5',
    ],
    [
      'online at login',
      Actions.chatOnline('5', 'push-1'),
      'action_app=online&id=5&one_signal_id=push-1',
    ],
    [
      'offline',
      Actions.chatOffline('5', 'push-1', '9'),
      'action_app=offline&id=5&one_signal_id=push-1&user_log_id=9',
    ],
    [
      'get_message, newest',
      Actions.getMessageNewest('5', '8', 'customer', '9'),
      'action_app=get_message&from_id=5&to_id=8&id=0&user_type=customer&user_log_id=9',
    ],
    [
      'get_message, older',
      Actions.getMessageOlder('5', '8', '120', '9'),
      'action_app=get_message&from_id=5&to_id=8&id=120&user_log_id=9',
    ],
    [
      'add_message',
      Actions.addMessage('5', '8', 'hi there', ''),
      'action_app=add_message&from_id=5&to_id=8&message=hi%20there',
    ],
    ['add_file', Actions.addFile(), 'action_app=add_file'],
    ['add_file with a log id', Actions.addFile('77'), 'action_app=add_file&user_log_id=77'],
  ])('%s', (_name, actual, expected) => {
    // An exact comparison, because names and order vary between requests and cannot be derived
    // from one another: the language travels as `lang` in `variable` but as `LangCode` in
    // `order_list`, and `cart_sum` has a double "&". An empty log id drops its pair altogether
    // (`cart_sum` ends at `UserId=5`), whereas an empty e-mail stays as `email=`. Where
    // `SubCustomerCode` appears, it repeats the one customer code passed in.
    expect(actual).toBe(expected);
  });

  // `encodeURIComponent` throws a URIError on half a surrogate pair, which a message can contain
  // when a text is cut in the middle of an emoji. Here "a" is followed by a high half with no low
  // half; the half becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
  it('sends a lone surrogate half as U+FFFD instead of failing', () => {
    expect(Actions.addMessage('5', '8', 'a\uD83D')).toBe(
      'action_app=add_message&from_id=5&to_id=8&message=a%EF%BF%BD',
    );
  });

  // Plain string conversion would send the words "undefined" and "null" as if they were real
  // values. The pair itself stays, so `UserId=` and `LangCode=` are both present with nothing
  // after them.
  it('sends absent values as empty pairs', () => {
    expect(Actions.orderList(undefined, null)).toBe('order_list&UserId=&LangCode=');
  });
});

// The five signup rows are generated from one list of fields. `[k]: nasty` stands after the plain
// values, so it replaces just that one, and the lookup object next to it translates the field to
// the name that is sent: `firstName` is checked under `FirstName`, `password` under `password`.
describe('a value with & = # + % and blanks reaches a query parser whole', () => {
  // Unescaped, "&" would end the pair early and "+" would come back as a blank. The literal `%25`
  // catches a value passed through as if already encoded: it has to travel as `%2525`, or the
  // parser returns a bare "%". The last two characters need two and four bytes in UTF-8, and the
  // emoji is a surrogate pair in the string.
  const nasty = 'a&b=c #d+e %25 f?g/h\u00e7\u{1F600}';
  // URLSearchParams decodes by form rules: it splits at "&", cuts each piece at its first "=", and
  // reads "+" as a blank. A leading word without "=", such as `login`, simply becomes a key with
  // an empty value and does not disturb the lookups.
  const parse = (s: string) => new URLSearchParams(s);

  // Each row: the request string built with the nasty value in one text parameter,
  // the key that must carry it, and the keys that must keep their own values.
  it.each<[string, string, string, Record<string, string>]>([
    ['variable', Actions.variable(nasty), 'lang', {}],
    ['update_notification', Actions.updateNotification(nasty), 'lang', {}],
    ['login user name', Actions.login(nasty, 'p'), 'username', { password: 'p' }],
    ['login password', Actions.login('u', nasty), 'password', { username: 'u' }],
    ...(['firstName', 'lastName', 'username', 'password', 'email'] as const).map(
      (k): [string, string, string, Record<string, string>] => [
        `signup ${k}`,
        Actions.signup({
          firstName: 'F',
          lastName: 'L',
          username: 'U',
          password: 'P',
          email: 'E',
          [k]: nasty,
        }),
        {
          firstName: 'FirstName',
          lastName: 'LastName',
          username: 'Username',
          password: 'password',
          email: 'email',
        }[k],
        {},
      ],
    ),
    ['forgot_password', Actions.forgotPassword(nasty, 'tr'), 'email', { LangCode: 'tr' }],
    ['change_password old', Actions.changePassword('5', nasty, 'n'), 'old', { id: '5', new: 'n' }],
    ['change_password new', Actions.changePassword('5', 'o', nasty), 'new', { old: 'o' }],
    [
      'change_forgot_pass token',
      Actions.changeForgotPass('5', 'n', 'n', nasty),
      'token',
      { new: 'n' },
    ],
    [
      'product_list search',
      Actions.productListSearch(nasty, 1, 'tr'),
      'q',
      { page: '1', LangCode: 'tr' },
    ],
    [
      'add_to_cart manager name',
      Actions.addToCart({
        customerCode: 'C',
        userId: '5',
        permission: 'p',
        managerName: nasty,
        productDetail: '[]',
      }),
      'ManagerName',
      { productDetail: '[]' },
    ],
    [
      'add_to_cart product lines',
      Actions.addToCart({
        customerCode: 'C',
        userId: '5',
        permission: 'p',
        managerName: 'm',
        productDetail: JSON.stringify([{ ColorName: nasty, qty: 2 }]),
      }),
      'productDetail',
      { ManagerName: 'm' },
    ],
    [
      'place_order note',
      Actions.placeOrder({
        customerCode: 'C',
        manager: 'M',
        firmaId: '3',
        note: nasty,
        userId: '5',
      }),
      'note',
      { UserId: '5', Manager: 'M' },
    ],
    [
      'place_order manager',
      Actions.placeOrder({
        customerCode: 'C',
        manager: nasty,
        firmaId: '3',
        note: 'n',
        userId: '5',
      }),
      'Manager',
      { firmaID: '3' },
    ],
    [
      'user_list managers query',
      Actions.userListManagers(nasty),
      'query',
      { user_type: 'manager' },
    ],
    [
      'add_message',
      Actions.addMessage('5', '8', nasty, '9'),
      'message',
      { to_id: '8', user_log_id: '9' },
    ],
  ])('%s', (_name, request, key, others) => {
    const params = parse(request);
    // The product lines carry the text inside JSON, so what must come back is the complete JSON
    // text. It is rebuilt with the same fields in the same order as in the row (`ColorName`, then
    // `qty`), since the comparison is by characters.
    const expected =
      key === 'productDetail' ? JSON.stringify([{ ColorName: nasty, qty: 2 }]) : nasty;
    // `getAll` rather than `get`, which would return the first match and hide a second one. The
    // one-element array demands that the key occurs exactly once.
    expect(params.getAll(key)).toEqual([expected]);
    // The neighbours are checked too, because a leaked "&" or "=" could add or overwrite pairs
    // while the tested key still looked right. A key that is missing reads as null and fails here.
    for (const [k, v] of Object.entries(others)) expect(params.get(k)).toBe(v);
    // Needed besides the parsing, which is lenient: the parser accepts a raw blank or "#" inside a
    // value, although "#" would start the fragment in a full address and cut off the rest. It also
    // takes "+" for a blank, so this line is what requires blanks to be written as `%20`.
    expect(request).not.toMatch(/[ #+]/);
  });
});
