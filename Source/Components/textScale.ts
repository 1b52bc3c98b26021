import { useWindowDimensions } from 'react-native';

/**
 * How far the system text size may enlarge a text whose box cannot grow (tab bar labels,
 * the stepper's signs and digits, size table cells, the header title): enough to help,
 * not so much that the text leaves its box. Everywhere else texts follow the system
 * size in full and their rows grow, or their lines are limited with an ellipsis.
 */
export const CAPPED_TEXT_SCALE = 1.3;

/** A text's line height as the platform draws it without a set `lineHeight` (Roboto's). */
const NATURAL_LINE = 1.2;

/**
 * The lines of a text of `fontSize` that fit in a box `room` high at the system text size
 * `fontScale`: `most` at the usual size or smaller, fewer (at least one) as the text grows.
 */
export function linesThatFit(
  room: number,
  fontSize: number,
  fontScale: number,
  most: number,
): number {
  if (!(fontScale > 1)) return most;
  const lines = Math.floor(room / (fontSize * NATURAL_LINE * fontScale));
  return Math.max(1, Math.min(most, lines));
}

/** `linesThatFit` at the window's current system text size. */
export function useLinesThatFit(room: number, fontSize: number, most: number): number {
  return linesThatFit(room, fontSize, useWindowDimensions().fontScale, most);
}
