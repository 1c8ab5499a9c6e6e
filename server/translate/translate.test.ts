/*
 * Tests the simulated translation endpoint at two levels: the pure functions called directly, and
 * the route called through app.inject on a started simulator. Queries are mostly built, and
 * answers read, with the helpers from src, so a case also fails when those helpers and the
 * endpoint stop agreeing on the format. Each route suite starts one simulator that its cases
 * share, and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim } from '../testSupport';
import { translationQuery } from '../../src/shared/translationProtocol';
import { readTranslationAnswer } from '../../src/features/devices/language/webTranslator';
import { MAX_TEXT_LENGTH, detectLanguage, splitSentences, translationAnswer } from './index';

describe('translation answers', () => {
  // Each sentence is looked up on its own, which is why one answer can mix a table hit with a
  // "[en]" fallback. "piros póló" is a known phrase, yet Japanese has no table column, so it falls
  // back too. With equal source and target the text is returned untouched.
  it.each([
    ['Piros póló', 'hu', 'en', 'Red t-shirt'],
    ['piros póló', 'hu', 'de', 'rotes T-Shirt'],
    ['Köszönöm szépen!', 'hu', 'de', 'Vielen Dank!'],
    ['Kérem, csengessen. A kapu zárva van.', 'hu', 'en', 'Please ring the bell. The gate is locked.'],
    ['Red t-shirt', 'en', 'hu', 'Piros póló'],
    ['Bitte klingeln', 'de', 'hu', 'Kérem, csengessen'],
    ['Gyors szállítást kérek', 'hu', 'de', '[de] Gyors szállítást kérek'],
    ['Szia! Ismeretlen mondat.', 'hu', 'en', 'Hi! [en] Ismeretlen mondat.'],
    ['piros póló', 'hu', 'ja', '[ja] piros póló'],
    ['Piros póló', 'hu', 'hu', 'Piros póló'],
  ])('%j %s→%s gives %j', (text, sl, tl, expected) => {
    expect(readTranslationAnswer(translationAnswer(text, sl, tl))).toBe(expected);
  });

  it('detects the source language and names it in the answer', () => {
    expect(translationAnswer('Thank you', 'auto', 'hu')).toEqual([
      [['Köszönöm', 'Thank you', null, null, 10]],
      null,
      'en',
    ]);
    // The three calls end at different steps of detectLanguage: the first sentence found in the
    // table after the whole text was not, then the accented letters, then the default "en".
    expect(detectLanguage('Bitte klingeln. Danke')).toBe('de');
    expect(detectLanguage('Nagyon szép rendelés')).toBe('hu');
    expect(detectLanguage('Some other words')).toBe('en');
    // Text already in the target language comes back unchanged.
    expect(readTranslationAnswer(translationAnswer('Kérem, csengessen', 'auto', 'hu'))).toBe(
      'Kérem, csengessen',
    );
  });

  it('splits sentences without losing any character', () => {
    // The inputs cover leading and trailing space, a missing end mark, marks alone and a line
    // break. The originals in the answer are these pieces, so a lost character would be missing
    // there too.
    for (const text of ['A. B! C?', '  lead. trail  ', 'no end', '...', 'a\nb. c']) {
      expect(splitSentences(text).join('')).toBe(text);
    }
  });
});

describe('GET /translate_a/single', () => {
  let sim: RunningServer;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim.close();
  });

  const get = (query: string) =>
    sim.app.inject({ url: `/translate_a/single?${query}`, headers: { host: 'localhost:5180' } });

  it('answers the nested array for a properly encoded text', async () => {
    // The characters &, ?, % and + would cut or change the text if it were not encoded properly.
    // The "?" also splits it into two sentences, so the originals have to be joined before
    // comparing.
    const text = 'Kérem, csengessen & hívjon fel érkezés előtt? 100% + ok';
    const res = await get(translationQuery(text, 'hu', 'en'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const body = res.json();
    expect(body[2]).toBe('hu');
    expect(body[0].map((s: unknown[]) => s[1]).join('')).toBe(text);
  });

  it('translates a known phrase on the app host', async () => {
    const res = await get(translationQuery('Női cipő', 'auto', 'de'));
    expect(readTranslationAnswer(res.json())).toBe('Damenschuhe');
  });

  // The route's order of checks decides the status. The missing text stops at the parameter loop
  // before its token is looked at, a repeated q arrives as an array, and the 5001-character text
  // is refused for length before the token. The broken escape gets as far as the token check, the
  // route's only 403.
  it.each([
    ['a missing text', 'client=t&sl=hu&tl=en&tk=1.1', 400],
    ['a repeated text', `${translationQuery('a', 'hu', 'en')}&q=b`, 400],
    ['an unknown target', translationQuery('szia', 'hu', 'xx'), 400],
    ['an unknown source', translationQuery('szia', 'zz', 'en'), 400],
    ['a token of another text', translationQuery('szia', 'hu', 'en').replace('q=szia', 'q=sziasztok'), 403],
    ['a text that is too long', translationQuery('a'.repeat(MAX_TEXT_LENGTH + 1), 'hu', 'en'), 413],
    ['a broken escape', translationQuery('szia', 'hu', 'en') + '%E0%A4%A', 403],
  ])('refuses %s', async (_what, query, status) => {
    const res = await get(query);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toEqual(expect.any(String));
  });

  // The query is a valid one, so the 404 comes from the host alone.
  it('is not served on a shop host', async () => {
    const res = await sim.app.inject({
      url: `/translate_a/single?${translationQuery('szia', 'hu', 'en')}`,
      headers: { host: 'kadrimo.localhost:5180' },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('Hungarian to Polish for the gtx client', () => {
  let sim: RunningServer;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim.close();
  });

  // Known phrases and words are replaced one by one without grammatical agreement, hence "składany
  // patelnia". The last text has no known word, so huToPolish returns null and the bracketed form
  // appears.
  it.each([
    ['Kadra összecsukható serpenyő', 'Kadra składany patelnia'],
    ['Lumio LED szalag', 'Lumio taśma LED'],
    ['Ismeretlen szavak', '[pl] Ismeretlen szavak'],
  ])('translates %j without a token', async (text, expected) => {
    const res = await sim.app.inject({
      url: `/translate_a/single?client=gtx&sl=hu&tl=pl&dt=t&q=${encodeURIComponent(text)}`,
      headers: { host: 'localhost:5180' },
    });
    expect(res.statusCode).toBe(200);
    expect(readTranslationAnswer(res.json())).toBe(expected);
  });
});
