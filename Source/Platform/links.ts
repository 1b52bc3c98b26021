import { Linking } from 'react-native';

/**
 * Opens a web address in the browser or a store page in its app (a new tab on the
 * web). Yields false when nothing could open it; never throws.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the app's own page in the system settings, where a permission refused for good can
 * be allowed. Yields false when it could not be opened; never throws.
 */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
