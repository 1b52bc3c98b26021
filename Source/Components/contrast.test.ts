/*
 * Computes the contrast ratio from the exported colour constants, so changing one to a fainter
 * shade fails here.
 */
import { INACTIVE_LABEL } from '@/App/TabArea';

import { TOAST_FAIL, TOAST_SUCCESS } from './AlertToastLogic';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // Slicing at 1, 3 and 5 skips the '#'; a short form such as #fff would end in NaN.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the argument order does not matter: black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text colours reach 4.5:1 on their background', () => {
  it.each([
    ['the failure toast', TOAST_FAIL.text, TOAST_FAIL.bg],
    ['the success toast', TOAST_SUCCESS.text, TOAST_SUCCESS.bg],
    ['an inactive tab label', INACTIVE_LABEL, '#ffffff'],
  ])('%s', (_case, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
