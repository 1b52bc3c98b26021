import type { Lang } from './dictionary';

const MONEY: Record<Lang, Intl.NumberFormat> = {
  en: new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  tr: new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
};

/** A price as the app shows it, e.g. "1,234.90 TL" or "1.234,90 TL". */
export function money(amount: number, lang: Lang): string {
  return `${MONEY[lang].format(amount)} TL`;
}

/** Two decimals as a JSON number (avoids 0.1 + 0.2 tails). */
export function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** A whole number 1..max from a text or number, or undefined. */
export function wholeNumber(value: unknown, max = 1_000_000): number | undefined {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= max ? n : undefined;
}
