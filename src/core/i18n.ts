import i18next, { type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const FALLBACK_LANGUAGE = 'hu';
export const SELECTED_LANGUAGE_KEY = 'selected_language';

// Every translation file is bundled: assets/translations/<language>.json.
const files = import.meta.glob<{ default: Record<string, unknown> }>('../../assets/translations/*.json', {
  eager: true,
});

/** Translations by language code, from the file names. */
export const translations: Resource = Object.fromEntries(
  Object.entries(files).map(([path, mod]) => [
    path.replace(/^.*\/([^/]+)\.json$/, '$1'),
    { translation: mod.default },
  ]),
);

export const availableLanguages: string[] = Object.keys(translations).sort();

// Deprecated codes some platforms still report.
const CANONICAL: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale ("en-GB" → "en"), in canonical form. */
export function languageOf(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return CANONICAL[code] ?? code;
}

/** The first candidate that has a translation file, else the fallback. */
export function pickLanguage(candidates: readonly (string | null | undefined)[]): string {
  for (const c of candidates) {
    if (!c) continue;
    if (translations[c]) return c;
    const lang = languageOf(c);
    if (translations[lang]) return lang;
  }
  return FALLBACK_LANGUAGE;
}

/** A ready i18next instance with every bundled translation; "hu" fills missing keys. */
export async function createI18n(language: string = FALLBACK_LANGUAGE): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    resources: translations,
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: availableLanguages,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return instance;
}
