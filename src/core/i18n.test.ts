import { describe, expect, it } from 'vitest';
import { availableLanguages, createI18n, languageOf, pickLanguage, translations } from './i18n';

function keysOf(obj: unknown, prefix = ''): string[] {
  if (typeof obj !== 'object' || obj === null) return [prefix];
  return Object.entries(obj).flatMap(([k, v]) => keysOf(v, prefix ? `${prefix}.${k}` : k));
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('translations', () => {
  it('bundles Hungarian and English', () => {
    expect(availableLanguages).toEqual(expect.arrayContaining(['en', 'hu']));
  });

  it('every language has exactly the keys of Hungarian, with the same named arguments', () => {
    const hu = translations.hu.translation as Record<string, unknown>;
    const huKeys = keysOf(hu).sort();
    for (const lang of availableLanguages) {
      const tr = translations[lang].translation;
      expect(keysOf(tr).sort(), lang).toEqual(huKeys);
      for (const key of huKeys) {
        const get = (o: unknown) => key.split('.').reduce((a: any, k) => a?.[k], o) as string;
        expect(placeholders(get(tr)), `${lang}:${key}`).toEqual(placeholders(get(hu)));
      }
    }
  });
});

describe('createI18n', () => {
  it('resolves keys with named arguments in the chosen language', async () => {
    const i18n = await createI18n('en');
    expect(i18n.t('home.noteSaved', { text: 'a <b>' })).toBe('Saved: a <b>');
    await i18n.changeLanguage('hu');
    expect(i18n.t('home.noteSaved', { text: 'x' })).toBe('Mentve: x');
  });

  it('an unknown language falls back to Hungarian', async () => {
    const i18n = await createI18n('de');
    expect(i18n.t('home.noteSend')).toBe('Küldés');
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

  it.each<[(string | null | undefined)[], string]>([
    [['en-US'], 'en'],
    [[null, 'de-DE', 'en'], 'en'],
    [['de', 'fr'], 'hu'],
    [[], 'hu'],
  ])('pickLanguage(%j) = %s', (candidates, lang) => {
    expect(pickLanguage(candidates)).toBe(lang);
  });
});
