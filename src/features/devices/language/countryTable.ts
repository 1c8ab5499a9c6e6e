// The continents and countries of the language picker: choosing a country chooses its language.
import { LanguageService } from './languageService';
import { Argb } from '../../../core/theme/palette';

export interface CountryItem {
  /** The language that choosing this country selects. */
  readonly languageCode: string;
  /** "settings.countries." + the lower-case country code; also the saved country key. */
  readonly nameKey: string;
  /** The two regional-indicator symbols of the country code. */
  readonly flag: string;
}

export interface ContinentItem {
  readonly id: string;
  readonly nameKey: string;
  readonly emoji: string;
  readonly countries: readonly CountryItem[];
}

function flagOf(countryCode: string): string {
  const upper = countryCode.toUpperCase();
  return String.fromCodePoint(upper.charCodeAt(0) + 127397, upper.charCodeAt(1) + 127397);
}

/** Countries from "cc lang, cc lang, ..." in table order. */
function countries(spec: string): CountryItem[] {
  return spec.split(',').map((pair) => {
    const [code, languageCode] = pair.trim().split(' ');
    return Object.freeze({ languageCode, nameKey: `settings.countries.${code}`, flag: flagOf(code) });
  });
}

function continent(id: string, emoji: string, spec: string): ContinentItem {
  return Object.freeze({
    id,
    nameKey: `settings.continents.${id}`,
    emoji,
    countries: Object.freeze(countries(spec)),
  });
}

export const CONTINENTS: readonly ContinentItem[] = Object.freeze([
  continent(
    'europe',
    '🌍',
    'al sq, ad ca, at de, be nl, ba bs, bg bg, cy el, cz cs, dk da, gb en, by be, fo en, fi fi, fr fr, gi en, ' +
      'gg en, gr el, nl nl, hr hr, is is, je en, xk sq, pl pl, lv lv, li de, lt lt, lu fr, hu hu, im en, md ro, ' +
      'mc fr, me sr, mt mt, no no, de de, it it, ru ru, pt pt, ro ro, sm it, es es, sj no, ch de, se sv, rs sr, ' +
      'sk sk, si sl, ua uk, va it, ax sv, mk mk, ee et, ie en',
  ),
  continent(
    'americas',
    '🌎',
    'us en, vi en, ai en, ag en, ar es, aw nl, um en, bs en, bb en, bz en, bm en, bo es, bq en, br pt, vg en, ' +
      'cl es, cr es, cw en, do es, dm en, ec es, fk en, gf fr, gd en, gl gl, gp fr, gt es, gy en, ht ht, hn es, ' +
      'jm en, ky en, ca en, co es, cu es, mq fr, mx es, ms en, ni es, pa es, py gn, pe es, pr es, kn en, lc en, ' +
      'vc en, bl fr, mf fr, pm fr, sv es, sx en, sr nl, tt en, tc en, uy es, ve es',
  ),
  continent(
    'asia',
    '⛩️',
    'af fa, az az, bh ar, bd bn, bt en, bn ms, kr ko, ae ar, ph tl, ge ka, hk en, in hi, id id, iq ar, ir fa, ' +
      'il iw, jp ja, ye ar, jo ar, kh km, qa ar, kz ru, tl pt, kg ky, kw ar, cn zh-CN, la lo, lb ar, mo en, ' +
      'my ms, mv dv, mm my, mn mn, np ne, om ar, pk ur, ps ar, lk si, sa ar, sg en, sy ar, tw zh-TW, th th, ' +
      'tj tg, tr tr, tm tk, vn vi, kp ko, am hy, uz uz',
  ),
  continent(
    'africa',
    '🦁',
    'dz ar, ao pt, bj fr, gw pt, bw en, io en, bf fr, bi en, km ar, td ar, dj fr, ss ar, za en, gq es, eg ar, ' +
      'ci fr, er ti, et am, ga fr, gm en, gh ak, gn fr, cm fr, ke sw, cd fr, cg fr, cf en, ls st, lr en, ly ar, ' +
      'mg mg, mw en, ml bm, ma ar, mu fr, mr ar, yt fr, mz pt, na af, ne ha, ng en, eh ar, rw rw, re fr, sc fr, ' +
      'sl en, sn sn, sh en, so so, sd ar, sz en, st pt, tg fr, tn ar, tz sw, ug sw, zm en, zw sn, cv pt',
  ),
  continent(
    'oceania',
    '🦘',
    'au en, ck en, fj en, pf fr, gu en, cx en, ki en, cc en, mh en, fm en, nr en, nu en, nf en, pw en, pn en, ' +
      'pg en, sb en, ws en, as en, tk en, to en, tv en, vu en, wf fr, mp en, nc fr, nz en',
  ),
  continent('antarctica', '🐧', 'aq en, bv en, gs en, tf en, hm en'),
]);

/** Accent colour of a continent (ARGB). */
export function continentAccent(id: string): number {
  switch (id) {
    case 'europe':
      return Argb.info;
    case 'americas':
      return Argb.success;
    case 'asia':
      return Argb.brandOrange;
    case 'africa':
      return Argb.warning;
    case 'antarctica':
      return Argb.muted;
    default:
      return Argb.brandViolet;
  }
}

/**
 * The flag shown beside a language: the saved country's when it speaks that language, else
 * the first country of the table that does, else "🌍".
 */
export function getFlagForLanguageCode(languageCode: string): string {
  const all = CONTINENTS.flatMap((c) => c.countries);
  const saved = LanguageService.selectedCountryKey;
  if (saved) {
    const chosen = all.find((c) => c.nameKey === saved && c.languageCode === languageCode);
    if (chosen) return chosen.flag;
  }
  return all.find((c) => c.languageCode === languageCode)?.flag ?? '🌍';
}

const ACCENTED = 'áéíóöőúüűÁÉÍÓÖŐÚÜŰçñ';
const PLAIN = 'aeiooouuuAEIOOOUUUcn';

/** The text with the Hungarian accented letters, "ç" and "ñ" replaced by their plain letters. */
export function removeDiacritics(text: string): string {
  let out = '';
  for (const ch of text) {
    const i = ACCENTED.indexOf(ch);
    out += i >= 0 ? PLAIN[i] : ch;
  }
  return out;
}
