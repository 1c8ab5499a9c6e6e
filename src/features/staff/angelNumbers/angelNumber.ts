// One reading of the angel-number catalogue, and the two lookups over the built-in list: by
// number (clock times first, so a digit run that is also a clock time finds the clock entry) and
// by search text within a category filter.
import { ANGEL_NUMBERS, type AngelNumber } from './angelNumbersData';
import { Argb } from '../../../core/theme/palette';

export type { AngelNumber } from './angelNumbersData';

/** The map form of an entry; the colour is not written. */
export function angelNumberToJson(a: AngelNumber): Record<string, string> {
  return {
    number: a.number,
    title: a.title,
    category: a.category,
    meaning: a.meaning,
    loveMeaning: a.loveMeaning,
    careerMeaning: a.careerMeaning,
    spiritualMeaning: '',
    affirmation: a.affirmation,
    actionAdvice: a.actionAdvice,
  };
}

/** The entry a logged number outside the catalogue is shown with. */
export function fallbackAngelNumber(number: string): AngelNumber {
  return {
    number,
    title: `Angyal szám #${number}`,
    category: 'Üzenet',
    meaning: 'Égi útmutatás és védelem.',
    loveMeaning: '',
    careerMeaning: '',
    spiritualMeaning: '',
    affirmation: 'Bízom az univerzum bölcsességében.',
    actionAdvice: 'Légy hálás a kapott jelért.',
    color: Argb.accentViolet360,
  };
}

/** The category chips of the search tab, in order. */
export const ANGEL_CATEGORY_CHIPS = [
  'Mind',
  'Ikerszámok (Óra)',
  'Szerelem & Kapcsolatok',
  'Karrier & Pénz',
  'Manifesztáció',
  'Védelem',
  'Új kezdetek',
  'Változás',
  'Bőség & Siker',
  'Spirituális ébredés',
] as const;

const bare = (s: string) => s.replace(/[:\s]/g, '');

function inCategory(a: AngelNumber, category: string): boolean {
  switch (category) {
    case '':
    case 'Mind':
      return true;
    case 'Szerelem & Kapcsolatok':
      return a.loveMeaning !== '' || a.category.includes('Szerelem') || a.category.includes('Harmónia');
    case 'Karrier & Pénz':
      return a.careerMeaning !== '' || a.category.includes('Bőség') || a.category.includes('Siker');
    default:
      return a.category === category;
  }
}

export class AngelNumbersData {
  private constructor() {}

  static readonly all: readonly AngelNumber[] = ANGEL_NUMBERS;

  /** The first entry whose number matches, ignoring colons and blanks; null when none. */
  static findByNumber(number: string): AngelNumber | null {
    const trimmed = number.trim();
    const key = bare(trimmed);
    return ANGEL_NUMBERS.find((a) => bare(a.number) === key || a.number === trimmed) ?? null;
  }

  /** The entries of the category filter that match the query, in catalogue order. */
  static search(query: string, category: string): AngelNumber[] {
    const candidates = ANGEL_NUMBERS.filter((a) => inCategory(a, category));
    const trimmed = query.trim();
    if (trimmed === '') return candidates;
    const q = trimmed.toLowerCase();
    const qn = bare(q);
    return candidates.filter(
      (a) =>
        bare(a.number).includes(qn) ||
        a.number.toLowerCase().includes(q) ||
        [a.title, a.meaning, a.loveMeaning, a.careerMeaning, a.category, a.affirmation].some((t) =>
          t.toLowerCase().includes(q),
        ),
    );
  }
}
