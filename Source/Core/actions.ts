/**
 * The catalogue of the service's actions: each function returns the exact request
 * string of one action, its pairs in the service's order. Keys, action names and
 * separators are written as they are; every value is percent-encoded.
 *
 * Strings for the action endpoint are passed to `urlReq` (which adds the log id,
 * version and device suffix); chat queries start with "action_app=" and go to the
 * chat endpoint unchanged.
 */
import { enc, type QueryValue } from './encode';

type V = QueryValue;

/** "&key=value" with the value encoded. */
const p = (key: string, value: V) => `&${key}=${enc(value)}`;
/** The optional "&user_log_id=" pair: only when the log id is not empty. */
const logPair = (logId: V) =>
  logId === null || logId === undefined || String(logId) === '' ? '' : p('user_log_id', logId);
const kurumsalPair = (on: boolean | undefined) => (on ? '&is_kurumsal=1' : '');

export interface FilterColorArgs {
  seasonCode: V;
  langCode: V;
  categoryCode: V;
  subCategoryCode: V;
  kurumsal?: boolean;
}

export interface ProductListFilterArgs extends FilterColorArgs {
  page: V;
  colorCode: V;
}

export const Actions = {
  // Start-up and dictionary

  /** The list of languages. */
  language: () => 'language',
  /** The dictionary of one language. */
  variable: (lang: V) => `variable${p('lang', lang)}`,
  /** Update and app-closed notices. */
  updateNotification: (lang: V) => `update_notification${p('lang', lang)}`,

  // Account

  /** Sign in. */
  login: (username: V, password: V) => `login${p('username', username)}${p('password', password)}`,
  /** Create an account; the e-mail address may be empty. */
  signup: (a: { firstName: V; lastName: V; username: V; password: V; email: V }) =>
    `signup${p('FirstName', a.firstName)}${p('LastName', a.lastName)}${p('Username', a.username)}` +
    `${p('password', a.password)}${p('email', a.email)}`,
  /** Ask for a reset code by e-mail. */
  forgotPassword: (email: V, langCode: V) =>
    `forgot_password${p('email', email)}${p('LangCode', langCode)}`,
  /** Change the signed-in user's password. */
  changePassword: (id: V, oldPassword: V, newPassword: V) =>
    `change_password${p('id', id)}${p('old', oldPassword)}${p('new', newPassword)}`,
  /** Set a new password with the reset code (`old` carries the repeated new password). */
  changeForgotPass: (id: V, repeated: V, newPassword: V, token: V) =>
    `change_forgot_pass${p('id', id)}${p('old', repeated)}${p('new', newPassword)}${p('token', token)}`,

  // Catalogue

  /** Categories of a season (guest list: `kurumsal`). */
  filterCategory: (seasonCode: V, langCode: V, kurumsal?: boolean) =>
    `filter_category${p('SeasonCode', seasonCode)}${p('LangCode', langCode)}${kurumsalPair(kurumsal)}`,
  /** Colour groups for a category and sub-category. */
  filterColor: (a: FilterColorArgs) =>
    `filter_color${p('SeasonCode', a.seasonCode)}${p('LangCode', a.langCode)}` +
    `${p('CategoryCode', a.categoryCode)}${p('SubCategoryCode', a.subCategoryCode)}${kurumsalPair(a.kurumsal)}`,
  /** One page of a season's products, narrowed by the filter (the list form). */
  productListFilter: (a: ProductListFilterArgs) =>
    `product_list&q=${p('SeasonCode', a.seasonCode)}${p('page', a.page)}${p('LangCode', a.langCode)}` +
    `${p('CategoryCode', a.categoryCode)}${p('SubCategoryCode', a.subCategoryCode)}` +
    `${p('ColorCode', a.colorCode)}${kurumsalPair(a.kurumsal)}`,
  /** One page of products found by a search text (the search form). */
  productListSearch: (q: V, page: V, langCode: V) =>
    `product_list${p('q', q)}&SubCategoryCode=&ColorCode=&SeasonCode=&CategoryCode=` +
    `${p('page', page)}${p('LangCode', langCode)}`,
  /** One product with its colours and lots. */
  productDetail: (a: { langCode: V; productCode: V; customerCode: V; userId: V }) =>
    `product_detail${p('LangCode', a.langCode)}${p('ProductCode', a.productCode)}` +
    `${p('CustomerCode', a.customerCode)}${p('SubCustomerCode', a.customerCode)}${p('UserId', a.userId)}`,
  /** The picture set of one colour. */
  imagesList: (colorCode: V, imageCode: V) =>
    `images_list${p('ColorCode', colorCode)}${p('ImageCode', imageCode)}`,
  /** Add product lines (a JSON text) to the customer's cart. */
  addToCart: (a: { customerCode: V; userId: V; permission: V; managerName: V; productDetail: V }) =>
    `add_to_cart${p('CustomerCode', a.customerCode)}${p('SubCustomerCode', a.customerCode)}` +
    `${p('UserId', a.userId)}${p('Permission', a.permission)}${p('ManagerName', a.managerName)}` +
    `${p('productDetail', a.productDetail)}`,
  /** The cart badge count (two ampersands after the name; the log id pair when signed in). */
  cartSum: (customerCode: V, userId: V, logId?: V) =>
    `cart_sum&${p('CustomerCode', customerCode)}${p('UserId', userId)}${logPair(logId)}`,

  // Cart and orders

  /** The cart's lines with their totals. */
  cartList: (customerCode: V, langCode: V) =>
    `cart_list${p('CustomerCode', customerCode)}${p('SubCustomerCode', customerCode)}${p('LangCode', langCode)}`,
  /** Change one cart line's quantity. */
  cartEdit: (id: V, qty: V) => `cart_edit${p('id', id)}${p('qty', qty)}`,
  /** Delete one cart line. */
  cartDelete: (id: V) => `cart_delete${p('id', id)}`,
  /** Empty the customer's cart. */
  cartAllDelete: (customerCode: V, userId: V) =>
    `cart_all_delete${p('CustomerCode', customerCode)}${p('SubCustomerCode', customerCode)}${p('UserId', userId)}`,
  /** The people a role-3 user may name for an order (always an empty query). */
  userListCustomers: () => 'user_list&user_type=customer&query=',
  /** Place the cart as an order with a note. */
  placeOrder: (a: { customerCode: V; manager: V; firmaId: V; note: V; userId: V }) =>
    `place_order${p('CustomerCode', a.customerCode)}${p('SubCustomerCode', a.customerCode)}` +
    `${p('Manager', a.manager)}${p('firmaID', a.firmaId)}${p('note', a.note)}${p('UserId', a.userId)}`,
  /** The status of the order being processed. */
  placeOrderMessage: (userId: V) => `place_order_message${p('UserId', userId)}`,
  /** Customer accounts a manager may work for, matching the text typed so far. */
  userListManagers: (query: V) => `user_list&user_type=manager${p('query', query)}`,
  /** Past orders. */
  orderList: (userId: V, langCode: V) =>
    `order_list${p('UserId', userId)}${p('LangCode', langCode)}`,
  /** The lines of one past order. */
  orderDetail: (remoteOrderId: V, langCode: V) =>
    `order_detail${p('RemoteOrderId', remoteOrderId)}${p('LangCode', langCode)}`,

  // Chat (queries for the chat endpoint)

  /** The chat contacts for the user's role. */
  chatUserList: (permissionName: V, ownId: V, logId?: V) =>
    `action_app=user_list${p('user_type', permissionName)}${p('id', ownId)}${logPair(logId)}`,
  /** Mark the user online in the chat. */
  chatOnline: (ownId: V, pushId: V, logId?: V) =>
    `action_app=online${p('id', ownId)}${p('one_signal_id', pushId)}${logPair(logId)}`,
  /** Mark the user offline in the chat. */
  chatOffline: (ownId: V, pushId: V, logId?: V) =>
    `action_app=offline${p('id', ownId)}${p('one_signal_id', pushId)}${logPair(logId)}`,
  /** The newest messages of a conversation. */
  getMessageNewest: (fromId: V, toId: V, permissionName: V, logId?: V) =>
    `action_app=get_message${p('from_id', fromId)}${p('to_id', toId)}&id=0` +
    `${p('user_type', permissionName)}${logPair(logId)}`,
  /** The messages older than the oldest one shown. */
  getMessageOlder: (fromId: V, toId: V, oldestId: V, logId?: V) =>
    `action_app=get_message${p('from_id', fromId)}${p('to_id', toId)}${p('id', oldestId)}${logPair(logId)}`,
  /** Send a text message. */
  addMessage: (fromId: V, toId: V, message: V, logId?: V) =>
    `action_app=add_message${p('from_id', fromId)}${p('to_id', toId)}${p('message', message)}${logPair(logId)}`,
  /**
   * Upload a file (POSTed as a multipart form). The log id travels with it as with every
   * other chat action, so the service can check that the sender is the signed-in user.
   */
  addFile: (logId?: V) => `action_app=add_file${logPair(logId)}`,
} as const;
