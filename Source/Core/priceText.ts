/**
 * A price text read as an amount: "1.349,90 TL" and "1,349.90 TL" are 1349.9 TL, "999"
 * is 999. The last "." or "," of the number is its decimal mark when one or two digits
 * follow it, or when both marks occur; every other mark groups thousands. `form` is the
 * text around the number (" TL"), so that only prices of one form are compared. A text
 * without digits, or with a second number, is no price.
 */
export interface PriceAmount {
  amount: number;
  form: string;
}

export function priceAmount(text: string): PriceAmount | undefined {
  const m = /^([^\d]*?)(-?)(\d[\d.,]*\d|\d)([^\d]*)$/.exec(text.trim());
  if (!m) return undefined;
  const [, before, sign, number, after] = m;
  const last = Math.max(number.lastIndexOf('.'), number.lastIndexOf(','));
  const decimals = last < 0 ? 0 : number.length - last - 1;
  const bothMarks = number.includes('.') && number.includes(',');
  const decimal = last >= 0 && (bothMarks || decimals <= 2);
  const whole = (decimal ? number.slice(0, last) : number).replace(/[.,]/g, '');
  const fraction = decimal ? number.slice(last + 1) : '';
  const amount = Number(`${sign}${whole}${fraction ? `.${fraction}` : ''}`);
  if (!Number.isFinite(amount)) return undefined;
  return { amount, form: `${before}|${after}` };
}
