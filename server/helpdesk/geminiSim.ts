// The simulated Gemini generateContent on its own host (gemini.<suffix>, see app.ts):
// POST /v1beta/models/{model}:generateContent with the key in "x-goog-api-key" (or ?key=).
// An analysis request (responseMimeType application/json) gets a JSON analysis read from the words
// of the customer's mail; any other request a Hungarian draft naming the customer and the order.
// The key must be this run's demo key (400 otherwise, as Google answers a bad key). POST
// /__sim/gemini on the app host switches the answers: "normal", "429", "slow" (held holdMs,
// then normal), "blank", "not-json", "wrong-type", "html"; GET gives the mode and request count.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DATA_BEGIN, DATA_END } from '../../src/shared/helpdeskPromptMarkers';
import { allowAnyOrigin } from '../util/openCors';
import { registerSimModeRoutes } from '../util/simModeRoutes';

export const GEMINI_LABEL = 'gemini';
export const GEMINI_PREFIX = '/__gemini';
export const GEMINI_MODES = ['normal', '429', 'slow', 'blank', 'not-json', 'wrong-type', 'html'] as const;
export type GeminiMode = (typeof GEMINI_MODES)[number];
/** How long "slow" holds an answer unless told otherwise: past the app's time limits. */
export const GEMINI_DEFAULT_HOLD_MS = 35_000;

/**
 * 63 characters, the set the key test accepts after "AIza".
 */
const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-';

/** A made-up key of the vendor's form: "AIza" and 35 characters. */
export function randomGeminiKey(): string {
  // Each of the 35 random bytes gives one character by its remainder: byte 200 leaves 11 when
  // divided by 63, which is "L".
  return 'AIza' + Array.from(randomBytes(35), (b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

/**
 * Kept at module level, so every caller in this process gets the same key, and the simulator
 * accepts the key that was handed out elsewhere.
 */
let runKey: string | null = null;
/** The demo key of this server run, made at first use. */
export function simulatorGeminiKey(): string {
  runKey ??= randomGeminiKey();
  return runKey;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The customer's data block of a request text (the last one), or the whole text. */
function customerData(text: string): string {
  // With a marker missing, or the last end marker standing before the last begin marker, there is
  // no block to cut out and the whole text is used.
  const a = text.lastIndexOf(DATA_BEGIN);
  const b = text.lastIndexOf(DATA_END);
  return a >= 0 && b > a ? text.slice(a + DATA_BEGIN.length, b) : text;
}

/** The customer's own words: the mail text of an analysis, the latest message of a draft. */
function mailWords(data: string): string {
  // The analysis heading is tried first. What follows the heading is kept to the end of the block,
  // so the customer's name and earlier messages above it don't influence the intent.
  for (const head of ['Üzenet tartalma:\n', '=== AZ ÜGYFÉL LEGÚJABB ÜZENETE (ERRE VÁLASZOLJ!) ===\n']) {
    const at = data.indexOf(head);
    if (at >= 0) return data.slice(at + head.length);
  }
  return data;
}

/**
 * The first rule with a matching word wins, so the order matters. "bankszámla" contains "számla"
 * and reaches "refund_request" only because that rule stands before "invoice". The words are parts
 * of words, matched anywhere in the text, and must be lower-case because the mail is lowered
 * first. "számlát" is listed beside "számla" because the changed vowel keeps one from containing
 * the other.
 */
const INTENT_RULES: [intent: string, category: string, words: string[]][] = [
  [
    'mark_read',
    'Rendszerértesítő',
    ['automatikus válasz', 'out of office', 'házon kívül', 'szabadságon', 'értesítjük', 'noreply'],
  ],
  ['cancellation', 'Törlési kérelem', ['lemond', 'töröl', 'visszamond', 'sztornó', 'nem kérem']],
  [
    'replacement',
    'Csere / Garancia',
    ['hibás', 'sérült', 'törött', 'nem működik', 'garancia', 'csere', 'másik terméket'],
  ],
  ['withdrawal', 'Elállási jog', ['eláll', 'visszaküld', '14 nap']],
  ['refund_request', 'Visszatérítés', ['visszautal', 'visszatérít', 'bankszámla', 'pénzem']],
  ['invoice', 'Számla kérés', ['számla', 'számlát']],
  ['address_updated', 'Cím / Adat módosítás', ['cím', 'telefonszám', 'átvevő']],
  ['courier', 'Szállítás / Futár', ['futár', 'csomagszám', 'nyomkövet', 'kézbesít', 'csomagom']],
  ['delay_7', 'Szállítás / Futár', ['mikor', 'késik', 'késés', 'még nem érkezett', 'szállítási idő']],
  ['product_info', 'Termékinformáció', ['méret', 'szín', 'készlet', 'kompatibil', 'anyag']],
];

/**
 * Keyed by the intents of INTENT_RULES plus "general"; a new intent without an entry gets the
 * general reason.
 */
const REASONS: Record<string, string> = {
  mark_read: 'Automatikus értesítő, nem igényel választ.',
  cancellation: 'A vevő le szeretné mondani a rendelését.',
  replacement: 'A vevő hibás vagy sérült terméket kapott.',
  withdrawal: 'A vevő élni kíván az elállási jogával.',
  refund_request: 'A vevő a vételár visszatérítését kéri.',
  invoice: 'A vevő a számláját kéri.',
  address_updated: 'A vevő a szállítási adatait módosítja.',
  courier: 'A vevő a futárnál lévő csomagjáról érdeklődik.',
  delay_7: 'A vevő a szállítás idejéről érdeklődik.',
  product_info: 'A vevő egy termék tulajdonságairól érdeklődik.',
  general: 'Általános érdeklődés.',
};

export interface SimAnalysis {
  intent: string;
  category: string;
  sentiment: string;
  urgency: string;
  reasoning: string;
}

/** The analysis of a mail text, decided by its words. */
export function analyseMail(mail: string): SimAnalysis {
  // Lowered once for all the word lists below, so "Lemondom" matches "lemond".
  const words = mail.toLowerCase();
  const rule = INTENT_RULES.find(([, , w]) => w.some((x) => words.includes(x)));
  // A mail without any listed word, such as "Jó napot!", is a general inquiry.
  const [intent, category] = rule ?? ['general', 'Általános megkeresés'];
  const negative = ['csalódott', 'felháborító', 'elfogadhatatlan', 'panasz', 'hibás', 'sérült', 'rossz'].some(
    (w) => words.includes(w),
  );
  const positive = ['köszönöm', 'köszi', 'szuper', 'elégedett', 'csodás'].some((w) => words.includes(w));
  // A complaint outweighs thanks: a mail with both "köszönöm" and "hibás" is negative. An
  // automatic notice has low urgency even if it contains "azonnal".
  return {
    intent,
    category,
    sentiment: negative ? 'Panasz / Negatív' : positive ? 'Pozitív' : 'Semleges',
    urgency:
      intent === 'mark_read'
        ? 'Alacsony'
        : ['sürgős', 'azonnal', 'sürgősen', 'holnapra', 'ma kell'].some((w) => words.includes(w))
          ? 'Sürgős'
          : 'Normál',
    reasoning: REASONS[intent] ?? REASONS.general,
  };
}

/**
 * Intents without an entry, such as "invoice", get the general sentence in draftFor.
 */
const DRAFT_SENTENCES: Record<string, string> = {
  cancellation:
    'Kérésének megfelelően munkatársaink a megrendelés törlését mielőbb intézik, és e-mailben visszaigazoljuk.',
  replacement:
    'Sajnáljuk a kellemetlenséget! Kérjük, küldjön egy fényképet a hibáról, és munkatársaink mielőbb intézik a cserét.',
  withdrawal:
    'Elállási szándékát rögzítettük; a visszaküldés menetéről munkatársaink hamarosan tájékoztatják.',
  courier: 'Csomagját átadtuk a futárszolgálatnak, a kézbesítés a következő napokban várható.',
  delay_7:
    'Munkatársaink ellenőrzik a rendelés állapotát, és a várható szállítási időről mielőbb tájékoztatjuk.',
};

/** A Hungarian draft that names the customer, the order (when the facts give one) and the brand. */
export function draftFor(requestText: string): string {
  const data = customerData(requestText);
  const name = /Ügyfél neve: (.*) \(/.exec(data)?.[1]?.trim() || 'Vásárló';
  // Order number and brand are read from the text before the data block, so a number typed in the
  // mail is not taken for the order's. Without a begin marker lastIndexOf gives -1, which >>> 0
  // turns into 4294967295, and the slice then keeps the whole text instead of losing its last
  // character.
  const instructions = requestText.slice(0, requestText.lastIndexOf(DATA_BEGIN) >>> 0);
  const number = /• Rendelés száma: #(\S+)/.exec(instructions)?.[1];
  const brand = /Te a (.+?) webáruház/.exec(instructions)?.[1] ?? 'Webáruház';
  // The same word rules as the analysis choose the sentence, so a mail's draft and its analysis
  // agree on the intent.
  const { intent } = analyseMail(mailWords(data));
  const about = number
    ? `Köszönjük levelét a(z) #${number} számú megrendelésével kapcsolatban!`
    : 'Köszönjük levelét! A pontos beazonosításhoz kérjük, küldje el a rendelésszámát (pl. #17XXXXX).';
  const sentence =
    DRAFT_SENTENCES[intent] ?? 'Üzenetét rögzítettük, munkatársaink mielőbb ellenőrzik a részleteket.';
  return `Kedves ${name}!\n\n${about}\n\n${sentence}\n\nÜdvözlettel,\n${brand} Ügyfélszolgálat`;
}

/**
 * Takes any value as the text, because "wrong-type" sends a number where a string belongs.
 */
const candidates = (text: unknown) => ({
  candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP', index: 0 }],
  modelVersion: 'sim',
});

/**
 * The code is both the HTTP status and a field of the body.
 */
function googleError(reply: FastifyReply, code: number, status: string, message: string) {
  return reply.code(code).type('application/json; charset=UTF-8').send({ error: { code, message, status } });
}

export interface GeminiSimOptions {
  /** The one key answered (default: this run's demo key). */
  apiKey?: string;
}

/**
 * One live object shared by the model's route, the mode routes and the caller of
 * registerGeminiSim. The handler reads mode and holdMs from it at each request, so a change works
 * from the next request on.
 */
export interface GeminiSim {
  readonly apiKey: string;
  mode: GeminiMode;
  holdMs: number;
  requests: number;
}

export async function registerGeminiSim(
  app: FastifyInstance,
  options: GeminiSimOptions = {},
): Promise<GeminiSim> {
  const sim: GeminiSim = {
    apiKey: options.apiKey ?? simulatorGeminiKey(),
    mode: 'normal',
    holdMs: GEMINI_DEFAULT_HOLD_MS,
    requests: 0,
  };
  // The end function of each answer now held by "slow". Closing the app calls them all, which
  // clears their timers and lets the waiting handlers finish. The loop runs over a copy because
  // end removes itself from the set.
  const held = new Set<() => void>();
  app.addHook('onClose', async () => {
    for (const end of [...held]) end();
  });

  // Registered on the app itself, outside the prefixed scope below, so the switch keeps its own
  // path.
  registerSimModeRoutes(app, '/__sim/gemini', GEMINI_MODES, sim, GEMINI_DEFAULT_HOLD_MS);

  await app.register(
    async (scope) => {
      // Called on the scope, which keeps the cross-origin setup to the simulated API. The key
      // header has to be named for a browser to be allowed to send it.
      allowAnyOrigin(scope, 'Content-Type, x-goog-api-key');
      scope.post<{ Params: { call: string }; Querystring: { key?: string } }>(
        '/v1beta/models/:call',
        async (req, reply) => {
          // The parameter holds the whole last path segment, such as
          // "gemini-2.5-flash:generateContent". Any model name is accepted, but not an empty one.
          const call = req.params.call;
          if (!call.endsWith(':generateContent') || call.length === ':generateContent'.length)
            return googleError(reply, 404, 'NOT_FOUND', `Method not found: ${call}`);
          const header = req.headers['x-goog-api-key'];
          // The header comes before the query. An empty header still counts as given, so it fails
          // the check even when the query has the right key.
          const key = (typeof header === 'string' ? header : undefined) ?? req.query.key;
          if (key !== sim.apiKey)
            return googleError(
              reply,
              400,
              'INVALID_ARGUMENT',
              'API key not valid. Please pass a valid API key.',
            );
          const body: unknown = req.body;
          // The body is unknown input and is narrowed step by step; a wrong shape at any level
          // ends as null and a 400. Only the first part of the first content is read, and an empty
          // string is accepted as text.
          const contents = isMap(body) && Array.isArray(body.contents) ? body.contents : null;
          const first: unknown = contents?.[0];
          const part: unknown = isMap(first) && Array.isArray(first.parts) ? first.parts[0] : undefined;
          const text = isMap(part) && typeof part.text === 'string' ? part.text : null;
          if (text === null)
            return googleError(reply, 400, 'INVALID_ARGUMENT', 'contents[0].parts[0].text is required');
          // Counted after the path, key and body checks but before the mode is applied, so refused
          // requests are left out and answers such as 429 are included.
          sim.requests++;
          const config = isMap(body) && isMap(body.generationConfig) ? body.generationConfig : {};
          const analysis = config.responseMimeType === 'application/json';

          // The modes that spoil an answer return from here; "slow" and "normal" break out to the
          // regular answer below. Apart from "429", they all answer with status 200, so the caller
          // has to notice the trouble in the content.
          switch (sim.mode) {
            case '429':
              return googleError(
                reply,
                429,
                'RESOURCE_EXHAUSTED',
                'Resource has been exhausted (e.g. check quota).',
              );
            case 'blank':
              return candidates('   ');
            case 'not-json':
              // The body breaks off inside a string, so here the outer response itself cannot be
              // parsed, unlike in the other modes. A string is sent as it stands, without being
              // serialized again.
              return reply
                .type('application/json')
                .send('{"candidates": [{"content": {"parts": [{"text": "Ked');
            case 'wrong-type':
              // An analysis stays valid JSON but has the number 3 as its urgency; a draft has the
              // number 42 as its text.
              return candidates(
                analysis ? JSON.stringify({ ...analyseMail(mailWords(customerData(text))), urgency: 3 }) : 42,
              );
            case 'html':
              // An analysis gets markup in place of JSON. In a draft the markup is put in at the
              // first blank line, right after the greeting, and the rest of the draft stays.
              return candidates(
                analysis
                  ? '<html><body><h1>Analysis</h1></body></html>'
                  : draftFor(text).replace(
                      '\n\n',
                      '\n\n<img src="x" onerror="alert(document.cookie)"><script>alert(1)</script>\n\n',
                    ),
              );
            case 'slow':
              await new Promise<void>((resolve) => {
                // Runs from the timer or from closing the app, whichever comes first; it clears
                // the timer and leaves the set, so the other cannot run it again.
                const end = () => {
                  clearTimeout(timer);
                  held.delete(end);
                  resolve();
                };
                // The hold time is taken here, so changing holdMs later does not affect an answer
                // already waiting.
                const timer = setTimeout(end, sim.holdMs);
                held.add(end);
              });
              break;
            case 'normal':
              break;
          }
          return candidates(
            analysis ? JSON.stringify(analyseMail(mailWords(customerData(text)))) : draftFor(text),
          );
        },
      );
      // Set on the scope, so unknown paths under the prefix get an error in Google's form while
      // the rest of the app keeps its own 404 answer.
      scope.setNotFoundHandler(async (req, reply) =>
        googleError(reply, 404, 'NOT_FOUND', `No route ${req.method}`),
      );
    },
    { prefix: GEMINI_PREFIX },
  );
  // The caller gets the live object, not a copy: setting its mode changes the answers, and its
  // requests field goes on counting.
  return sim;
}
