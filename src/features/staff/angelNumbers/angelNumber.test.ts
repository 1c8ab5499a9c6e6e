/*
 * Pins the built-in catalogue and the lookups over it against lists written out by hand. KEYS is
 * the expected order and CATEGORIES the expected grouping; the first block checks the data against
 * both, and the later blocks check findByNumber and search, whose answers depend on that data.
 * Adding, moving or recategorising an entry therefore means updating these tables and the expected
 * counts together. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AngelNumbersData, angelNumberToJson, fallbackAngelNumber } from './angelNumber';

/**
 * Order matters beyond display: findByNumber returns the first match, so the clock times must
 * stand before the digit runs for "1111" to find "11:11". The 24 double-hour times come first, and
 * CATEGORIES slices them off by position.
 */
const KEYS = [
  '00:00',
  '01:01',
  '02:02',
  '03:03',
  '04:04',
  '05:05',
  '06:06',
  '07:07',
  '08:08',
  '09:09',
  '10:10',
  '11:11',
  '12:12',
  '13:13',
  '14:14',
  '15:15',
  '16:16',
  '17:17',
  '18:18',
  '19:19',
  '20:20',
  '21:21',
  '22:22',
  '23:23',
  '111',
  '222',
  '333',
  '444',
  '555',
  '666',
  '777',
  '888',
  '999',
  '000',
  '1234',
  '1111',
  '2222',
  '3333',
  '4444',
  '5555',
  '7777',
  '8888',
  '9999',
  '1010',
  '1212',
  '01:10',
  '02:20',
  '03:30',
  '04:40',
  '05:50',
  '10:01',
  '12:21',
  '13:31',
  '14:41',
  '15:51',
  '20:02',
  '21:12',
  '23:32',
];

/**
 * The lists add up to 58, the length of KEYS, with no number twice, so an entry in an unlisted
 * category would leave one of these lists short.
 */
const CATEGORIES: Record<string, string[]> = {
  'Ikerszámok (Óra)': [...KEYS.slice(0, 24), '02:20'],
  Manifesztáció: ['111', '1111', '1212'],
  'Harmónia & Szerelem': ['222', '666'],
  Védelem: ['333', '444', '3333', '4444', '04:40', '12:21', '21:12', '23:32'],
  Változás: ['555', '5555', '13:31'],
  'Bőség & Siker': ['777', '888', '7777', '8888', '05:50', '14:41'],
  'Új kezdetek': ['999', '1234', '9999'],
  'Spirituális ébredés': ['000', '1010'],
  'Szerelem & Kapcsolatok': ['2222', '01:10', '03:30', '10:01', '15:51', '20:02'],
};

const numbers = (list: { number: string }[]) => list.map((a) => a.number);
/**
 * Sorts a copy, since sort works in place. Membership is compared here; the order is checked
 * against KEYS.
 */
const sorted = (l: string[]) => [...l].sort();

describe('the catalogue', () => {
  it('holds the 58 keys in order, each in its category, with every reading but the spiritual one', () => {
    expect(numbers([...AngelNumbersData.all])).toEqual(KEYS);
    for (const [category, keys] of Object.entries(CATEGORIES))
      expect(sorted(numbers(AngelNumbersData.all.filter((a) => a.category === category)))).toEqual(
        sorted(keys),
      );
    for (const a of AngelNumbersData.all) {
      // The second argument of expect names the entry in the failure message, which the loop would
      // otherwise hide.
      for (const text of [a.title, a.meaning, a.loveMeaning, a.careerMeaning, a.affirmation, a.actionAdvice])
        expect(text.trim(), a.number).not.toBe('');
      expect(a.spiritualMeaning).toBe('');
    }
  });

  it.each([
    ['00:00', 'Ikerszámok (Óra)', 'Új ciklus és végtelen lehetőségek', 0xff6366f1],
    ['01:01', 'Ikerszámok (Óra)', 'Valaki szeretettel gondol rád', 0xffec4899],
    ['11:11', 'Ikerszámok (Óra)', 'A legnagyobb égi kapu és manifesztáció', 0xffeab308],
    ['02:20', 'Ikerszámok (Óra)', 'Kedvező hírek és örömteli fordulat', 0xff10b981],
    ['111', 'Manifesztáció', 'Gondolatok manifesztációja', 0xfff59e0b],
    ['1234', 'Új kezdetek', 'Lépésről lépésre – a dolgok helyreállnak', 0xff6366f1],
    ['1111', 'Manifesztáció', 'Kozmikus kapu és ikerláng ébredés', 0xfff59e0b],
    ['12:21', 'Védelem', 'Maradj diszkrét – az igazság győz', 0xff64748b],
  ])('%s reads %s / %s', (number, category, title, color) => {
    // A number missing from the catalogue leaves this undefined, and the next line then throws, so
    // the case still fails.
    const a = AngelNumbersData.all.find((x) => x.number === number)!;
    expect({ category: a.category, title: a.title, color: a.color }).toEqual({ category, title, color });
  });

  it('writes an entry as a map of its texts in order, without the colour', () => {
    const json = angelNumberToJson(AngelNumbersData.all[0]);
    // Comparing the key array checks the order as well as the names, and shows that no colour is
    // written.
    expect(Object.keys(json)).toEqual([
      'number',
      'title',
      'category',
      'meaning',
      'loveMeaning',
      'careerMeaning',
      'spiritualMeaning',
      'affirmation',
      'actionAdvice',
    ]);
    expect(json.affirmation).toBe('Tiszta szívvel, szabadon és hálával lépek az új lehetőségembe.');
  });

  it('gives a number outside the catalogue the fallback reading', () => {
    // Only the listed fields are compared; the fallback's meaning, affirmation and advice may
    // change without failing this.
    expect(fallbackAngelNumber('1357')).toMatchObject({
      title: 'Angyal szám #1357',
      category: 'Üzenet',
      loveMeaning: '',
      careerMeaning: '',
      color: 0xff8b5cf6,
    });
  });
});

describe('findByNumber', () => {
  // Colons and blanks are dropped on both sides before comparing. "2222" finds "22:22" although
  // "2222" is an entry too, because the clock time stands earlier. "6666" finds nothing, as
  // "06:06" reduces to "0606".
  it.each([
    ['11:11', '11:11'],
    ['  11:11 ', '11:11'],
    ['11 : 11', '11:11'],
    ['1111', '11:11'],
    ['7 7 7', '777'],
    ['2222', '22:22'],
    ['1010', '10:10'],
    ['1212', '12:12'],
    ['0000', '00:00'],
    ['04:40', '04:40'],
    ['6666', null],
    ['1357', null],
    ['', null],
  ])('%j finds %s', (typed, found) => {
    expect(AngelNumbersData.findByNumber(typed)?.number ?? null).toBe(found);
  });
});

describe('search', () => {
  // The love and career filters let through any entry with such a text, hence 58 and not just the
  // few in that category. Other labels must match exactly, so lower-case "védelem" gives 0. A lone
  // colon is no empty query, but without its colon it is contained in every number, so it filters
  // nothing.
  it.each([
    ['', 'Mind', 58],
    ['', '', 58],
    ['', 'Szerelem & Kapcsolatok', 58],
    ['', 'Karrier & Pénz', 58],
    ['', 'Védelem', 8],
    ['   ', 'Védelem', 8],
    [':', 'Mind', 58],
    ['  :  ', 'Védelem', 8],
    ['', 'védelem', 0],
  ])('%j in %j gives %i entries', (query, category, count) => {
    expect(AngelNumbersData.search(query, category)).toHaveLength(count);
  });

  it('keeps catalogue order when nothing filters', () => {
    expect(numbers(AngelNumbersData.search('', 'Mind'))).toEqual(KEYS);
  });

  // "11 11" reduces to "1111" and so matches both "11:11" and "1111". Letter case is ignored in
  // the query, accented letters included, and the category narrows the result: "07:07" drops out
  // under "Bőség & Siker".
  it.each([
    ['szerencse', 'Mind', ['07:07', '777', '7777']],
    ['SZERENCSE', 'Mind', ['07:07', '777', '7777']],
    ['Szerencse', 'Bőség & Siker', ['777', '7777']],
    ['444', 'Mind', ['444', '4444']],
    ['11 11', 'Mind', ['11:11', '1111']],
    ['', 'Harmónia & Szerelem', ['222', '666']],
    ['ÚJ CIKLUS', 'Mind', ['00:00']],
  ])('%j in %j finds %j', (query, category, found) => {
    expect(numbers(AngelNumbersData.search(query, category))).toEqual(found);
  });

  it('does not search the advice texts', () => {
    // Taking a real entry's advice as the query makes sure the text exists in the catalogue, so an
    // empty result shows that the field is left out.
    const advice = AngelNumbersData.all[0].actionAdvice;
    expect(numbers(AngelNumbersData.search(advice, 'Mind'))).toEqual([]);
  });
});
