/*
 * Turns an English message into its Turkish text by looking the finished sentence up, so callers
 * need no message ids. While the module loads, a loop sorts the catalogue into two stores: a map
 * for fixed sentences and a list of regular expressions for sentences that carry values.
 * Translation tries the map first, then the list, and moves the values captured from the English
 * sentence into the Turkish one. Both stores are filled before the first call and only read
 * afterwards. The English wording is therefore the key: a message reworded where it arises, but
 * not in the catalogue, comes out in English.
 */
import type { Lang } from './dictionary';

// The service's own messages (refusals and confirmations) are written in English where
// they arise; this catalogue gives each its Turkish text, keyed by the English one (as
// gettext keys by the source text). A {name} stands for a value the message carries.
const TURKISH: Record<string, string> = {
  // sessions and rights
  'Your session has ended. Please sign in again.':
    'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
  'This request names another user.': 'Bu istek başka bir kullanıcı adına yapılmış.',
  'You may not work on this customer account.': 'Bu müşteri hesabında işlem yapamazsınız.',
  'Unknown action.': 'Bilinmeyen işlem.',
  'Unknown language.': 'Bilinmeyen dil.',
  // accounts
  'Welcome.': 'Hoş geldiniz.',
  'The username and/or password is invalid.': 'Kullanıcı adı ve/veya şifre geçersiz.',
  'Too many wrong sign-ins. Please try again in 1 minute.':
    'Çok fazla hatalı giriş yapıldı. Lütfen 1 dakika sonra tekrar deneyin.',
  'Too many wrong sign-ins. Please try again in {n} minutes.':
    'Çok fazla hatalı giriş yapıldı. Lütfen {n} dakika sonra tekrar deneyin.',
  'Too many requests from this address. Please try again in 1 minute.':
    'Bu adresten çok fazla istek geldi. Lütfen 1 dakika sonra tekrar deneyin.',
  'Too many requests from this address. Please try again in {n} minutes.':
    'Bu adresten çok fazla istek geldi. Lütfen {n} dakika sonra tekrar deneyin.',
  'Please enter your first and last name.': 'Lütfen adınızı ve soyadınızı girin.',
  'The username must have 3 to 40 letters, digits or . _ @ -':
    'Kullanıcı adı 3 ile 40 arasında harf, rakam ya da . _ @ - karakterinden oluşmalıdır.',
  'The password must have at least 6 characters.': 'Şifre en az 6 karakter olmalıdır.',
  'The password is too long.': 'Şifre çok uzun.',
  'Please enter a valid e-mail address.': 'Lütfen geçerli bir e-posta adresi girin.',
  'This username is taken.': 'Bu kullanıcı adı alınmış.',
  'This e-mail address is already used by an account.':
    'Bu e-posta adresi başka bir hesapta kullanılıyor.',
  'Your account has been created.': 'Hesabınız oluşturuldu.',
  'The code is wrong or has expired.': 'Kod yanlış ya da süresi dolmuş.',
  'The password and its confirmation do not match.': 'Şifre ve şifre tekrarı eşleşmiyor.',
  'Your password has been changed. Please sign in.': 'Şifreniz değiştirildi. Lütfen giriş yapın.',
  'The old password is wrong.': 'Eski şifre yanlış.',
  'Your password has been changed.': 'Şifreniz değiştirildi.',
  // catalogue
  'No pictures for this colour.': 'Bu renk için resim yok.',
  // cart
  'The product lines are not readable.': 'Ürün satırları okunamadı.',
  'Each product line needs a product, a colour and a quantity.':
    'Her ürün satırında ürün, renk ve miktar olmalıdır.',
  '{product} {color} cannot be ordered.': '{product} {color} sipariş edilemez.',
  'Only {n} of {product} {color} in stock.': 'Stokta {product} {color} için yalnızca {n} adet var.',
  'The products were added to the cart.': 'Ürünler sepete eklendi.',
  'This cart line no longer exists.': 'Bu sepet satırı artık yok.',
  'Please enter a quantity above 0.': "Lütfen 0'dan büyük bir miktar girin.",
  'The quantity is more than the stock.': 'Miktar stoktan fazla.',
  'Record updated successfully.': 'Kayıt güncellendi.',
  'The product was deleted from the cart.': 'Ürün sepetten silindi.',
  'The cart is empty.': 'Sepet boş.',
  // people and orders
  'Only managers choose customer accounts.': 'Müşteri hesabını yalnızca yöneticiler seçer.',
  'Unknown user type.': 'Bilinmeyen kullanıcı türü.',
  'Please choose a person for this order.': 'Lütfen bu sipariş için bir kişi seçin.',
  'An order of this account is still being processed.': 'Bu hesabın bir siparişi hâlâ işleniyor.',
  'Your order is being processed.': 'Siparişiniz işleniyor.',
  'There is no order in progress.': 'İşlenmekte olan sipariş yok.',
  'This order was not found.': 'Bu sipariş bulunamadı.',
  'You may not see this order.': 'Bu siparişi göremezsiniz.',
  // chat
  'You cannot chat with this user.': 'Bu kullanıcıyla sohbet edemezsiniz.',
  'Unknown message id.': 'Bilinmeyen mesaj numarası.',
  'The message is empty.': 'Mesaj boş.',
  'The message is too long.': 'Mesaj çok uzun.',
  'Please sign in again before sending a file.':
    'Dosya göndermeden önce lütfen yeniden giriş yapın.',
  'This upload names another user.': 'Bu yükleme başka bir kullanıcı adına yapılmış.',
  'Send the file as a multipart form.': 'Dosyayı çok parçalı form olarak gönderin.',
  'The upload could not be read.': 'Yüklenen dosya okunamadı.',
  'No file was sent.': 'Dosya gönderilmedi.',
  'This kind of file is not accepted.': 'Bu dosya türü kabul edilmiyor.',
  'The file is larger than {mb} MB.': 'Dosya {mb} MB sınırından büyük.',
  'Too many files in a minute. Please wait a moment.':
    'Bir dakikada çok fazla dosya gönderildi. Lütfen biraz bekleyin.',
  'The upload quota for today is used up.': 'Bugünkü yükleme kotanız doldu.',
  'The picture is larger than {side} pixels a side or {mp} megapixels.':
    'Resim, bir kenarı {side} pikselden veya toplam {mp} megapikselden büyük.',
  'Too many messages in a minute. Please wait a moment.':
    'Bir dakikada çok fazla mesaj gönderildi. Lütfen biraz bekleyin.',
};

/**
 * Capture group i + 1 of the expression belongs to names[i], in the order of the English sentence.
 * The Turkish text may place the same names in another order, since they are filled in by name.
 */
interface Pattern {
  match: RegExp;
  names: string[];
  text: string;
}

const exact = new Map<string, string>();
const patterns: Pattern[] = [];
// Entries come in the order they are written, so where two patterns could fit one message, the
// earlier one wins.
for (const [english, turkish] of Object.entries(TURKISH)) {
  if (!english.includes('{')) {
    exact.set(english, turkish);
    continue;
  }
  const names: string[] = [];
  // The capturing group makes split keep the placeholders as pieces: "Only {n} of {product}" gives
  // "Only ", "{n}", " of ", "{product}" and a last empty piece, which adds nothing to the
  // expression.
  const source = english
    .split(/(\{\w+\})/)
    .map((piece) => {
      const name = /^\{(\w+)\}$/.exec(piece)?.[1];
      // Literal text is escaped so that the full stop ending a sentence matches only a full stop.
      if (!name) return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(name);
      // Takes at least one character and as few as will fit. In "K1234 DARK BLUE cannot be
      // ordered." the product is "K1234" and the colour "DARK BLUE". The dot does not match a line
      // break, so a value containing one leaves the message untranslated.
      return '(.+?)';
    })
    .join('');
  // The anchors demand the whole message, so a longer text that merely contains a catalogued
  // sentence is not translated.
  patterns.push({ match: new RegExp(`^${source}$`), names, text: turkish });
}

/** The message in the language; a message the catalogue lacks stays as it is. */
export function translate(message: string, lang: Lang): string {
  if (lang === 'en') return message;
  const found = exact.get(message);
  if (found !== undefined) return found;
  for (const p of patterns) {
    const m = p.match.exec(message);
    if (!m) continue;
    // m[0] is the whole match, hence i + 1. "Only 3 of K1234 RED in stock." gives n = 3, product =
    // K1234, color = RED.
    const values = new Map(p.names.map((name, i) => [name, m[i + 1]]));
    // A replacer function inserts values literally, where a replacement string would interpret
    // "$&" inside one. The text is scanned once, so braces within a value are not expanded again.
    return p.text.replace(/\{(\w+)\}/g, (_, name: string) => values.get(name) ?? '');
  }
  return message;
}

/** The messages the catalogue knows, in English (for its tests). */
export const CATALOGUED = Object.keys(TURKISH);
