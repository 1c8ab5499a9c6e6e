import i18next, { type BackendModule, type i18n, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';
import fallbackTranslation from '../../assets/translations/hu.json';

export const FALLBACK_LANGUAGE = 'hu';
export const SELECTED_LANGUAGE_KEY = 'selected_language';

// Translation files: assets/translations/<language>.json. The fallback ships with the app's
// start; every other language loads when it is chosen.
const files = import.meta.glob<{ default: Record<string, unknown> }>([
  '../../assets/translations/*.json',
  '!../../assets/translations/hu.json',
]);
const loaders: Record<string, () => Promise<Record<string, unknown>>> = {
  ...Object.fromEntries(
    Object.entries(files).map(([path, load]) => [
      path.replace(/^.*\/([^/]+)\.json$/, '$1'),
      async () => (await load()).default,
    ]),
  ),
  [FALLBACK_LANGUAGE]: async () => fallbackTranslation,
};

export const availableLanguages: string[] = Object.keys(loaders).sort();

/** The translation file of a language; rejects for a language without one. */
export async function loadTranslation(language: string): Promise<Record<string, unknown>> {
  const load = Object.prototype.hasOwnProperty.call(loaders, language) ? loaders[language] : undefined;
  if (!load) throw new Error(`assets/translations/${language}.json is missing`);
  return load();
}

const translationFiles: BackendModule = {
  type: 'backend',
  init() {},
  read(language, _namespace, callback) {
    loadTranslation(language).then(
      (resource) => callback(null, resource as ResourceKey),
      (e: unknown) => callback(e instanceof Error ? e : new Error(String(e)), null),
    );
  },
};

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
    if (availableLanguages.includes(c)) return c;
    const lang = languageOf(c);
    if (availableLanguages.includes(lang)) return lang;
  }
  return FALLBACK_LANGUAGE;
}

/** A ready i18next instance in the language (loaded first); "hu" fills missing keys. */
export async function createI18n(language: string = FALLBACK_LANGUAGE): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance
    .use(translationFiles)
    .use(initReactI18next)
    .init({
      resources: { [FALLBACK_LANGUAGE]: { translation: fallbackTranslation } },
      partialBundledLanguages: true,
      lng: language,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: availableLanguages,
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  return instance;
}
