// The product rewrite against a scripted model: the request it sends, how answers are read, its
// failures, which key it sends, and what it lets through of the model's markup.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import { HttpNetworkError } from '../../../../platform/http/types';
import { appTestEnv } from '../../../../test/appTestEnv';
import { chatAnswer, ScriptedChatModel, type ScriptedAnswer } from './chatModel';
import {
  DEVICE_LLM_KEY_NAME,
  deviceLlmKey,
  ProductTranslatorAiService as Service,
  saveDeviceLlmKey,
  TranslatedProductData,
} from './productTranslatorAiService';

// The copywriter prompt written out independently of the service, special characters escaped.
const PROMPT_LINES = [
  'You are an expert e\u2011commerce copywriter. Produce JSON for WooCommerce with FIVE keys: "name", "description", "short_description", "seo_title", and "seo_description".',
  '',
  '\u25ba Constraints for **name**:',
  '  \u2022 Hungarian only, max 80 characters, sentence\u2011case.',
  '  \u2022 No Polish or Czech words.',
  '  \u2022 Optimised for Google Shopping. Include crucial attributes from the description.',
  '',
  '\u25ba Constraints for **short_description** (EXCERPT):',
  '  \u2022 Highly scannable Hungarian HTML for the top of the product page next to the Buy button.',
  '  \u2022 Structure:',
  '    1. A punchy 1-sentence summary/hook in a <p>\u2026</p>.',
  '    2. A clean <ul> with 3\u20134 bullet points (<li><strong>Kulcsjellemz\u0151:</strong> R\u00f6vid el\u0151ny/adat</li>) highlighting the most crucial buying factors (pl. m\u00e9ret/j\u00e1t\u00e9kossz\u00e1m/kor, anyag/funkci\u00f3, f\u0151 el\u0151ny).',
  '  \u2022 Allowed tags: <p>, <ul>, <li>, <strong> only.',
  '  \u2022 Extremely easy to read at a glance without reading walls of text.',
  '',
  '\u25ba Constraints for **description** (LONG):',
  '  \u2022 Clean, modern, highly scannable Hungarian HTML for the main product tab.',
  '  \u2022 Structure into clear, well-separated sections:',
  '    1. Engaging 1\u20132 paragraph introduction explaining the product and its primary purpose.',
  '    2. A "Mi\u00e9rt \u00e9rdemes ezt v\u00e1lasztani?" (Kiemelt el\u0151ny\u00f6k) section with a <ul> list where each item starts with a bold keyword (<li><strong>El\u0151ny neve:</strong> R\u00e9szlet...</li>).',
  '    3. A "F\u0151bb jellemz\u0151k \u00e9s tulajdons\u00e1gok" section with a bulleted <ul> list for concrete specs and attributes.',
  '    4. If applicable (e.g. games, tools, appliances), a short "Haszn\u00e1lat / J\u00e1t\u00e9kmenet" section with bullet points.',
  '  \u2022 Allowed tags: <p>, <ul>, <li>, <br>, <strong>, <em> only.',
  '  \u2022 <ul> must be single\u2011level; convert <b> to <strong>; remove inline styles, <div>, <img>, YouTube embeds, duplicate blank lines.',
  '  \u2022 Strictly avoid long unformatted walls of text. Everything must be scannable and visually appealing.',
  '',
  '\u25ba Constraints for **seo_title**:',
  '  \u2022 Hungarian, max 60 characters, includes 1\u20132 primary keywords.',
  '  \u2022 No brand repetition if WooCommerce adds site name automatically.',
  '',
  '\u25ba Constraints for **seo_description**:',
  '  \u2022 Hungarian, 120\u2013155 characters.',
  '  \u2022 Compelling, includes call\u2011to\u2011action and 1\u20132 keywords.',
  '',
  'Return **only** the JSON object. Do NOT wrap in markdown.',
  '',
  'Original product name (',
];

/**
 * A key counts as withdrawn when it contains this text, not only when it equals it. The tests
 * below therefore wrap it in other characters, as in sk-a…b.
 */
const WITHDRAWN = 'Wd7kQ2pLx9Zr4';
let model: ScriptedChatModel;
/**
 * Read by the scripted model at the moment of each call, so a test can assign a new answer after
 * the setup has run.
 */
let answer: ScriptedAnswer;

/**
 * The keys are the wire names the model must reply with. TranslatedProductData.fromJson maps
 * short_description, seo_title and seo_description to camel-case fields.
 */
const TEXTS = {
  name: 'Szerszámkészlet 24 db',
  description: '<p>Leírás</p>',
  short_description: '<p>Rövid</p>',
  seo_title: 'SEO cím',
  seo_description: 'SEO leírás',
};

// The service keeps its chat model in a module variable, so each test installs a new one. Without
// that, the recorded calls of one test would count in the next.
beforeEach(() => {
  appTestEnv({ config: (config) => ({ ...config, feeds: { withdrawnLlmKeys: [WITHDRAWN] } }) });
  answer = chatAnswer(JSON.stringify(TEXTS));
  // The arrow function matters: passing the current value of answer would fix the default reply
  // and ignore what a test assigns later.
  model = new ScriptedChatModel(() => answer);
  Service.useChatModel(model);
});

/**
 * The default key applies only when the argument is left out. An explicit null is passed on and
 * makes the service look for the device key. The model parameter hides the outer scripted model
 * inside this function.
 */
const translate = (key: string | null = 'sk-feed', model = 'gpt-test') =>
  Service.translateProduct(key, 'Opis <b>produktu</b>', model, 'Zestaw narzędzi 24 el.', 'PL');
const sentBody = (i = 0): unknown => JSON.parse(model.calls[i].body);

describe('the request', () => {
  // The language code goes into the prompt as given. translateProduct does not normalise it, so
  // the caller has to pass the code it wants the model to see.
  it.each(['EN', 'PL', 'CZ', 'DE', 'HU'])(
    'sends the copywriter prompt for %s, keys in order',
    async (lang) => {
      // The awkward input is deliberate: a line break, quotes, guillemets and a double space must
      // reach the prompt untouched, while the blanks around the model name are trimmed.
      await Service.translateProduct('sk-feed', 'Opis\n"produktu" «x»', ' gpt-test ', 'Zestaw  24 el.', lang);
      // The last prompt line ends with an open bracket that the language code closes, giving
      // "Original product name (PL): «Zestaw  24 el.»". Guillemets inside the product text are not
      // escaped, hence the doubled closing mark at the end.
      const content =
        PROMPT_LINES.join('\n') +
        lang +
        '): \u00abZestaw  24 el.\u00bb\nOriginal description: \u00abOpis\n"produktu" \u00abx\u00bb\u00bb\n';
      expect(model.calls).toHaveLength(1);
      // Compares the raw text rather than a parsed object, because parsing would hide a change in
      // key order. Only the content goes through JSON.stringify here; the rest is spelled out by
      // hand.
      expect(model.calls[0].body).toBe(
        '{"model":"gpt-test","messages":[{"role":"user","content":' +
          JSON.stringify(content) +
          '}],"response_format":{"type":"json_object"}}',
      );
      // The full limit is visible here because the optional cap belongs to HttpChatModel, which
      // the scripted model bypasses.
      expect(model.calls[0].timeoutMs).toBe(120_000);
    },
  );

  // Guards the expected prompt itself. Blank separator lines count as entries too, so the opening
  // bracket line sits at index 36.
  it('holds 37 prompt lines, the last opening the language bracket', () => {
    expect(PROMPT_LINES).toHaveLength(37);
    expect(PROMPT_LINES[36]).toBe('Original product name (');
  });

  // A model name that is blank after trimming falls back to the default. The default is written
  // out instead of imported, so changing the constant makes the first two rows fail.
  it.each([
    ['', 'gpt-6-astra'],
    ['   ', 'gpt-6-astra'],
    [' gpt-4o-mini\t', 'gpt-4o-mini'],
  ])('uses the model %j as %j', async (given, sent) => {
    await translate('sk-feed', given);
    expect(sentBody()).toMatchObject({ model: sent });
  });
});

describe('reading the answer', () => {
  const json = JSON.stringify(TEXTS);
  // stripCodeFence trims first, then drops an opening fence with an optional "json" and the blanks
  // after it, then a closing fence with the blanks before it. A reply that does not start with a
  // fence is only trimmed.
  it.each([
    ['bare', json],
    ['in a json fence', '```json\n' + json + '\n```'],
    ['in a plain fence', '```\n' + json + '\n```'],
    ['fenced with blanks around', '  \n```json   ' + json + '  \n```\n '],
    ['fenced on one line', '```' + json + '```'],
  ])('reads a reply %s', async (_name, content) => {
    answer = chatAnswer(content);
    // The constructor takes its arguments by position, with the long description before the short
    // one. Swapping two of them would still compile, since all five are strings.
    expect(await translate()).toEqual(
      new TranslatedProductData(
        'Szerszámkészlet 24 db',
        '<p>Leírás</p>',
        '<p>Rövid</p>',
        'SEO cím',
        'SEO leírás',
      ),
    );
  });

  // Missing, null and empty choices share one message, while a non-list has its own. A choice
  // without a message and a message without content both become an empty text through textOf, so
  // they end like a blank reply.
  it.each([
    ['no choices', { id: 'x' }, 'OpenAI válasz üres vagy hibás.'],
    ['null choices', { choices: null }, 'OpenAI válasz üres vagy hibás.'],
    ['an empty choice list', { choices: [] }, 'OpenAI válasz üres vagy hibás.'],
    ['a blank reply', { choices: [{ message: { content: ' \n ' } }] }, 'OpenAI szöveges válasz üres.'],
    ['a choice without a message', { choices: [{}] }, 'OpenAI szöveges válasz üres.'],
    [
      'a message without content',
      { choices: [{ message: { role: 'assistant' } }] },
      'OpenAI szöveges válasz üres.',
    ],
    ['choices that are no list', { choices: { 0: {} } }, 'OpenAI válasz choices mezője nem lista.'],
    ['a body that is no object', [1, 2], 'OpenAI válasz nem JSON objektum.'],
    ['a reply that is a JSON list', chatAnswer('["name"]').body, 'OpenAI szöveges válasz nem JSON objektum.'],
  ])('fails on %s', async (_name, body, message) => {
    // No status is given, so the scripted model answers 200 and the failure comes from reading the
    // body, not from the status check.
    answer = { body };
    await expect(translate()).rejects.toThrow(message);
  });

  // The first two rows fail when the reply inside the answer is parsed, the third already when the
  // answer body is. In both places the SyntaxError leaves the service unwrapped, so callers must
  // expect it beside ProductTranslationError.
  it.each([
    ['a cut-off reply', chatAnswer('```json\n{"name": "Szerszám').body],
    ['prose instead of JSON', chatAnswer('Sajnos ebben nem segíthetek.').body],
    ['a body that is no JSON', '<html>Bad gateway</html>'],
  ])('fails with the parsing error on %s', async (_name, body) => {
    answer = { body };
    await expect(translate()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails on a body that is not UTF-8', async () => {
    // These bytes are {"…"} with 0xff and 0xfe between the quotes, which can never occur in UTF-8.
    // The decoder runs in fatal mode; a lenient one would put replacement characters there and the
    // failure would surface later as a parsing error.
    answer = { body: new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) };
    await expect(translate()).rejects.toThrow('OpenAI válasz nem UTF-8 szöveg.');
  });

  // The number 42 becomes the text "42", which is valid JSON. It therefore passes the parser and
  // is stopped by the check that the reply is an object.
  it('turns a content that is no text into text first', async () => {
    answer = chatAnswer(42);
    await expect(translate()).rejects.toThrow('OpenAI szöveges válasz nem JSON objektum.');
  });
});

describe('failed answers', () => {
  // The detail comes from error.message when present, or from error itself when it is a text. If
  // error is null or has no message, or the body is not JSON, the raw body is shown unchanged.
  it.each([
    [
      'the error message',
      401,
      { error: { message: 'Incorrect API key provided.', type: 'invalid_request_error' } },
      'OpenAI API hiba (HTTP 401): Incorrect API key provided.',
    ],
    ['an error that is a text', 429, { error: 'rate limited' }, 'OpenAI API hiba (HTTP 429): rate limited'],
    [
      'an error without a message',
      400,
      { error: { code: 7 } },
      'OpenAI API hiba (HTTP 400): {"error":{"code":7}}',
    ],
    ['a null error', 500, { error: null, x: 1 }, 'OpenAI API hiba (HTTP 500): {"error":null,"x":1}'],
    ['a raw body', 502, 'Bad gateway', 'OpenAI API hiba (HTTP 502): Bad gateway'],
    ['an empty body', 503, '', 'OpenAI API hiba (HTTP 503): '],
  ])('reports %s', async (_name, status, body, message) => {
    answer = { status, body };
    // Catching the error as a value allows an exact comparison of the message; toThrow with a text
    // would accept a longer message that merely contains it. If the call succeeded, the instance
    // check would fail first.
    const error = await translate().catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  // The reply echoes the key that was sent. The service masks that resolved key in the error
  // detail, and the full stop after it stays.
  it('never writes the key into the error text', async () => {
    answer = { status: 401, body: { error: { message: 'Incorrect API key provided: sk-secret-key-1.' } } };
    const error = (await translate('sk-secret-key-1').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('OpenAI API hiba (HTTP 401): Incorrect API key provided: ***.');
  });

  // complete records the call before it runs the answer function, so a count of one proves that
  // the service did not retry after the failure.
  it('passes a transport failure on and sends once', async () => {
    model = new ScriptedChatModel(() => {
      throw new HttpNetworkError('https://llm.example/v1/chat/completions');
    });
    Service.useChatModel(model);
    await expect(translate()).rejects.toBeInstanceOf(HttpNetworkError);
    expect(model.calls).toHaveLength(1);
  });
});

describe('the texts', () => {
  // The two kinds of field are treated differently: the name and SEO texts lose their tags and
  // have entities such as &amp; decoded, while the descriptions keep their permitted tags.
  it('strips tags from the name and the SEO texts, keeps the allowed HTML of the descriptions', () => {
    const t = TranslatedProductData.fromJson({
      name: '  <b>Kés</b> &amp; villa ',
      description: ' <p>Első <strong>erős</strong></p><ul><li>Pont</li></ul> ',
      short_description: '<p>Rövid<br>sor</p>',
      seo_title: '<em>Cím</em>',
      seo_description: 'Leírás <i>dőlt</i>',
    });
    expect(t).toEqual(
      new TranslatedProductData(
        'Kés & villa',
        '<p>Első <strong>erős</strong></p><ul><li>Pont</li></ul>',
        '<p>Rövid<br>sor</p>',
        'Cím',
        'Leírás dőlt',
      ),
    );
  });

  it('gives empty texts for missing and null keys and text forms of other values', () => {
    const t = TranslatedProductData.fromJson({ name: 12, description: null, seo_description: true });
    expect(t).toEqual(new TranslatedProductData('12', '', '', '', 'true'));
  });

  // A match runs from "<" to the next ">". In "<<b>>x" it takes "<<b>" and leaves ">x"; in "a < b"
  // there is no ">" and so nothing is removed.
  it.each([
    ['<b>a</b> b <i>c</i>', 'a b c'],
    ['  x  ', 'x'],
    ['a < b', 'a < b'],
    ['<<b>>x', '>x'],
  ])('_cleanText(%j) is %j', (given, want) => {
    expect(TranslatedProductData._cleanText(given)).toBe(want);
  });

  // The name ends in an unclosed img tag and contains a script body. _cleanText alone would leave
  // both, as it needs a closing ">" and removes only tags, so this also shows that plainText has
  // to run before it.
  it('lets no markup of a hostile answer through beyond the allowed tags', async () => {
    answer = chatAnswer(
      JSON.stringify({
        name: '<b onmouseover="alert(1)">Kés</b><script>alert(2)</script> <img src=x onerror=alert(3)',
        description:
          '<script>alert(4)</script><p onclick="alert(5)" style="color:red">Szöveg</p>' +
          '<img src="x" onerror="alert(6)"><a href="javascript:alert(7)">link</a>' +
          '<svg onload="alert(8)"><circle r="1"/></svg><iframe src="https://x.invalid"></iframe>' +
          '<p>&lt;script&gt;alert(9)&lt;/script&gt;</p><div><h2 id="x">Cím</h2></div>',
        short_description: '<ul><li onmouseover="x()"><strong>A:</strong> b</li></ul><style>p{}</style>',
        seo_title: '<script>alert(10)</script>Cím',
        seo_description: 'Leírás<img src=x onerror=alert(11)>',
      }),
    );
    const t = await translate();
    for (const html of [t.description, t.shortDescription]) {
      // Takes opening and closing tags alike: the first group is the tag name, the second
      // everything up to ">", which must be blank, so even an otherwise permitted tag may not keep
      // an attribute.
      const tags = [...html.matchAll(/<\/?([a-z0-9]+)([^>]*)>/gi)];
      for (const [, tag, attrs] of tags) {
        // This list is wider than the tags the prompt asks for: headings, ol, b and i are accepted
        // here although the prompt does not mention them.
        expect(['p', 'ul', 'ol', 'li', 'br', 'strong', 'em', 'b', 'i', 'h2', 'h3', 'h4']).toContain(
          tag.toLowerCase(),
        );
        expect(attrs.trim()).toBe('');
      }
      // The digits stop at 8 because alert(9) arrived with escaped brackets and is expected to
      // remain as visible text.
      expect(html).not.toMatch(
        /<script|onerror|onclick|onmouseover|javascript:|<svg|<iframe|<style|<img|<a\b|alert\([4-8]\)/i,
      );
    }
    expect(t.description).toContain('<p>Szöveg</p>');
    // The entities must stay encoded in the HTML fields. Decoding them on the way out would turn
    // this text into a real script element.
    expect(t.description).toContain('&lt;script&gt;alert(9)&lt;/script&gt;');
    expect(t.shortDescription).toBe('<ul><li><strong>A:</strong> b</li></ul>');
    for (const text of [t.name, t.seoTitle, t.seoDescription]) expect(text).not.toMatch(/[<>]/);
    expect(t.name).toBe('Kés');
    expect(t.seoTitle).toBe('Cím');
    expect(t.seoDescription).toBe('Leírás');
  });
});

describe('the key', () => {
  // The feed's key wins whenever it is usable, and the device key is stored in each row to prove
  // it is ignored in the first. Blank, null and withdrawn feed keys all resolve to an empty text,
  // which triggers the fallback.
  it.each([
    ['the feed key, trimmed', '  sk-feed  ', 'sk-device', 'sk-feed'],
    ['the device key for a blank feed key', '   ', 'sk-device', 'sk-device'],
    ['the device key for none', null, 'sk-device', 'sk-device'],
    ['the device key for a withdrawn feed key', `sk-a${WITHDRAWN}b`, 'sk-device', 'sk-device'],
  ])('sends %s', async (_name, feedKey, device, sent) => {
    await saveDeviceLlmKey(device);
    await Service.translateProduct(feedKey, 'd', '', 'n', 'PL');
    // Comparing the whole list checks two things at once: which key went out, and that exactly one
    // request was made.
    expect(model.calls.map((c) => c.apiKey)).toEqual([sent]);
  });

  // The last row shows that the device key passes through the same withdrawn check as the feed's
  // key; being stored is not enough.
  it.each([
    ['no key anywhere', null, ''],
    ['a blank feed key and no device key', ' ', ''],
    ['a withdrawn device key', '', `x${WITHDRAWN}`],
  ])('fails without a request for %s', async (_name, feedKey, device) => {
    await saveDeviceLlmKey(device);
    await expect(translate(feedKey)).rejects.toThrow('Nincs beállítva nyelvi modell kulcs');
    // The key is resolved before the request is built, so the model must not have been called at
    // all.
    expect(model.calls).toHaveLength(0);
  });

  it('keeps the device key in the secret store, trimmed, and removes a blank one', async () => {
    expect(await deviceLlmKey()).toBe('');
    await saveDeviceLlmKey('  sk-typed ');
    expect(await platform().secrets.get(DEVICE_LLM_KEY_NAME)).toBe('sk-typed');
    expect(await Service.deviceLlmKey()).toBe('sk-typed');
    await Service.saveDeviceLlmKey('  ');
    // A blank key deletes the entry instead of storing an empty text. The store then returns null,
    // which deviceLlmKey turns into "".
    expect(await platform().secrets.get(DEVICE_LLM_KEY_NAME)).toBeNull();
    expect(await deviceLlmKey()).toBe('');
  });

  // The list comes from the feeds settings installed in the setup. A withdrawn key resolves to "",
  // any other is returned trimmed.
  it('applies the withdrawn list of the settings', () => {
    expect(Service.isRevokedOrEmptyKey(`a${WITHDRAWN}`)).toBe(true);
    expect(Service.isRevokedOrEmptyKey(' sk-ok ')).toBe(false);
    expect(Service.resolveApiKey(`a${WITHDRAWN}`)).toBe('');
    expect(Service.resolveApiKey(' sk-ok ')).toBe('sk-ok');
  });

  // Names and codes are both accepted, regardless of case, surrounding blanks or a region suffix
  // as in " en-GB". Unknown, empty and null input falls back to PL instead of failing.
  it.each([
    ['polish', 'PL'],
    ['Polski', 'PL'],
    ['cs', 'CZ'],
    ['german', 'DE'],
    ['Hungarian', 'HU'],
    ['fr', 'PL'],
    ['', 'PL'],
    [null, 'PL'],
    [' en-GB', 'EN'],
  ])('normalises the source language %j to %s', (text, code) => {
    expect(Service.normalizeSourceLang(text)).toBe(code);
  });
});
