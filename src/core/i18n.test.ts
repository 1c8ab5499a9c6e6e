/*
 * Checks the real translation files against Hungarian, then how sections load, how instances
 * translate and how a language is chosen. The helpers flatten a nested file to dotted keys, fold
 * plural forms together and extract argument names, so files can be compared whatever their key
 * order. The section tests run over the same list the app's loaders export. One test switches a
 * module-wide flag and must set it again when it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  availableLanguages,
  createI18n,
  languageOf,
  loadEverySectionEagerly,
  loadSectionTranslation,
  loadTranslation,
  loadTranslationSection,
  pickLanguage,
} from './i18n';
import { translationSections } from './translationSectionFiles';

/**
 * Flattens to dotted leaf paths: { a: { b: 'x' } } gives "a.b". An empty object yields no key at
 * all.
 */
function keysOf(obj: unknown, prefix = ''): string[] {
  if (typeof obj !== 'object' || obj === null) return [prefix];
  return Object.entries(obj).flatMap(([k, v]) => keysOf(v, prefix ? `${prefix}.${k}` : k));
}

// Plural forms differ by language (English "_one"/"_other", Hungarian one form): compare the base key.
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/**
 * "item_one" and "item_other" both become "item"; the set drops the repeat, and sorting makes the
 * comparison independent of file order.
 */
function baseKeys(obj: unknown): string[] {
  return [...new Set(keysOf(obj).map((k) => k.replace(PLURAL_SUFFIX, '')))].sort();
}

/** The text of a key, or of its first plural form. */
function textOf(obj: unknown, key: string): string {
  const parts = key.split('.');
  const parent = parts.slice(0, -1).reduce((a: any, k) => a?.[k], obj) as Record<string, unknown>;
  const last = parts[parts.length - 1];
  const direct = parent?.[last];
  if (typeof direct === 'string') return direct;
  // When "item" has no text of its own, this finds the first sibling such as "item_one". A key
  // found in neither way gives "", which has no arguments.
  const plural = Object.keys(parent ?? {}).find((k) => k.replace(PLURAL_SUFFIX, '') === last && k !== last);
  return plural ? (parent[plural] as string) : '';
}

/**
 * Sorted because word order differs between languages; repeats are kept, so an argument used twice
 * must appear twice in the other language too.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('translations', () => {
  it('bundles Hungarian and English', () => {
    expect(availableLanguages).toEqual(expect.arrayContaining(['en', 'hu']));
  });

  it('every language has exactly the keys of Hungarian, with the same named arguments', async () => {
    const hu = await loadTranslation('hu');
    const huKeys = baseKeys(hu);
    for (const lang of availableLanguages) {
      const tr = await loadTranslation(lang);
      expect(baseKeys(tr), lang).toEqual(huKeys);
      for (const key of huKeys) {
        // For a plural key only the first form of each language is compared.
        expect(placeholders(textOf(tr, key)), `${lang}:${key}`).toEqual(placeholders(textOf(hu, key)));
      }
    }
  });
});

describe('translation sections', () => {
  it('the packing screen has a section', () => {
    expect(translationSections).toContain('packing');
  });

  it.each(translationSections)('%s: every language has its Hungarian keys and arguments', async (section) => {
    const hu = await loadSectionTranslation(section, 'hu');
    const huKeys = baseKeys(hu);
    // Without this, a section with no texts would pass, since empty key lists are equal.
    expect(huKeys.length).toBeGreaterThan(0);
    for (const lang of availableLanguages) {
      const texts = await loadSectionTranslation(section, lang);
      expect(baseKeys(texts), `${section}/${lang}`).toEqual(huKeys);
      for (const key of huKeys) {
        expect(placeholders(textOf(texts, key)), `${section}/${lang}:${key}`).toEqual(
          placeholders(textOf(hu, key)),
        );
      }
    }
  });

  it('no key is both in the core texts and in a section, nor in two sections', async () => {
    // Full keys with their plural suffix, mapped to whoever holds them. Sections merge into the
    // core namespace with overwriting on, so a shared key would silently replace a text.
    const owner = new Map(keysOf(await loadTranslation('hu')).map((k) => [k, 'core']));
    for (const section of translationSections) {
      for (const key of keysOf(await loadSectionTranslation(section, 'hu'))) {
        expect(owner.get(key), key).toBeUndefined();
        owner.set(key, section);
      }
    }
  });

  it('a section joins an instance on demand and follows a later language', async () => {
    // With eager loading on, createI18n would already hold the section and the untranslated check
    // below would fail.
    loadEverySectionEagerly(false);
    try {
      const i18n = await createI18n('hu');
      const hu = await loadSectionTranslation('packing', 'hu');
      const en = await loadSectionTranslation('packing', 'en');
      // The key needs different texts in the two languages, or the switch could not be seen, and
      // no arguments, so that the output equals the raw text.
      const key = keysOf(hu).find(
        (k) => textOf(hu, k) !== textOf(en, k) && !placeholders(textOf(hu, k)).length,
      )!;
      // i18next returns the key itself when no text is found.
      expect(i18n.t(key)).toBe(key);
      await loadTranslationSection(i18n, 'packing');
      expect(i18n.t(key)).toBe(textOf(hu, key));
      await i18n.changeLanguage('en');
      // The instance's own changeLanguage does not wait for the section, which a languageChanged
      // listener loads in the background; until it arrives the Hungarian text shows.
      await vi.waitFor(() => expect(i18n.t(key)).toBe(textOf(en, key)));
    } finally {
      // In finally, so the flag is turned on for later instances even when an assertion fails.
      loadEverySectionEagerly();
    }
  });

  it('an unknown section is refused', async () => {
    await expect(loadSectionTranslation('nope', 'hu')).rejects.toThrow(
      'assets/translations/nope/ is missing',
    );
  });
});

describe('createI18n', () => {
  it('resolves keys with named arguments in the chosen language', async () => {
    const i18n = await createI18n('en');
    // The markup comes through unescaped because createI18n turns escaping off.
    expect(i18n.t('app.startFailed', { message: 'a <b>' })).toBe('The app could not start: a <b>');
    await i18n.changeLanguage('hu');
    expect(i18n.t('app.startFailed', { message: 'x' })).toBe('Az alkalmazás nem tudott elindulni: x');
  });

  it('an unknown language falls back to Hungarian', async () => {
    // Relies on there being no German translation file, as do the "de" rows of pickLanguage.
    const i18n = await createI18n('de');
    expect(i18n.t('navigation.retry')).toBe('Újra');
  });
});

describe('language choice', () => {
  it.each([
    ['en-GB', 'en'],
    ['HU_hu', 'hu'],
    ['iw', 'he'],
    ['in-ID', 'id'],
  ])('languageOf(%s) = %s', (locale, lang) => {
    expect(languageOf(locale)).toBe(lang);
  });

  // Candidates are tried in order, each whole and then as its bare language: null is skipped,
  // "de-DE" matches neither way, so "en" wins.
  it.each<[(string | null | undefined)[], string]>([
    [['en-US'], 'en'],
    [[null, 'de-DE', 'en'], 'en'],
    [['de', 'fr'], 'hu'],
    [[], 'hu'],
  ])('pickLanguage(%j) = %s', (candidates, lang) => {
    expect(pickLanguage(candidates)).toBe(lang);
  });
});
