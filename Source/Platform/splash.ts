import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch splash in front until `hideSplash`; called once at the entry point. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Hides the launch splash; harmless when it is already gone (and on the web, which has none). */
export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already hidden.
  }
}
