import { Platform, StatusBar } from 'react-native';

import type { SetBarContent, SetStatusBarColor, StatusBarColorSource } from './statusBar';

let color: string | null = null;
const listeners = new Set<() => void>();

/** Whether a colour is dark enough for light status bar icons (#rgb and #rrggbb). */
export function isDark(value: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim())?.[1];
  if (!hex) return false;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return 0.299 * r + 0.587 * g + 0.114 * b < 150;
}

export const setStatusBarColor = ((value: string) => {
  if (Platform.OS !== 'android') return;
  color = value;
  try {
    StatusBar.setBarStyle(isDark(value) ? 'light-content' : 'dark-content', false);
  } catch {
    // the status bar module is missing: the strip is still drawn
  }
  listeners.forEach((fn) => fn());
}) satisfies SetStatusBarColor;

export const setBarContent = ((light: boolean) => {
  if (Platform.OS !== 'ios') return;
  try {
    StatusBar.setBarStyle(light ? 'light-content' : 'dark-content', true);
  } catch {
    // the status bar module is missing
  }
}) satisfies SetBarContent;

export const statusBarColor: StatusBarColorSource = {
  current: () => color,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
