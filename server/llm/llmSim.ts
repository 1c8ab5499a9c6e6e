// The simulated chat-completions service on its own host (llm.<suffix>, see app.ts): POST
// /v1/chat/completions with "Authorization: Bearer <key>", answered with Hungarian-like product
// texts read from the rewrite request (name, HTML descriptions, SEO texts) as one JSON object in
// the reply, bare or in a code fence. The key must be this run's demo key (401 otherwise, as the
// vendor answers a bad key). POST /__sim/llm on the app host switches the answers: "normal",
// "429", "slow" (held holdMs, then normal), "blank", "empty-name", "not-json", "script" (markup
// with scripts and handlers); GET gives the mode and request count.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { simUrl, type ServerConfig } from '../infra/config';
import { HU_NOUNS } from '../suppliers/shopSeed';
import { allowAnyOrigin } from '../util/openCors';
import { registerSimModeRoutes } from '../util/simModeRoutes';

export const LLM_LABEL = 'llm';
export const LLM_PREFIX = '/__llm';
export const LLM_MODES = ['normal', '429', 'slow', 'blank', 'empty-name', 'not-json', 'script'] as const;
export type LlmMode = (typeof LLM_MODES)[number];
/** How long "slow" holds an answer unless told otherwise: past the app's 120-second limit. */
export const LLM_DEFAULT_HOLD_MS = 125_000;

/** The simulated service's base URL with its version, as the app's `feeds.llmBaseUrl` takes it. */
export function llmSimBaseUrl(config: Pick<ServerConfig, 'hostSuffix'>, port: number): string {
  return `${simUrl(config, LLM_LABEL, port)}/v1`;
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A made-up key of the vendor's form: "sk-" and 48 letters and digits. */
export function randomLlmKey(): string {
  return 'sk-' + Array.from(randomBytes(48), (b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

let runKey: string | null = null;
/** The demo key of this server run, made at first use. */
export function simulatorLlmKey(): string {
  runKey ??= randomLlmKey();
  return runKey;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export interface RewriteRequest {
  sourceLang: string;
  name: string;
  description: string;
}

/** The language code, product name and description of a rewrite prompt; null when it is none. */
export function readRewriteRequest(prompt: string): RewriteRequest | null {
  const m = /Original product name \(([^)]*)\): «([\s\S]*?)»\nOriginal description: «([\s\S]*)»\n?$/.exec(
    prompt,
  );
  return m ? { sourceLang: m[1], name: m[2], description: m[3] } : null;
}

// Common words of the suppliers' languages and their Hungarian.
const WORDS: Record<string, string> = {
  zestaw: 'készlet', narzędzi: 'szerszám', narzędzia: 'szerszámok', wkrętarka: 'csavarozó',
  akumulatorowa: 'akkus', wiertarka: 'fúrógép', klucz: 'kulcs', młotek: 'kalapács', gra: 'játék',
  planszowa: 'társas', dla: 'részére', dzieci: 'gyerekeknek', lampa: 'lámpa', zabawka: 'játék',
  kolor: 'szín', czarny: 'fekete', biały: 'fehér', czerwony: 'piros', niebieski: 'kék', zielony: 'zöld',
  drewniany: 'fa', drewniana: 'fa', metalowy: 'fém', plastikowy: 'műanyag', mały: 'kis', duży: 'nagy',
  set: 'készlet', tool: 'szerszám', tools: 'szerszámok', drill: 'fúrógép', cordless: 'akkus',
  game: 'játék', board: 'társas', kids: 'gyerekeknek', lamp: 'lámpa', toy: 'játék', black: 'fekete',
  white: 'fehér', red: 'piros', blue: 'kék', green: 'zöld', wooden: 'fa', with: 'és', and: 'és',
  sada: 'készlet', nářadí: 'szerszám', hra: 'játék', pro: 'részére', děti: 'gyerekeknek',
  satz: 'készlet', werkzeug: 'szerszám', spiel: 'játék', für: 'részére', kinder: 'gyerekeknek',
  el: 'db', szt: 'db', pcs: 'db', ks: 'db', stk: 'db', i: 'és', a: 'és', und: 'és', z: 'és',
  szary: 'szürke', grey: 'szürke', bambusowy: 'bambusz', bamboo: 'bambusz', różowy: 'rózsaszín',
  pink: 'rózsaszín', złoty: 'arany', gold: 'arany', srebrny: 'ezüst', silver: 'ezüst',
  wodoszczelny: 'vízálló', stalowa: 'acél', bransoleta: 'karkötő', skórzany: 'bőr', pasek: 'szíj',
  pompką: 'pumpával', wyświetlaczem: 'kijelzővel',
}; // prettier-ignore

/** The simulated feeds' product nouns, longest first, each with its Hungarian word. */
const PHRASES = [...HU_NOUNS]
  .sort(([a], [b]) => b.length - a.length)
  .map(([pl, hu]) => [new RegExp(pl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu'), hu] as const);

const withHungarianNouns = (text: string) => PHRASES.reduce((t, [re, hu]) => t.replace(re, hu), text);

const stripTags = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

function hungarianWords(text: string): string {
  return withHungarianNouns(text)
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => {
      const bare = w.replace(/[.,;:!?()]+$/u, '');
      return WORDS[bare.toLowerCase()] ?? bare;
    })
    .join(' ');
}

const sentenceCase = (s: string) => (s === '' ? s : s[0].toLocaleUpperCase('hu') + s.slice(1));
const cut = (s: string, max: number) => (s.length <= max ? s : s.slice(0, max - 1).trimEnd() + '…');

export interface SimProductTexts {
  name: string;
  description: string;
  short_description: string;
  seo_title: string;
  seo_description: string;
}

/** Hungarian-like shop texts of a product, in the shape the rewrite asks for. */
export function productTexts(req: RewriteRequest): SimProductTexts {
  const base = hungarianWords(stripTags(req.name)) || 'Termék';
  const name = cut(sentenceCase(base.toLocaleLowerCase('hu')), 80);
  const facts = stripTags(req.description)
    .split(/(?<=[.!?])\s+|\s*[;•]\s*/)
    .map((s) => hungarianWords(s).replace(/[.!?]+$/, ''))
    .filter((s) => s.length > 2)
    .slice(0, 3);
  const specs = facts.length > 0 ? facts : ['Megbízható minőség'];
  const specItems = specs.map((f) => `<li>${f}</li>`).join('');
  const description =
    `<p>A(z) <strong>${name}</strong> praktikus választás a mindennapokra: tartós kivitel, ` +
    `egyszerű használat és kiváló ár-érték arány.</p>` +
    `<p><strong>Miért érdemes ezt választani?</strong></p>` +
    `<ul><li><strong>Minőség:</strong> Gondosan válogatott anyagokból készült.</li>` +
    `<li><strong>Kényelem:</strong> Könnyen kezelhető, gyorsan használatba vehető.</li></ul>` +
    `<p><strong>Főbb jellemzők és tulajdonságok</strong></p><ul>${specItems}</ul>`;
  const shortDescription =
    `<p>${name} – megbízható társ minden napra.</p>` +
    `<ul><li><strong>Kulcsjellemző:</strong> ${specs[0]}</li>` +
    `<li><strong>Anyag:</strong> Tartós kivitel</li>` +
    `<li><strong>Előny:</strong> Azonnal használható</li></ul>`;
  const seoTitle = cut(`${name} – kedvező áron`, 60);
  let seoDescription = `${name}: tartós, praktikus és kedvező árú. Rendelje meg most webáruházunkban, gyors szállítással!`;
  if (seoDescription.length > 155) seoDescription = cut(seoDescription, 155);
  while (seoDescription.length < 120) seoDescription += ' Nézze meg most!';
  return {
    name,
    description,
    short_description: shortDescription,
    seo_title: seoTitle,
    seo_description: seoDescription,
  };
}

/** The answer of the "script" mode: markup that must never reach the shop as it is. */
export function hostileTexts(req: RewriteRequest): SimProductTexts {
  const t = productTexts(req);
  return {
    name: `<b onmouseover="alert(1)">${t.name}</b><script>alert('name')</script>`,
    description:
      `<script>alert('description')</script><p onclick="alert(2)">${t.name}</p>` +
      `<img src="x" onerror="alert(document.cookie)"><a href="javascript:alert(3)">Részletek</a>` +
      `<svg onload="alert(4)"><circle r="1"/></svg><iframe src="https://example.invalid/"></iframe>` +
      t.description,
    short_description: `<p style="color:red" onmouseover="alert(5)">${t.name}</p><script>alert(6)</script>`,
    seo_title: `<script>alert(7)</script>${t.seo_title}`,
    seo_description: `${t.seo_description}<img src=x onerror=alert(8)>`,
  };
}

const completion = (content: string) => ({
  id: `chatcmpl-sim-${randomBytes(6).toString('hex')}`,
  object: 'chat.completion',
  created: Math.floor(Date.now() / 1000),
  model: 'sim',
  choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
});

function vendorError(
  reply: FastifyReply,
  status: number,
  type: string,
  code: string | null,
  message: string,
) {
  return reply.code(status).send({ error: { message, type, param: null, code } });
}

/** The reply text of the n-th answer: bare, in a "```json" fence, or in a plain fence, in turn. */
export function wrapReply(json: string, n: number): string {
  switch (n % 3) {
    case 1:
      return '```json\n' + json + '\n```';
    case 2:
      return '```\n' + json + '\n```';
    default:
      return json;
  }
}

export interface LlmSimOptions {
  /** The one key answered (default: this run's demo key). */
  apiKey?: string;
}

export interface LlmSim {
  readonly apiKey: string;
  mode: LlmMode;
  holdMs: number;
  requests: number;
}

export async function registerLlmSim(app: FastifyInstance, options: LlmSimOptions = {}): Promise<LlmSim> {
  const sim: LlmSim = {
    apiKey: options.apiKey ?? simulatorLlmKey(),
    mode: 'normal',
    holdMs: LLM_DEFAULT_HOLD_MS,
    requests: 0,
  };
  const held = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const end of [...held]) end();
  });

  registerSimModeRoutes(app, '/__sim/llm', LLM_MODES, sim, LLM_DEFAULT_HOLD_MS);

  await app.register(
    async (scope) => {
      allowAnyOrigin(scope, 'Content-Type, Authorization', 'POST, OPTIONS');
      scope.post('/v1/chat/completions', async (req, reply) => {
        const auth = req.headers.authorization;
        if (auth !== `Bearer ${sim.apiKey}`)
          return vendorError(
            reply,
            401,
            'invalid_request_error',
            'invalid_api_key',
            'Incorrect API key provided. You can find your API key in your account settings.',
          );
        const body: unknown = req.body;
        const messages = isMap(body) && Array.isArray(body.messages) ? body.messages : null;
        const last: unknown = messages?.[messages.length - 1];
        const prompt = isMap(last) && typeof last.content === 'string' ? last.content : null;
        if (prompt === null || !isMap(body) || typeof body.model !== 'string' || body.model === '')
          return vendorError(
            reply,
            400,
            'invalid_request_error',
            null,
            "'model' and 'messages' with a text content are required.",
          );
        const n = sim.requests++;
        const request = readRewriteRequest(prompt) ?? {
          sourceLang: 'PL',
          name: prompt.slice(0, 80),
          description: '',
        };

        switch (sim.mode) {
          case '429':
            return vendorError(
              reply,
              429,
              'requests',
              'rate_limit_exceeded',
              'Rate limit reached for requests. Please try again in 20s.',
            );
          case 'blank':
            return completion('  \n ');
          case 'not-json':
            return completion('```json\n{"name": "Szerszámkészlet, "description": <p>Kiváló');
          case 'empty-name':
            return completion(wrapReply(JSON.stringify({ ...productTexts(request), name: '' }), n));
          case 'script':
            return completion(wrapReply(JSON.stringify(hostileTexts(request)), n));
          case 'slow':
            await new Promise<void>((resolve) => {
              const end = () => {
                clearTimeout(timer);
                held.delete(end);
                resolve();
              };
              const timer = setTimeout(end, sim.holdMs);
              held.add(end);
            });
            break;
          case 'normal':
            break;
        }
        return completion(wrapReply(JSON.stringify(productTexts(request)), n));
      });
      scope.setNotFoundHandler(async (req, reply) =>
        vendorError(
          reply,
          404,
          'invalid_request_error',
          'unknown_url',
          `Unknown request URL: ${req.method}.`,
        ),
      );
    },
    { prefix: LLM_PREFIX },
  );
  return sim;
}
