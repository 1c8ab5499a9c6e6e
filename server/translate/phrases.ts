// The built-in phrase table of the simulated translation endpoint: Hungarian texts with their
// English and German forms, keyed by the lower-case phrase without closing punctuation.

export interface Phrase {
  hu: string;
  en: string;
  de: string;
}

export const PHRASES: readonly Phrase[] = [
  { hu: 'szia', en: 'hi', de: 'hallo' },
  { hu: 'igen', en: 'yes', de: 'ja' },
  { hu: 'nem', en: 'no', de: 'nein' },
  { hu: 'köszönöm', en: 'thank you', de: 'danke' },
  { hu: 'köszönöm szépen', en: 'thank you very much', de: 'vielen Dank' },
  { hu: 'ajándék', en: 'gift', de: 'Geschenk' },
  { hu: 'ajándékba lesz', en: 'it will be a gift', de: 'es wird ein Geschenk' },
  { hu: 'méret', en: 'size', de: 'Größe' },
  { hu: 'fekete', en: 'black', de: 'schwarz' },
  { hu: 'fehér', en: 'white', de: 'weiß' },
  { hu: 'piros póló', en: 'red t-shirt', de: 'rotes T-Shirt' },
  { hu: 'kék farmer', en: 'blue jeans', de: 'blaue Jeans' },
  { hu: 'női cipő', en: "women's shoes", de: 'Damenschuhe' },
  { hu: 'férfi kabát', en: "men's coat", de: 'Herrenmantel' },
  { hu: 'gyerek pizsama', en: "children's pyjamas", de: 'Kinderpyjama' },
  { hu: 'pamut zokni', en: 'cotton socks', de: 'Baumwollsocken' },
  { hu: 'kérem, csengessen', en: 'please ring the bell', de: 'bitte klingeln' },
  { hu: 'a kapu zárva van', en: 'the gate is locked', de: 'das Tor ist verschlossen' },
  { hu: 'hívjon fel érkezés előtt', en: 'call me before arrival', de: 'rufen Sie mich vor der Ankunft an' },
  {
    hu: 'a szomszédnál hagyható',
    en: 'it can be left with the neighbour',
    de: 'kann beim Nachbarn abgegeben werden',
  },
  { hu: 'délután vagyok otthon', en: 'I am at home in the afternoon', de: 'ich bin nachmittags zu Hause' },
];

const KEY_END = /[\s.!?]+$/;

/** The table key of a phrase: lower-cased, trimmed, closing punctuation removed. */
export function phraseKey(text: string): string {
  return text.trim().replace(KEY_END, '').toLowerCase();
}

type Lang = keyof Phrase;
const LANGS: readonly Lang[] = ['hu', 'en', 'de'];

const INDEX = new Map<string, { lang: Lang; phrase: Phrase }>();
for (const phrase of PHRASES)
  for (const lang of LANGS) {
    const key = phraseKey(phrase[lang]);
    if (!INDEX.has(key)) INDEX.set(key, { lang, phrase });
  }

/** The language and table row of a known phrase, else null. */
export function findPhrase(text: string): { lang: Lang; phrase: Phrase } | null {
  return INDEX.get(phraseKey(text)) ?? null;
}

export function isTableLanguage(code: string): code is Lang {
  return (LANGS as readonly string[]).includes(code);
}
