/** The built-in tables of the configuration registry. Fixed at build time. */
import { Settings } from './Settings';

/**
 * Font family names by role. The shared lightText and boldText styles take FontLight and FontBold
 * from here, so a changed value reaches every text that uses those styles. React Native finds a
 * custom font by its family name, so each value has to match a font the app makes available under
 * exactly that name. Note that FontLight holds the regular weight.
 */
export const Font = {
  FontLight: 'Roboto-Regular',
  FontBold: 'Roboto-Bold',
  FontLightOther: 'DancingScript-Regular',
  FontBoldOther: 'DancingScript-Bold',
} as const;

/**
 * Fixed colours, separate from the Theme rows below. Some values appear in both: HeaderColor is
 * #35384C here and so is the header_color row, but the row repeats the literal instead of reading
 * this table. A change here therefore does not reach the GlobalStore, and a colour that the
 * dictionary load writes there does not alter this table. ButtonTextColor is a name in both
 * places, with the value white in each.
 */
export const Color = {
  HeaderColor: '#35384C',
  HeaderTextColor: 'black',
  ContainerColor: 'white',
  TableHeaderColor: '#D3D3D3',
  TableHeaderTextColor: 'black',
  ButtonColor: '#35384C',
  ButtonTextColor: 'white',
} as const;

/**
 * The row shape of Variable, which is annotated with this type, so its names widen to plain
 * string. No key type can be derived from them, unlike the Theme names.
 */
export interface TextRow {
  readonly name: string;
  readonly value: string;
}
/**
 * The row shape that Theme is checked against with "satisfies", which keeps each name as a literal
 * type. ThemeKey is built from those literals; annotating Theme with this type instead would widen
 * ThemeKey, and with it GlobalKey, to any string, and misspelt store keys would then pass the
 * typecheck.
 */
export interface ThemeRow {
  readonly name: string;
  /**
   * Sizes come in both forms: alert_fail_text_size is the text "15" while table_row_font_size is
   * the number 10, so code that reads a size must accept either.
   */
  readonly value: string | number;
}

/** Built-in text defaults (no screen reads them; the dictionary supplies the texts). */
export const Variable: readonly TextRow[] = [
  { name: 'class_name_hint', value: 'Class name' },
  { name: 'username_hint', value: 'Kullanici Adi' },
  { name: 'urun_kodunu_giriniz', value: 'Urun Kodunu Giriniz' },
  { name: 'urun_kodu', value: 'Urun Kodu' },
  { name: 'urun_title', value: 'Urun' },
  { name: 'description_title', value: 'Description' },
  { name: 'code_title', value: 'Code' },
  { name: 'sevk_fisi_title', value: 'Sevk Fisi' },
  { name: 'sevk_fisi_placeholder', value: 'Sevk Fisi Ref Number ' },
  { name: 'MagazaKodu', value: 'MagazaKodu' },
  { name: 'select_date_placeholder', value: 'Select Date' },
  { name: 'MagazaAdi', value: 'MagazaAdi' },
  { name: 'referans_number_placeholder', value: 'Referans Number' },
  { name: 'search_txt', value: 'Search' },
  { name: 'Inventory', value: 'Inventory' },
  { name: 'barkod_out', value: 'Barkod Okut' },
  { name: 'no_stock', value: 'No Stock Avaliable' },
  { name: 'urun_adi', value: 'Urun Adi' },
  { name: 'Depo_sec_placeholder', value: 'Depo sec' },
  { name: 'qauntity', value: 'Adet' },
  { name: 'kaydet', value: 'Kaydet' },
  { name: 'submit', value: 'Submit' },
  { name: 'price1', value: 'Price1' },
  { name: 'miktar', value: 'Miktar' },
  { name: 'size_placeholder', value: 'Size' },
  { name: 'devam_et', value: 'Devam Et' },
  { name: 'barkod_goster', value: 'Barkod Goster' },
  { name: 'color_placeholder', value: 'Color' },
  { name: 'yadir', value: 'Yadir' },
  { name: 'password_hint', value: 'Sifre' },
  { name: 'login_checkbox1', value: 'Beni Hahrla' },
  { name: 'login_checkbox2', value: 'Sifremi Unuttum' },
  { name: 'invalid_username_password', value: 'Invalid UserName or Password' },
  { name: 'suffix_login_hint', value: `@${Settings.mailDomain}` },
  { name: 'login', value: 'Giris' },
  { name: 'remember_me', value: 'Remember me' },
];

/** Theme defaults, copied into the GlobalStore before each dictionary load. */
export const Theme = [
  { name: 'button_background_color', value: '#35384C' },
  { name: 'ButtonTextColor', value: 'white' },
  { name: 'login_button_backgrouncolor', value: 'black' },
  { name: 'form_background_color', value: '#F1F1F1' },
  { name: 'activeswitch_background', value: '#4286f4' },
  { name: 'cart_background_color', value: '#f6f6f6' },
  { name: 'border_color', value: 'black' },
  { name: 'table_row_txtcolor', value: 'black' },
  { name: 'table_header_txtcolor', value: 'black' },
  { name: 'inactiveswitch_background', value: 'gray' },
  { name: 'switch_circleactive', value: '#30a566' },
  { name: 'switch_circleinactive', value: '#000000' },
  { name: 'textinput_text_color', value: 'black' },
  { name: 'text_color', value: 'black' },
  { name: 'checkbox_border_color', value: 'black' },
  { name: 'view_background', value: 'white' },
  { name: 'drawer_icon_color', value: 'black' },
  { name: 'drawer_headertext_color', value: 'black' },
  { name: 'header_color', value: '#35384C' },
  { name: 'view_border_color', value: 'black' },
  { name: 'input_border_color', value: 'rgba(0,0,0,0)' },
  { name: 'checkbox_fill_color', value: 'black' },
  { name: 'textfield_text_color', value: 'black' },
  { name: 'textfield_base_color', value: 'black' },
  { name: 'textfield_tint_color', value: 'gray' },
  { name: 'textfield_error_color', value: 'red' },
  { name: 'alert_fail_background_color', value: '#F2DEDE' },
  { name: 'alert_fail_text_color', value: '#a94442' },
  { name: 'alert_success_background_color', value: '#DFF0D8' },
  { name: 'alert_success_text_color', value: '#3c763d' },
  { name: 'alert_success_text_size', value: '15' },
  { name: 'alert_fail_text_size', value: '15' },
  { name: 'table_row_font_size', value: 10 },
  { name: 'table_header_font_size', value: 12 },
  { name: 'svg_width', value: 130 },
  { name: 'svg_hight', value: 26 },
  { name: 'filter_border_color', value: '#ddd' },
  { name: 'filter_header_color', value: '#f2f2f2' },
] as const satisfies readonly ThemeRow[];

/** The service's endpoints, built from the base address setting. */
export const WebService = {
  domain: Settings.apiBase,
  url: `${Settings.apiBase}api.php/home/index?action_app=`,
  chat_url: `${Settings.apiBase}api.php/chat/index?`,
} as const;
