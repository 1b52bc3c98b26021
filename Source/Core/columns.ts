import { Dimensions } from 'react-native';

/**
 * The product grids' column count, chosen once from the window width at launch.
 * Six media rules in order, the last that matches wins.
 */
const RULES: readonly { test: (w: number) => boolean; columns: number }[] = [
  // min-width 1241, read as "above 1240" so that a fractional width such as 1240.5 is not left out
  { test: (w) => w > 1240, columns: 6 },
  { test: (w) => w <= 1240, columns: 5 },
  { test: (w) => w <= 991, columns: 4 },
  { test: (w) => w <= 768, columns: 3 },
  { test: (w) => w <= 480, columns: 3 },
  { test: (w) => w <= 420, columns: 2 },
];

export function columnFor(width: number): number {
  let columns = 2;
  for (const rule of RULES) if (rule.test(width)) columns = rule.columns;
  return columns;
}

let fixed: number | undefined;

/** Fixes `$column` from the launch width; later calls change nothing. */
export function initColumn(width: number): number {
  if (fixed === undefined) fixed = columnFor(width);
  return fixed;
}

/** `$column`. Before `initColumn` has run it reads the current window width once. */
export function getColumn(): number {
  if (fixed === undefined) {
    initColumn(Dimensions.get('window').width);
  }
  return fixed as number;
}
