/** The keys the two stores may hold, and what each may hold there. */
import { DICTIONARY_KEY_MAP } from '@/Core/dictionary';
import { Theme } from '@/Core/tables';

const SIGN_IN = [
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
];

const SERVICE_SETTINGS = [
  'android_restart_application',
  'ios_restart_application',
  'ios_app_version',
  'is_show_signup_ios',
  'is_show_signup_ios_all',
  'remote_order_id',
  'bg_image',
  'chat_req_time',
  'is_send_notification_from_phone',
];

const TEXTS =
  `Add_To_Cart add_to_cart_fail app_camera_permission app_media_permission app_needs_access_to_your_camera
app_needs_access_to_your_media are_you_sure are_you_sure_delete_allproduct are_you_sure_exist_app
are_you_sure_txt Cancel cancel_txt cart_delete_fail cart_menu Change_password choose_for_upload
choose_from_library Color Confirm_password customer_code Delete Detail document document_send Email
Enter_Email_Address enter_product_seach filter First_name forgot_password image_send internet_connecting
invalid_username_password Language Last_name Login Logout manager_name New_password no_internet
no_order_found No_product_found No_record_found No_record_found_in_your_cart note Ok ok_txt open_camera
Order order_place_fail Order_Place_Succesfully Password Password_again
Password_and_confirm_password_does_not_matched Place_Order place_order_being_proccess_please_wait
please_enter_quantity Please_enter_valid_email please_turn_on_internet powered_by Price
product_cart_delete_success product_name Product_search Product_successfully_added_to_cart Qty Quantity
quantity_more quantity_update_fail Record_updated_successfully search_menu search_user select_customer
Select_customer Send Server_Error server_error setting_menu Sign_up signup_fail signup_success start_chat
Stock Submit summer_menu token Total_Price Total_price Total_Quantity type_message upload_document
user_offline user_online Username version Winter`.split(/\s+/);

export const HANDLE_KEYS = new Set(['global_loader_reff', 'toast_reff']);

export const THEME_NAMES = new Set(Theme.map((row) => row.name));

export const GLOBAL_KEYS = new Set<string>([
  ...SIGN_IN,
  ...SERVICE_SETTINGS,
  ...TEXTS,
  ...Object.values(DICTIONARY_KEY_MAP),
  ...THEME_NAMES,
  ...HANDLE_KEYS,
]);

export const KEYSTORE_KEYS = new Set<string>([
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
]);

/** Keys kept in the protected storage, never in the plain one. */
export const SECRET_KEYS = new Set(['user_login_password', 'password_rem']);

/** Whether a GlobalStore value is allowed under its key; a reason when not. */
export function globalProblem(key: string, value: unknown, sentNames: Set<string>): string | null {
  const known = GLOBAL_KEYS.has(key) || sentNames.has(key);
  if (!known) return `GlobalStore key "${key}" is not one of the fixed keys`;
  if (HANDLE_KEYS.has(key)) return null;
  if (typeof value === 'string') return null;
  if (typeof value === 'number' && THEME_NAMES.has(key)) return null;
  // the dictionary's values are kept as received when they are plain values
  if ((typeof value === 'number' || typeof value === 'boolean') && sentNames.has(key)) return null;
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return `GlobalStore "${key}" holds a ${kind}, not a text`;
}
