// The simulated web translation endpoint, GET /translate_a/single on the app host. It answers
// the nested array of the public endpoint: [[[translation, original, null, null, 10], ...], null, source].
// Known phrases come from a small Hungarian/English/German table; any other sentence comes back
// as "[<target>] <sentence>", so results stay deterministic.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { TRANSLATION_LANGUAGE_CODES, translationToken } from '../../src/shared/translationProtocol';
import { findPhrase, isTableLanguage } from './phrases';
import { huToPolish } from './polishWords';

export const TRANSLATE_PATH = '/translate_a/single';
/** Longest text one request may carry (characters). */
export const MAX_TEXT_LENGTH = 5000;

type Sentence = [string, string, null, null, number];

/** The sentences of a text, each with the white space that follows it. */
export function splitSentences(text: string): string[] {
  const parts = text.match(/[^.!?]*(?:[.!?]+|$)\s*/g) ?? [];
  return parts.filter((p) => p !== '');
}

/** A guess at a text's language from the table and its letters. */
export function detectLanguage(text: string): string {
  const known = findPhrase(text);
  if (known) return known.lang;
  for (const sentence of splitSentences(text)) {
    const hit = findPhrase(sentence);
    if (hit) return hit.lang;
  }
  if (/[őűŐŰ]/.test(text) || /[áéíóöúü]/i.test(text)) return 'hu';
  if (/[äßÄ]/.test(text)) return 'de';
  return 'en';
}

function matchCase(source: string, translated: string): string {
  const first = source.trim().charAt(0);
  if (first !== '' && first === first.toUpperCase() && first !== first.toLowerCase())
    return translated.charAt(0).toUpperCase() + translated.slice(1);
  return translated;
}

function translateSentence(sentence: string, source: string, target: string): string {
  const body = sentence.trimEnd();
  const trailing = sentence.slice(body.length);
  const lead = body.match(/^\s*/)?.[0] ?? '';
  const core = body.slice(lead.length);
  const punctuation = core.match(/[.!?]+$/)?.[0] ?? '';
  const words = core.slice(0, core.length - punctuation.length);
  const hit = findPhrase(words);
  if (source === 'hu' && target === 'pl') {
    const polish = huToPolish(words);
    if (polish !== null) return lead + polish + punctuation + trailing;
  }
  if (hit && hit.lang === source && isTableLanguage(target))
    return lead + matchCase(words, hit.phrase[target]) + punctuation + trailing;
  return `${lead}[${target}] ${core}${trailing}`;
}

/** The answer body for a text. */
export function translationAnswer(text: string, sl: string, tl: string): [Sentence[], null, string] {
  const canonical = (c: string) => (c === 'iw' ? 'he' : c === 'jw' ? 'jv' : c);
  const source = sl === 'auto' ? detectLanguage(text) : sl;
  const sentences = splitSentences(text).map<Sentence>((s) => [
    canonical(source) === canonical(tl) ? s : translateSentence(s, source, tl),
    s,
    null,
    null,
    10,
  ]);
  return [sentences, null, source];
}

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { code: status, message } });
}

export function registerTranslate(app: FastifyInstance): void {
  app.get(TRANSLATE_PATH, async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cache-Control', 'no-store');
    const query = (req.query ?? {}) as Record<string, unknown>;
    const text = (key: string): string | null =>
      typeof query[key] === 'string' ? (query[key] as string) : null;
    // The public "gtx" client sends no request token.
    const keys = query.client === 'gtx' ? ['client', 'sl', 'tl', 'q'] : ['client', 'sl', 'tl', 'tk', 'q'];
    for (const key of keys) {
      if (query[key] === undefined) return fail(reply, 400, `Missing parameter "${key}"`);
      if (text(key) === null) return fail(reply, 400, `Parameter "${key}" must be given once`);
    }
    const sl = text('sl')!;
    const tl = text('tl')!;
    const q = text('q')!;
    if (sl !== 'auto' && !TRANSLATION_LANGUAGE_CODES.has(sl))
      return fail(reply, 400, `Unknown source language "${sl}"`);
    if (!TRANSLATION_LANGUAGE_CODES.has(tl)) return fail(reply, 400, `Unknown target language "${tl}"`);
    if (q.length > MAX_TEXT_LENGTH) return fail(reply, 413, `Text longer than ${MAX_TEXT_LENGTH} characters`);
    if (query.client !== 'gtx' && text('tk') !== translationToken(q))
      return fail(reply, 403, 'Request token does not match the text');
    return reply.type('application/json; charset=utf-8').send(translationAnswer(q, sl, tl));
  });
}
