import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { FIXED_NOW, startSim } from '../testSupport';
import { ALLEGRO_MEDIA_TYPE } from './simTypes';
import { SimLostAnswer, type AllegroSimRequest } from './index';

let sim: RunningServer;
let clock = FIXED_NOW;
const MEDIA = ALLEGRO_MEDIA_TYPE;
const basicOf = (id: string, secret: string) => 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');
const json = (bytes: Uint8Array) => JSON.parse(Buffer.from(bytes).toString('utf8')) as Record<string, any>;

async function auth(pathAndQuery: string, opts: Partial<AllegroSimRequest> = {}) {
  const app = sim.allegro.mainApp(opts.sandbox ? 'sandbox' : 'production');
  return sim.allegro.send({
    host: 'auth',
    sandbox: false,
    method: 'POST',
    pathAndQuery,
    headers: { accept: 'application/json' },
    timeoutMs: 20_000,
    basic: basicOf(app.clientId, app.clientSecret),
    ...opts,
  });
}

/** A token pair through the device flow, approved on the verification page. */
async function signIn(sandbox = false): Promise<{ access: string; refresh: string }> {
  const clientId = sim.allegro.mainApp(sandbox ? 'sandbox' : 'production').clientId;
  const start = json((await auth('/auth/oauth/device', { sandbox, body: `client_id=${clientId}` })).bytes);
  const host = sandbox ? 'allegro-sandbox.localhost' : 'allegro.localhost';
  await sim.app.inject({
    method: 'POST',
    url: '/auth/oauth/device/verify',
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `user_code=${start.user_code}&decision=approve`,
  });
  const t = json(
    (
      await auth(
        `/auth/oauth/token?grant_type=urn:ietf:params:oauth:grant-type:device_code&device_code=${start.device_code}`,
        { sandbox },
      )
    ).bytes,
  );
  return { access: t.access_token, refresh: t.refresh_token };
}

let token = '';
const rest = (
  method: AllegroSimRequest['method'],
  pathAndQuery: string,
  body?: unknown,
  extra: Record<string, string> = {},
) =>
  sim.allegro.send({
    host: 'rest',
    sandbox: false,
    method,
    pathAndQuery,
    headers: {
      authorization: `Bearer ${token}`,
      accept: MEDIA,
      'content-type': MEDIA,
      'accept-language': 'pl-PL',
      ...extra,
    },
    ...(body !== undefined && { body: JSON.stringify(body) }),
    timeoutMs: 30_000,
  });

beforeAll(async () => {
  sim = await startSim({}, { now: () => clock });
  token = (await signIn()).access;
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => {
  Object.assign(sim.allegro.controls, { next429: 0, next503: 0, nextTimeouts: 0, dropCreating: 0 });
});

describe('the REST gate', () => {
  it.each([
    ['no token', { authorization: '' }, 401],
    ['an unknown token', { authorization: 'Bearer nope' }, 401],
    ['another media type', { accept: 'application/json' }, 406],
  ])('refuses %s', async (_label, headers, status) => {
    const res = await rest('GET', '/sale/offers?limit=1', undefined, headers);
    expect(res.status).toBe(status);
    if (status === 401) expect(json(res.bytes)).toMatchObject({ error: 'invalid_token' });
  });

  it('answers with the marketplace media type', async () => {
    const res = await rest('GET', '/sale/offers?limit=1');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(MEDIA);
  });

  it('gives the forced 429 and 503 once each, then answers again', async () => {
    sim.allegro.controls.next429 = 1;
    sim.allegro.controls.next503 = 1;
    const first = await rest('GET', '/sale/offers?limit=1');
    const second = await rest('GET', '/sale/offers?limit=1');
    expect([first.status, second.status].sort()).toEqual([429, 503]);
    expect([first, second].find((r) => r.status === 429)!.headers['retry-after']).toBe('1');
    expect((await rest('GET', '/sale/offers?limit=1')).status).toBe(200);
  });

  it('rate-limits a client per minute', async () => {
    sim.allegro.controls.rateLimitPerMinute = 3;
    try {
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await rest('GET', '/sale/offers?limit=1')).status);
      expect(statuses).toContain(429);
    } finally {
      sim.allegro.controls.rateLimitPerMinute = 9000;
    }
  });

  it('turns a forced time-out into a time-out of the in-process request', async () => {
    sim.allegro.controls.nextTimeouts = 1;
    await expect(rest('GET', '/sale/offers?limit=1')).rejects.toEqual(new SimLostAnswer('timeout'));
  });

  it('cuts answers in half when the fault injector says so', async () => {
    sim.faults.set({ targets: { allegro: { malformedRate: 1 } } });
    try {
      const res = await rest('GET', '/sale/offers?limit=5');
      expect(() => json(res.bytes)).toThrow();
    } finally {
      sim.faults.set({});
    }
  });

  it('refuses a token of the other environment', async () => {
    const sandbox = await signIn(true);
    const res = await rest('GET', '/sale/offers?limit=1', undefined, {
      authorization: `Bearer ${sandbox.access}`,
    });
    expect(res.status).toBe(401);
  });
});

describe('sign-in', () => {
  it('refuses bad client credentials and the device flow of the web-only app', async () => {
    expect((await auth('/auth/oauth/device', { basic: basicOf('x', 'y') })).status).toBe(401);
    const web = sim.allegro.apps.apps('production').find((a) => !a.device)!;
    const res = await auth('/auth/oauth/device', { basic: basicOf(web.clientId, web.clientSecret) });
    expect(res.status).toBe(400);
    expect(json(res.bytes).error).toBe('unauthorized_client');
  });

  it('walks the device flow: pending, slow_down, denied', async () => {
    const start = json((await auth('/auth/oauth/device')).bytes);
    expect(start).toMatchObject({
      interval: 5,
      verification_uri: expect.stringContaining('/auth/oauth/device/verify'),
    });
    expect(start.verification_uri_complete).toContain(start.user_code);
    const poll = () =>
      auth(
        `/auth/oauth/token?grant_type=urn:ietf:params:oauth:grant-type:device_code&device_code=${start.device_code}`,
      );
    expect(json((await poll()).bytes).error).toBe('authorization_pending');
    expect(json((await poll()).bytes).error).toBe('slow_down');
    await sim.app.inject({
      method: 'POST',
      url: '/auth/oauth/device/verify',
      headers: { host: 'allegro.localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_code=${start.user_code}&decision=deny`,
    });
    expect(json((await poll()).bytes).error).toBe('access_denied');
  });

  it('expires a device code', async () => {
    sim.allegro.controls.deviceCodeLifetimeSec = 1;
    try {
      const start = json((await auth('/auth/oauth/device')).bytes);
      clock += 1000;
      const res = await auth(
        `/auth/oauth/token?grant_type=urn:ietf:params:oauth:grant-type:device_code&device_code=${start.device_code}`,
      );
      expect(json(res.bytes).error).toBe('expired_token');
    } finally {
      sim.allegro.controls.deviceCodeLifetimeSec = 3600;
    }
  });

  it('redirects with code and state, exchanges the code once, and rotates the refresh token', async () => {
    const app = sim.allegro.mainApp('production');
    const redirect = 'http://localhost:8765/callback';
    const page = await sim.app.inject({
      url: `/auth/oauth/authorize?response_type=code&client_id=${app.clientId}&redirect_uri=${encodeURIComponent(redirect)}&state=s1`,
      headers: { host: 'allegro.localhost' },
    });
    expect(page.statusCode).toBe(200);
    const request = /name="request" value="([^"]+)"/.exec(page.body)![1];
    const back = await sim.app.inject({
      method: 'POST',
      url: '/auth/oauth/authorize',
      headers: { host: 'allegro.localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `request=${request}&decision=approve`,
    });
    expect(back.statusCode).toBe(302);
    const location = new URL(back.headers.location as string);
    expect(location.origin + location.pathname).toBe(redirect);
    expect(location.searchParams.get('state')).toBe('s1');
    const exchange = () =>
      auth(
        `/auth/oauth/token?grant_type=authorization_code&code=${location.searchParams.get('code')}&redirect_uri=${encodeURIComponent(redirect)}`,
      );
    const tokens = json((await exchange()).bytes);
    expect(tokens).toMatchObject({ token_type: 'bearer', expires_in: 43200 });
    expect(json((await exchange()).bytes).error).toBe('invalid_grant');

    const refreshed = json(
      (await auth(`/auth/oauth/token?grant_type=refresh_token&refresh_token=${tokens.refresh_token}`)).bytes,
    );
    expect(refreshed.refresh_token).not.toBe(tokens.refresh_token);
    const again = await auth(
      `/auth/oauth/token?grant_type=refresh_token&refresh_token=${tokens.refresh_token}`,
    );
    expect(json(again.bytes).error).toBe('invalid_grant');
  });

  it('refuses an unregistered redirect and sends access_denied on refusal', async () => {
    const app = sim.allegro.mainApp('production');
    const bad = await sim.app.inject({
      url: `/auth/oauth/authorize?response_type=code&client_id=${app.clientId}&redirect_uri=${encodeURIComponent('https://evil.example/cb')}`,
      headers: { host: 'allegro.localhost' },
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('https://evil.example/cb');
    const page = await sim.app.inject({
      url: `/auth/oauth/authorize?response_type=code&client_id=${app.clientId}&redirect_uri=${encodeURIComponent('http://127.0.0.1:8765/callback')}&state=z`,
      headers: { host: 'allegro.localhost' },
    });
    const request = /name="request" value="([^"]+)"/.exec(page.body)![1];
    const back = await sim.app.inject({
      method: 'POST',
      url: '/auth/oauth/authorize',
      headers: { host: 'allegro.localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `request=${request}&decision=deny`,
    });
    expect(new URL(back.headers.location as string).searchParams.get('error')).toBe('access_denied');
  });

  it.each([
    ['the verification page', '/auth/oauth/device/verify?code=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    [
      'the refused redirect',
      `/auth/oauth/authorize?response_type=code&client_id=CLIENT&redirect_uri=${encodeURIComponent('"><script>alert(1)</script>')}`,
    ],
  ])('escapes echoed values on %s', async (_label, url) => {
    const res = await sim.app.inject({
      url: url.replace('CLIENT', sim.allegro.mainApp('production').clientId),
      headers: { host: 'allegro.localhost' },
    });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;');
  });

  it('revokes every token on request', async () => {
    const own = await signIn();
    const res = await sim.app.inject({
      method: 'POST',
      url: '/__sim/allegro',
      headers: { host: 'localhost:5180' },
      payload: { revokeAll: true },
    });
    expect(res.statusCode).toBe(200);
    const refused = await rest('GET', '/sale/offers?limit=1', undefined, {
      authorization: `Bearer ${own.access}`,
    });
    expect(json(refused.bytes).error_description).toContain('revoked');
    token = (await signIn()).access;
  });
});

describe('offers', () => {
  it('pages through the whole list and refuses a limit over 1000', async () => {
    const first = json((await rest('GET', '/sale/offers?limit=1000&offset=0')).bytes);
    const total: number = first.totalCount;
    const limit = Math.floor(total / 27);
    const ids: string[] = [];
    let pages = 0;
    for (let offset = 0; offset < total; offset += limit) {
      const page = json((await rest('GET', `/sale/offers?limit=${limit}&offset=${offset}`)).bytes);
      ids.push(...page.offers.map((o: { id: string }) => o.id));
      pages++;
    }
    expect(pages).toBe(Math.ceil(total / limit));
    expect(pages).toBeGreaterThanOrEqual(27);
    expect(new Set(ids).size).toBe(total);
    expect((await rest('GET', '/sale/offers?limit=1001')).status).toBe(422);
  });

  it('holds the seed scenarios on real shop SKUs', async () => {
    const m = sim.allegro.seller('production').bucket('market', () => null as never) as {
      scenarios: Record<string, string>;
    };
    expect(Object.keys(m.scenarios)).toEqual(
      expect.arrayContaining([
        'priceDiffers',
        'stockDiffers',
        'endedWithStock',
        'inactiveDraft',
        'duplicateSku',
        'droppedSku',
        'skuOtherCase',
      ]),
    );
    const offers = json((await rest('GET', '/sale/offers?limit=1000')).bytes).offers as {
      id: string;
      external: { id: string } | null;
      publication: { status: string };
    }[];
    const skus = new Set([...sim.store.state('kadrimo').products.values()].map((p) => String(p.sku)));
    const byId = new Map(offers.map((o) => [o.id, o]));
    expect(skus.has(byId.get(m.scenarios.droppedSku)!.external!.id)).toBe(false);
    const dup = byId.get(m.scenarios.duplicateSku)!;
    expect(
      offers.filter((o) => o.external?.id === dup.external!.id && o.publication.status === 'ACTIVE'),
    ).toHaveLength(2);
    const onShop = offers.filter((o) => o.external && skus.has(o.external.id)).length;
    expect(onShop).toBeGreaterThan(offers.length * 0.9);
  });

  const newProduct = (ean: string, extra: Record<string, unknown> = {}) => ({
    name: 'Drewniany pociąg dla dzieci nowy',
    productSet: [
      {
        product: {
          name: 'Drewniany pociąg dla dzieci nowy',
          category: { id: '11818' },
          parameters: [
            { id: '225693', values: [ean] },
            { id: '248811', valuesIds: ['248811_2'] },
            { id: '224017', values: ['KD-1'] },
            { id: '127415', valuesIds: ['127415_5'] },
            { id: '127416', valuesIds: ['127416_9'] },
            { id: '202685', values: ['1'] },
          ],
          images: ['https://a.allegroimg.com/original/abc'],
        },
      },
    ],
    parameters: [
      { id: '11323', valuesIds: ['11323_1'] },
      { id: '17448', values: ['1.5'] },
    ],
    external: { id: 'KD-NEW-1' },
    sellingMode: { format: 'BUY_NOW', price: { amount: '5990', currency: 'HUF' } },
    stock: { available: 3, unit: 'UNIT' },
    publication: { status: 'ACTIVE' },
    delivery: { handlingTime: 'PT24H', shippingRates: { id: 'rates-1' } },
    ...extra,
  });

  it('accepts a new product asynchronously: 202, ACTIVATING, then ACTIVE', async () => {
    const res = await rest('POST', '/sale/product-offers', newProduct('5999000000017'));
    expect(res.status).toBe(202);
    expect(res.headers.location).toBeTruthy();
    const id = json(res.bytes).id as string;
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push(json((await rest('GET', `/sale/product-offers/${id}`)).bytes).publication.status);
    expect(statuses).toEqual(['ACTIVATING', 'ACTIVE', 'ACTIVE']);
    expect((await rest('DELETE', `/sale/offers/${id}`)).status).toBe(422);
  });

  it('keeps an offer without shipping rates as a draft with validation errors, which can be deleted', async () => {
    const body = newProduct('5999000000024', { delivery: { handlingTime: 'PT24H' } });
    const res = await rest('POST', '/sale/product-offers', body);
    expect(res.status).toBe(201);
    const o = json(res.bytes);
    expect(o.publication.status).toBe('INACTIVE');
    expect(o.validation.errors[0].userMessage).toBeTruthy();
    expect((await rest('DELETE', `/sale/offers/${o.id}`)).status).toBe(204);
    expect((await rest('GET', `/sale/product-offers/${o.id}`)).status).toBe(404);
  });

  it('does the work of a creating request whose answer is lost', async () => {
    sim.allegro.controls.dropCreating = 1;
    const before = json((await rest('GET', '/sale/offers?limit=1&external.id=KD-LOST-1')).bytes).totalCount;
    await expect(
      rest('POST', '/sale/product-offers', newProduct('5999000000031', { external: { id: 'KD-LOST-1' } })),
    ).rejects.toBeInstanceOf(SimLostAnswer);
    const after = json((await rest('GET', '/sale/offers?limit=10&external.id=KD-LOST-1')).bytes).totalCount;
    expect(after).toBe(before + 1);
  });

  it.each([
    [
      'a missing required parameter',
      (b: any) => {
        b.parameters = [];
      },
      'MissingRequiredParameters',
    ],
    [
      'an unknown dictionary value',
      (b: any) => {
        b.productSet[0].product.parameters[1].valuesIds = ['nope'];
      },
      'ProductValidationException',
    ],
    [
      'a too long text',
      (b: any) => {
        b.productSet[0].product.parameters[2].values = ['x'.repeat(31)];
      },
      'TooLongValueInStringParameter',
    ],
    [
      'a dependent value of another parent',
      (b: any) => {
        b.productSet[0].product.parameters[4].valuesIds = ['127416_1'];
      },
      'DependencyValidator',
    ],
    [
      'a one-word title',
      (b: any) => {
        b.productSet[0].product.name = 'Pociąg';
      },
      'MinWords',
    ],
  ])('refuses %s with its rule code', async (_label, change, code) => {
    const body = newProduct('5999000000048');
    change(body);
    const res = await rest('POST', '/sale/product-offers', body);
    expect(res.status).toBe(422);
    expect(
      json(res.bytes)
        .errors.map((e: { code: string }) => e.code)
        .join(' '),
    ).toContain(code);
  });

  it('names the existing catalogue product of a proposal with a known barcode', async () => {
    const m = sim.allegro.seller('production').bucket('market', () => null as never) as {
      catalogue: {
        products: { id: string; gtins: string[] }[];
        restrictedEans: Set<string>;
        gs1RefusedEans: Set<string>;
      };
    };
    const known = m.catalogue.products[0];
    const res = await rest('POST', '/sale/product-offers', newProduct(known.gtins[0]));
    const err = json(res.bytes).errors[0];
    expect(['CATEGORY_MISMATCH', 'PARAMETER_MISMATCH']).toContain(err.code);
    expect(err.metadata.existingProductId).toBe(known.id);
    const restricted = json(
      (await rest('POST', '/sale/product-offers', newProduct([...m.catalogue.restrictedEans][0]))).bytes,
    ).errors[0];
    expect(restricted.message).toContain('zablokowane w kategorii');
    const gs1 = json(
      (await rest('POST', '/sale/product-offers', newProduct([...m.catalogue.gs1RefusedEans][0]))).bytes,
    ).errors[0];
    expect(gs1.message).toMatch(/Podany EAN .* niepoprawny/);
  });

  it('ends an offer and publishes it again with stock by PATCH', async () => {
    const list = json((await rest('GET', '/sale/offers?limit=1000&publication.status=ACTIVE')).bytes).offers;
    const id = list[1].id as string;
    const ended = json(
      (await rest('PATCH', `/sale/product-offers/${id}`, { publication: { status: 'ENDED' } })).bytes,
    );
    expect(ended.publication.status).toBe('ENDED');
    const back = json(
      (
        await rest('PATCH', `/sale/product-offers/${id}`, {
          stock: { available: 2 },
          publication: { status: 'ACTIVE' },
          delivery: { shippingRates: { id: 'r' } },
        })
      ).bytes,
    );
    expect(back).toMatchObject({ publication: { status: 'ACTIVE' }, stock: { available: 2 } });
  });
});

describe('catalogue and categories', () => {
  it('finds products by GTIN, some only in Hungarian', async () => {
    const m = sim.allegro.seller('production').bucket('market', () => null as never) as {
      catalogue: { products: { gtins: string[]; languages: string[]; indexed: boolean }[] };
    };
    const huOnly = m.catalogue.products.find((c) => c.indexed && c.languages.length === 1)!;
    const search = async (lang: string) =>
      json((await rest('GET', `/sale/products?phrase=${huOnly.gtins[0]}&mode=GTIN&language=${lang}`)).bytes)
        .products.length;
    expect(await search('pl-PL')).toBe(0);
    expect(await search('hu-HU')).toBe(1);
  });

  it('matches a leaf category and lists its parameters of every type', async () => {
    const found = json(
      (await rest('GET', `/sale/matching-categories?name=${encodeURIComponent('drewniany pociąg')}`)).bytes,
    );
    const leaf = found.matchingCategories.find((c: { leaf: boolean }) => c.leaf);
    expect(leaf.id).toBe('11818');
    const params = json((await rest('GET', `/sale/categories/${leaf.id}/parameters`)).bytes).parameters as {
      id: string;
      type: string;
      dictionary?: { dependsOnValueIds: string[] }[];
    }[];
    expect(new Set(params.map((p) => p.type))).toEqual(new Set(['dictionary', 'string', 'integer', 'float']));
    expect(params.some((p) => p.id === '225693')).toBe(true);
    expect(params.some((p) => p.dictionary?.some((e) => e.dependsOnValueIds.length > 0))).toBe(true);
    expect((await rest('GET', '/sale/categories/999/parameters')).status).toBe(404);
  });

  it('uploads an image and refuses one that is not an image', async () => {
    const up = (url: string) =>
      sim.allegro.send({ host: 'upload', sandbox: false, method: 'POST', pathAndQuery: '/sale/images', headers: { authorization: `Bearer ${token}`, accept: MEDIA, 'content-type': MEDIA }, body: JSON.stringify({ url }), timeoutMs: 35_000 }); // prettier-ignore
    const ok = await up('http://kadrimo.localhost:5180/demo-images/p1200.svg');
    expect(ok.status).toBe(201);
    expect(json(ok.bytes).location).toMatch(/^https:\/\//);
    expect((await up('http://kadrimo.localhost:5180/file.pdf')).status).toBe(422);
  });
});

describe('the seeded link settings', () => {
  it('name the web-and-device app in the main shop cloud document', async () => {
    const doc = sim.cloud.authority.getDocuments(['allegro_configs/kadrimo.localhost5180']).docs[0];
    expect(JSON.stringify(doc?.fields ?? null)).toContain(sim.allegro.mainApp('production').clientId);
  });
});
