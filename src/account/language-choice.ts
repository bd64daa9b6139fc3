// What the language screen applies and writes. The start gate applies the first code of
// "app_language", so an explicit choice puts its code there too (with "profile_language"); a
// choice to follow the device takes it out, leaving the device's language in force.
import type { LanguageCode } from '../core/i18n';

export const followSystem = 'follow-system';

/** The language following the device applies: by the locale's text form ("pt_BR"), else English. */
export function systemLanguage(locale: string | null): { code: LanguageCode; found: boolean } {
  const text = (locale ?? '').replace('-', '_');
  for (const code of ['pt', 'fr', 'en', 'ar'] as const) {
    if (text.startsWith(`${code}_`)) return { code, found: true };
  }
  return { code: 'en', found: false };
}

/** The row ticked when the screen opens: the device's language code, when it is one of ours. */
export function initialSelection(locale: string | null, codes: readonly string[]): string | null {
  const code = (locale ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  return codes.includes(code) ? code : null;
}

export interface LanguageRowWrite {
  profileLanguage?: string;
  appLanguage: { set: string[] } | { remove: string };
}

/** The user-row change for a selection (a language code or `followSystem`). */
export function languageWrite(selection: string, currentProfileLanguage: string): LanguageRowWrite {
  if (selection === followSystem) return { appLanguage: { remove: currentProfileLanguage } };
  return { profileLanguage: selection, appLanguage: { set: [selection] } };
}
