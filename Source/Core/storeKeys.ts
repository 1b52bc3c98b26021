/**
 * The catalogue of every key of the two stores. `GlobalStore` and `KeyStore` take
 * only these keys, so a misspelt key fails the typecheck. The one way to write a
 * name that is not here is `GlobalStore.setReceived`: the dictionary load writes
 * every name the service sends, as the store has one namespace.
 */
import type { LoaderHandle, ToastHandle } from './overlays';
import type { Theme } from './tables';

/** Sign-in and control fields of the GlobalStore. */
export const SIGN_IN_KEYS = [
  'user_id',
  'chat_user_id',
  'chat_permissionname',
  'user_log_id',
  'user_login_username',
  'user_login_password',
  'current_lang',
  'DefaultRoute',
  'already_login',
  'app_custom_restart',
  'app_custom_restart_need',
  'is_ios_signup_button',
  'RemoteOrderid',
  'one_signal_id',
  'cart_number',
  'is_cart_number_display',
  'is_change_landscap_bottom_bar',
  'check_internet',
  'is_online',
  'to_idd',
  'customer_choice',
] as const;

/** The platforms that have a restart marker of their own. */
export type RestartPlatform = 'android' | 'ios';
/** The service's restart marker of one platform. */
export type RestartMarkerKey = `${RestartPlatform}_restart_application`;

export const restartMarkerKey = (platform: RestartPlatform): RestartMarkerKey =>
  `${platform}_restart_application`;

/** Settings the service sends among the dictionary's variables. */
export const SETTING_KEYS = [
  'android_restart_application',
  'ios_restart_application',
  'ios_app_version',
  'is_show_signup_ios',
  'is_show_signup_ios_all',
  'remote_order_id',
  'bg_image',
  'chat_req_time',
  'is_send_notification_from_phone',
] as const;

/**
 * The dictionary texts the screens show, and `date`, the store key of the service's
 * "Date" (which no screen shows). Keys that differ only in case are different keys.
 */
export const TEXT_KEYS = [
  'Add_To_Cart',
  'add_to_cart_fail',
  'app_camera_permission',
  'app_media_permission',
  'app_needs_access_to_your_camera',
  'app_needs_access_to_your_media',
  'are_you_sure',
  'are_you_sure_delete_allproduct',
  'are_you_sure_exist_app',
  'are_you_sure_txt',
  'Cancel',
  'cancel_txt',
  'cart_delete_fail',
  'cart_menu',
  'Change_password',
  'choose_for_upload',
  'choose_from_library',
  'Color',
  'Confirm_password',
  'customer_code',
  'date',
  'Delete',
  'Detail',
  'document',
  'document_send',
  'Email',
  'Enter_Email_Address',
  'enter_product_seach',
  'filter',
  'First_name',
  'forgot_password',
  'image_send',
  'internet_connecting',
  'invalid_username_password',
  'Language',
  'Last_name',
  'Login',
  'Logout',
  'manager_name',
  'New_password',
  'no_internet',
  'no_order_found',
  'No_product_found',
  'No_record_found',
  'No_record_found_in_your_cart',
  'note',
  'Ok',
  'ok_txt',
  'open_camera',
  'Order',
  'order_place_fail',
  'Order_Place_Succesfully',
  'Password',
  'Password_again',
  'Password_and_confirm_password_does_not_matched',
  'Place_Order',
  'place_order_being_proccess_please_wait',
  'please_enter_quantity',
  'Please_enter_valid_email',
  'please_turn_on_internet',
  'powered_by',
  'Price',
  'product_cart_delete_success',
  'product_name',
  'Product_search',
  'Product_successfully_added_to_cart',
  'Qty',
  'Quantity',
  'quantity_more',
  'quantity_update_fail',
  'Record_updated_successfully',
  'search_menu',
  'search_user',
  'select_customer',
  'Select_customer',
  'Send',
  'Server_Error',
  'server_error',
  'setting_menu',
  'Sign_up',
  'signup_fail',
  'signup_success',
  'start_chat',
  'Stock',
  'Submit',
  'summer_menu',
  'token',
  'Total_Price',
  'Total_price',
  'Total_Quantity',
  'type_message',
  'upload_document',
  'user_offline',
  'user_online',
  'Username',
  'version',
  'Winter',
] as const;

/** Handles of the overlay pair attached last. */
export const HANDLE_KEYS = ['global_loader_reff', 'toast_reff'] as const;

export type SignInKey = (typeof SIGN_IN_KEYS)[number];
/** The names of the `Theme` table, written with their defaults before each dictionary load. */
export type ThemeKey = (typeof Theme)[number]['name'];
export type SettingKey = (typeof SETTING_KEYS)[number];
export type TextKey = (typeof TEXT_KEYS)[number];
export type HandleKey = (typeof HANDLE_KEYS)[number];
/** Every key of the GlobalStore that the app itself reads or writes. */
export type GlobalKey = SignInKey | ThemeKey | SettingKey | TextKey | HandleKey;

/** A value as the service sends it in its dictionary (a plain JSON value). */
export type ReceivedValue = string | number | boolean;

/**
 * The value each GlobalStore key holds. Every key but the handles may be written by the
 * dictionary load (which replaces a catalogue key's value with what the service sent), so
 * they hold a received value; the app's own writes of them are texts.
 */
export type GlobalValues = { [K in Exclude<GlobalKey, HandleKey>]: ReceivedValue } & {
  global_loader_reff: LoaderHandle;
  toast_reff: ToastHandle;
};

/** Every key of the KeyStore. */
export const KEY_STORE_KEYS = [
  'user_login_username',
  'user_login_password',
  'user_id',
  'user_log_id',
  'login_username',
  'first_name',
  'last_name',
  'email_address',
  'language',
  'cari_name',
  'address',
  'fullname',
  'cari_code',
  'firma_id',
  'select_customer_name',
  'permissionname',
  'permission_id',
  'current_lang',
  'app_custom_restart',
  'DefaultRoute',
  'is_login_detail_rem',
  'username_rem',
  'password_rem',
  /** "1" from a manager's login until the customer choice that follows it is confirmed. */
  'customer_choice',
] as const;

export type KeyStoreKey = (typeof KEY_STORE_KEYS)[number];

/** KeyStore keys that live in the protected storage. */
export const SECRET_KEY_LIST = [
  'user_login_password',
  'password_rem',
] as const satisfies readonly KeyStoreKey[];
