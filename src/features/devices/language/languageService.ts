// The UI language: applies a choice (and the country it was chosen through), keeps it in the
// preferences and in the signed-in account's cloud document, and brings the cloud choice back.
import type { i18n } from 'i18next';
import { useTranslation } from 'react-i18next';
import { changeLanguage, pickLanguage } from '../../../core/i18n';
import { forgetOnRestart } from '../../../core/moduleState';
import { ValueNotifier } from '../../../platform/notifier';
import { useValueListenable } from '../../../core/notifier';
import { currentI18nInstance, platform } from '../../../core/runtime';
import type { DocumentRef } from '../../../platform/cloud/types';
import { AuthService } from '../../../data/auth/authService';

export const SELECTED_LANGUAGE_PREF = 'selected_language';
export const SELECTED_COUNTRY_KEY_PREF = 'selected_country_key';
export const USERS_COLLECTION = 'users';

// Deprecated codes that still reach the localisation layer.
const CANONICAL_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** A language code in canonical form: the deprecated "in", "iw", "ji", "jw", "mo" read as their successors. */
export function canonicalLanguageCode(code: string): string {
  return CANONICAL_CODES[code] ?? code;
}

/**
 * The current UI language code (canonical), "hu" before translations are installed. A chosen
 * language without its own translation file shows the "hu" texts, but stays the UI language
 * that free texts are translated into.
 */
export function currentLanguageCode(instance: i18n | null = currentI18nInstance()): string {
  const shown = instance?.language || 'hu';
  const chosen = LanguageService.chosenLanguage.value;
  return canonicalLanguageCode(chosen !== null && pickLanguage([chosen]) === shown ? chosen : shown);
}

/** The current UI language code for a view; it re-renders when the language changes. */
export function useCurrentLanguageCode(): string {
  const { i18n } = useTranslation();
  useValueListenable(LanguageService.chosenLanguage);
  return currentLanguageCode(i18n);
}

function requireI18n(): i18n {
  const instance = currentI18nInstance();
  if (!instance) throw new Error('No translations installed: call installI18n() at start-up');
  return instance;
}

/** The cloud document of the signed-in account, or null while signed out. */
function accountDocument(): DocumentRef | null {
  const id = AuthService.currentUser?.id;
  if (!id) return null;
  // An id is one document name, never a path.
  if (id.includes('/')) throw new Error(`Account id "${id}" cannot name a cloud document`);
  return platform().cloud.collection(USERS_COLLECTION).doc(id);
}

export class LanguageService {
  private constructor() {}

  /** The country key the language was chosen through ("settings.countries.hu"), or null. */
  static selectedCountryKey: string | null = null;

  /** The language last chosen (also one without a translation file), or null. */
  static readonly chosenLanguage = new ValueNotifier<string | null>(null);

  /** Loads the saved country key, and the saved language where the translations show it. */
  static async init(): Promise<void> {
    const prefs = platform().preferences;
    LanguageService.selectedCountryKey = prefs.getString(SELECTED_COUNTRY_KEY_PREF);
    const saved = prefs.getString(SELECTED_LANGUAGE_PREF);
    const shown = currentI18nInstance()?.language;
    LanguageService.chosenLanguage.value = saved && shown === pickLanguage([saved]) ? saved : null;
  }

  /**
   * Makes the language the UI language, saves it locally and merges it into the account's cloud
   * document. Without a country key the saved one stays and only "language" goes to the cloud.
   * A failed cloud write is logged; the local change stays.
   */
  static async setLanguage(languageCode: string, countryKey?: string | null): Promise<void> {
    const instance = requireI18n();
    const previous = LanguageService.chosenLanguage.value;
    // Set first, so the views that rebuild on the change already read the new code.
    LanguageService.chosenLanguage.value = languageCode;
    try {
      await changeLanguage(instance, languageCode);
    } catch (e) {
      LanguageService.chosenLanguage.value = previous;
      throw e;
    }
    const prefs = platform().preferences;
    await prefs.setString(SELECTED_LANGUAGE_PREF, languageCode);
    if (countryKey) {
      await prefs.setString(SELECTED_COUNTRY_KEY_PREF, countryKey);
      LanguageService.selectedCountryKey = countryKey;
    }
    try {
      const ref = accountDocument();
      if (!ref) return;
      await ref.set(
        countryKey ? { language: languageCode, country_key: countryKey } : { language: languageCode },
        {
          merge: true,
        },
      );
    } catch (e) {
      console.debug('Hiba a nyelv Firebase-be mentése közben: ' + String(e));
    }
  }

  /**
   * Applies the account's cloud choice when it differs from the local one (the cloud wins).
   * `isMounted` tells whether the calling view is still shown; errors are logged, nothing changes.
   */
  static async syncLanguageFromFirebase(isMounted: () => boolean = () => true): Promise<void> {
    try {
      const ref = accountDocument();
      if (!ref) return;
      const snap = await ref.get();
      if (!snap.exists) return;
      const data = snap.data() ?? {};
      if (!('language' in data)) return;
      const language = data.language;
      if (typeof language !== 'string' || language.trim() === '')
        throw new TypeError('cloud field "language" is not a language code');
      const rawCountry = data.country_key;
      if (rawCountry !== undefined && rawCountry !== null && typeof rawCountry !== 'string')
        throw new TypeError('cloud field "country_key" is not a text');
      const countryKey = rawCountry ?? null;
      if (!isMounted()) return;
      const savedCountry = platform().preferences.getString(SELECTED_COUNTRY_KEY_PREF);
      if (language === currentLanguageCode() && countryKey === savedCountry) return;
      if (!isMounted()) return;
      await LanguageService.setLanguage(language, countryKey);
    } catch (e) {
      console.debug('Hiba a nyelv szinkronizálása közben: ' + String(e));
    }
  }

  static {
    // a restart of the app forgets the chosen language and country
    forgetOnRestart(() => {
      LanguageService.selectedCountryKey = null;
      LanguageService.chosenLanguage.value = null;
    });
  }
}
