import i18next, { type BackendModule, type i18n, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { currentI18nInstance } from './runtime';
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

// Sections: assets/translations/<section>/<language>.json, the texts of a group of screens, which
// load with those screens and join the one namespace (keys stay as they are).
const sectionFiles = () => import('./translationSectionFiles');

/** The texts of a section in a language ({} where the language has none; Hungarian fills them). */
export async function loadSectionTranslation(
  section: string,
  language: string,
): Promise<Record<string, unknown>> {
  const files = (await sectionFiles()).sectionLoaders.get(section);
  if (!files) throw new Error(`assets/translations/${section}/ is missing`);
  const load = files.get(language);
  return load ? load() : {};
}

// Tests render screens without their routes: they may ask every instance to hold every section.
let eagerSections = false;
export function loadEverySectionEagerly(on = true): void {
  eagerSections = on;
}

/** The sections each instance holds, and the pending load per section and language. */
const heldSections = new WeakMap<i18n, Set<string>>();
const sectionLoads = new WeakMap<i18n, Map<string, Promise<void>>>();

async function addSection(instance: i18n, section: string, language: string): Promise<void> {
  const languages = [...new Set([FALLBACK_LANGUAGE, language])];
  const texts = await Promise.all(languages.map((l) => loadSectionTranslation(section, l)));
  languages.forEach((l, i) => instance.addResourceBundle(l, 'translation', texts[i], true, true));
}

/** Adds a section's texts in the instance's language (and the fallback); once per language. */
export function loadTranslationSection(instance: i18n, section: string): Promise<void> {
  const language = instance.resolvedLanguage ?? instance.language ?? FALLBACK_LANGUAGE;
  let loads = sectionLoads.get(instance);
  if (!loads) sectionLoads.set(instance, (loads = new Map()));
  const key = `${section}:${language}`;
  let pending = loads.get(key);
  if (!pending) {
    pending = addSection(instance, section, language).then(
      () => {
        let held = heldSections.get(instance);
        if (!held) {
          heldSections.set(instance, (held = new Set()));
          // A later language brings the sections already in use along.
          instance.on('languageChanged', (next: string) => {
            for (const s of held!) void addSection(instance, s, next).catch(() => undefined);
          });
        }
        held.add(section);
      },
      (e: unknown) => {
        loads.delete(key);
        throw e;
      },
    );
    loads.set(key, pending);
  }
  return pending;
}

/**
 * Changes the instance's language once the sections in use hold their texts in it, so no screen
 * shows the fallback's texts meanwhile.
 */
export async function changeLanguage(instance: i18n, language: string): Promise<void> {
  // The language's own file first: a bundle that holds only sections would count as loaded.
  await instance.loadLanguages(language);
  const held = heldSections.get(instance);
  if (held) await Promise.all([...held].map((s) => addSection(instance, s, language).catch(() => undefined)));
  await instance.changeLanguage(language);
}

/** Loads a screen's module together with its section's texts in the app's translator. */
export async function withTranslationSection<M>(section: string, load: Promise<M>): Promise<M> {
  const instance = currentI18nInstance();
  const [module] = await Promise.all([load, instance ? loadTranslationSection(instance, section) : null]);
  return module;
}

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
      // A section added later redraws what is on screen.
      react: { bindI18nStore: 'added' },
    });
  if (eagerSections) {
    const { translationSections } = await sectionFiles();
    await Promise.all(translationSections.map((s) => loadTranslationSection(instance, s)));
  }
  return instance;
}
