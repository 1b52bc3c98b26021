/**
 * The chosen language in the form the app's own texts and formats need: Turkish when
 * `current_lang` is a Turkish code ("tr", "tr-TR"), English otherwise (also before a
 * language is chosen).
 */
import { GlobalStore, useGlobalText } from './GlobalStore';

export type AppLanguage = 'tr' | 'en';

export function languageOf(code: string): AppLanguage {
  return /^tr(?:$|[-_])/i.test(code.trim()) ? 'tr' : 'en';
}

export function appLanguage(): AppLanguage {
  return languageOf(GlobalStore.text('current_lang'));
}

/** `appLanguage` as a hook: redraws when the language is written. */
export function useAppLanguage(): AppLanguage {
  return languageOf(useGlobalText('current_lang'));
}
