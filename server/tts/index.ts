// The simulated Google Cloud Text-to-Speech v1 on the app host: POST /v1/text:synthesize answers
// {"audioContent": <base64 MP3>}, GET /v1/voices the voice list. Keys are checked for Google's
// shape (a key of another shape, or none, gets a 403) and each key has a per-minute quota (429).
// Errors come in Google's envelope: {"error": {"code", "message", "status", "details"}}.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { synthesisedClip } from './clip';
import { SIM_VOICES } from './voices';

/**
 * The colon is part of the real path. Fastify reads a single colon as the start of a parameter, so
 * the routes below register it doubled.
 */
export const SYNTHESIZE_PATH = '/v1/text:synthesize';
export const VOICES_PATH = '/v1/voices';
/** Longest input Google accepts, in UTF-8 bytes. */
export const MAX_INPUT_BYTES = 5000;
const KEY_SHAPE = /^AIza[0-9A-Za-z_-]{35}$/;
/**
 * These are 64 characters, and 256 is a multiple of 64, so the remainder in randomTtsKey favours
 * none of them. Byte 200, for example, gives index 8, "I".
 */
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A random key of Google's shape. */
export function randomTtsKey(): string {
  return 'AIza' + Array.from(randomBytes(35), (b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

/**
 * Created on first use and then kept for the life of the module, so every later call returns the
 * same key.
 */
let runKey: string | null = null;
/** The key this server run hands to the app for its simulated speech service. */
export function simulatorTtsKey(): string {
  runKey ??= randomTtsKey();
  return runKey;
}

export interface TtsSimOptions {
  /** Requests per key and minute before a 429. */
  quotaPerMinute?: number;
  /**
   * Clock in milliseconds for the quota windows; Date.now when left out.
   */
  now?: () => number;
}

type Status = 'INVALID_ARGUMENT' | 'PERMISSION_DENIED' | 'RESOURCE_EXHAUSTED' | 'UNAUTHENTICATED';

/**
 * Sends the error and returns the reply, so that a handler can return it directly. Without a
 * reason, details is an empty array.
 */
function fail(reply: FastifyReply, code: number, status: Status, message: string, reason?: string) {
  const details = reason
    ? [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason, domain: 'googleapis.com' }]
    : [];
  return reply
    .code(code)
    .type('application/json; charset=UTF-8')
    .send({ error: { code, message, status, details } });
}

function isObject(v: unknown): v is Record<string, unknown> {
  // null and arrays also have typeof "object", so both are excluded before fields are read.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function registerTts(app: FastifyInstance, options: TtsSimOptions = {}): void {
  const quota = options.quotaPerMinute ?? 1000;
  const now = options.now ?? Date.now;
  // Quota state by key. It belongs to this registration, so two servers in one process count
  // separately, while both routes of one server draw on the same count.
  const windows = new Map<string, { start: number; count: number }>();

  /** Null when the request may go on; otherwise the reply has been sent. */
  function admit(req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
    // Set before any check so that refusals carry the headers too; without them a browser would
    // hide the error body from a page of another origin.
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cache-Control', 'no-store');
    const query = (req.query ?? {}) as Record<string, unknown>;
    const header = req.headers['x-goog-api-key'];
    // The query parameter wins over the header. An empty "key=" is still a string, so it is
    // refused without trying the header, while a repeated key parameter is an array and falls
    // through to it.
    const key = typeof query.key === 'string' ? query.key : typeof header === 'string' ? header : null;
    if (key === null || key === '')
      return fail(
        reply,
        403,
        'PERMISSION_DENIED',
        "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
        'CONSUMER_INVALID',
      );
    if (!KEY_SHAPE.test(key))
      return fail(
        reply,
        403,
        'PERMISSION_DENIED',
        'API key not valid. Please pass a valid API key.',
        'API_KEY_INVALID',
      );
    const t = now();
    let w = windows.get(key);
    // The window is fixed and starts with the key's first request. With a start at 0, a request at
    // 59,999 ms still counts in it, and one at 60,000 ms opens a new window.
    if (!w || t - w.start >= 60_000) {
      w = { start: t, count: 0 };
      windows.set(key, w);
    }
    // Counts first, then compares: with a quota of 2, the third request gets the 429. Refused
    // requests are counted as well but do not move the start, so the wait does not grow.
    if (++w.count > quota)
      return fail(
        reply,
        429,
        'RESOURCE_EXHAUSTED',
        "Quota exceeded for quota metric 'Requests' and limit 'Requests per minute' of service 'texttospeech.googleapis.com'.",
        'RATE_LIMIT_EXCEEDED',
      );
    return null;
  }

  for (const url of [SYNTHESIZE_PATH, VOICES_PATH]) {
    // Preflight requests skip admit, because a browser sends them without the key header's value
    // and they should use no quota. The replace changes nothing in VOICES_PATH, which has no
    // colon.
    app.options(url.replace(':', '::'), async (_req, reply) =>
      reply
        .code(204)
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'content-type, x-goog-api-key')
        .header('Access-Control-Max-Age', '3600')
        .send(),
    );
  }

  app.get(VOICES_PATH, async (req, reply) => {
    const refused = admit(req, reply);
    // A non-null result means the answer is already sent, so the handler must stop here and not
    // send a second one.
    if (refused) return refused;
    const language = (req.query as Record<string, unknown>).languageCode;
    // Matches by prefix and ignores case, so "DE" would find a voice with the code "de-DE". An
    // empty or repeated languageCode gives the whole list.
    const voices =
      typeof language === 'string' && language !== ''
        ? SIM_VOICES.filter((v) =>
            v.languageCodes.some((c) => c.toLowerCase().startsWith(language.toLowerCase())),
          )
        : SIM_VOICES;
    return reply.type('application/json; charset=UTF-8').send({ voices });
  });

  app.post(SYNTHESIZE_PATH.replace(':', '::'), async (req, reply) => {
    const refused = admit(req, reply);
    if (refused) return refused;
    const body = req.body;
    if (!isObject(body)) return fail(reply, 400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    const input = body.input;
    // A string in input.text wins over ssml, even an empty one, which then fails the next check.
    // SSML is not parsed; its markup counts as text.
    const text = isObject(input) ? (typeof input.text === 'string' ? input.text : input.ssml) : undefined;
    if (typeof text !== 'string' || text === '')
      return fail(reply, 400, 'INVALID_ARGUMENT', 'Either `input.text` or `input.ssml` needs to be set.');
    // The limit is in bytes, not characters: "ő" takes two, so 2,500 of them pass and 2,501 are
    // refused.
    if (Buffer.byteLength(text, 'utf8') > MAX_INPUT_BYTES)
      return fail(
        reply,
        400,
        'INVALID_ARGUMENT',
        `Either \`input.text\` or \`input.ssml\` is longer than the limit of ${MAX_INPUT_BYTES} bytes. This limit is different from quotas. To fix, reduce the byte length of the characters in this request, or consider using the Long Audio API: https://cloud.google.com/text-to-speech/docs/create-audio-text-long-audio-synthesis.`,
      );
    const voice = isObject(body.voice) ? body.voice : {};
    const languageCode = typeof voice.languageCode === 'string' ? voice.languageCode : '';
    if (languageCode === '') return fail(reply, 400, 'INVALID_ARGUMENT', 'Voice language code is required.');
    const name = typeof voice.name === 'string' && voice.name !== '' ? voice.name : null;
    // A name decides alone; without one, the first voice listing the exact code is taken. Unlike
    // the voice list, this comparison is case-sensitive and needs the full code.
    const chosen = name
      ? SIM_VOICES.find((v) => v.name === name)
      : SIM_VOICES.find((v) => v.languageCodes.includes(languageCode));
    if (!chosen)
      return fail(
        reply,
        400,
        'INVALID_ARGUMENT',
        `Voice '${name ?? languageCode}' does not exist. Is it misspelled?`,
      );
    // Can fail only for a voice chosen by name, since the other search already matched the code.
    if (!chosen.languageCodes.includes(languageCode))
      return fail(
        reply,
        400,
        'INVALID_ARGUMENT',
        `Requested language code '${languageCode}' doesn't match the voice '${chosen.name}'s language code '${chosen.languageCodes[0]}'. Either set the correct language code or omit it.`,
      );
    const audioConfig = isObject(body.audioConfig) ? body.audioConfig : {};
    const encoding = audioConfig.audioEncoding;
    if (encoding === undefined || encoding === 'AUDIO_ENCODING_UNSPECIFIED')
      return fail(reply, 400, 'INVALID_ARGUMENT', 'AudioConfig.audio_encoding is unspecified.');
    if (encoding !== 'MP3')
      return fail(
        reply,
        400,
        'INVALID_ARGUMENT',
        `The simulated service speaks only MP3, not ${String(encoding)}.`,
      );
    // The clip's tag holds the voice name and the text, so clipTitle can show what was asked for
    // although the audio is silent.
    const audioContent = synthesisedClip(chosen.name, text).toString('base64');
    return reply.type('application/json; charset=UTF-8').send({ audioContent });
  });
}
