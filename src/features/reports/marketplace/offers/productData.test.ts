/*
 * Checks the four parts of an offer's product data against a fake marketplace: the catalogue
 * search by barcode, the image upload, the Polish description and the responsible producer. The
 * tests queue answers by method and path, then read the recorded requests to prove order, retries
 * and the absence of needless calls. Translation comes from a small table given to the world, and
 * saving the config is mocked so that saves can be counted. The producer tests build their own
 * config, because the look-up writes the id it finds into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllegroNetworkError } from '../frame/transport';
import { saveConfig } from '../config/configStorage';
import { AllegroException } from '../model/allegroException';
import { connectedConfig, installOfferWorld, wooProduct, type OfferWorld } from './offerFake.testkit';
import {
  _buildAllegroDescription,
  _findProductInAllegroCatalog,
  ensureResponsibleProducerId,
  uploadWooImagesToAllegro,
} from './productData';

// Vitest hoists this call above the imports, so the module under test gets the mock as well.
vi.mock('../config/configStorage', () => ({ saveConfig: vi.fn(async () => undefined) }));

let world: OfferWorld;
beforeEach(() => {
  // The mock lives as long as the module, so calls left from an earlier test would spoil the
  // counts.
  vi.mocked(saveConfig).mockClear();
  // The keys are the text after tags and entities have been cleaned away, since that is what gets
  // translated. The second value holds raw markup on purpose, to test the escaping.
  world = installOfferWorld({
    'Első\n\nMásodik': 'Pierwszy\n\nDrugi',
    'Kés & villa': 'Nóż & widelec <b>',
  });
});
afterEach(() => world.dispose());

/**
 * Shared by the search and image tests, which do not change it.
 */
const config = connectedConfig();

describe('_findProductInAllegroCatalog', () => {
  // One row per request in sending order: phrase, mode, the language asked for and the language
  // header. The last two have to agree.
  const searched = () =>
    world.allegro.requests.map((r) => [
      r.query.get('phrase'),
      r.query.get('mode'),
      r.query.get('language'),
      r.headers['Accept-Language'],
    ]);

  // A code of 12 digits is tried as it stands and then with a 0 in front, making 2 codes times 3
  // searches. The third search leaves out the mode, hence the null.
  it('tries the code, then the code with a leading 0, three searches each', async () => {
    expect(await world.settle(_findProductInAllegroCatalog('590123412345', config, 'tok'))).toBeNull();
    expect(searched()).toEqual([
      ['590123412345', 'GTIN', 'pl-PL', 'pl-PL'],
      ['590123412345', 'GTIN', 'hu-HU', 'hu-HU'],
      ['590123412345', null, 'pl-PL', 'pl-PL'],
      ['0590123412345', 'GTIN', 'pl-PL', 'pl-PL'],
      ['0590123412345', 'GTIN', 'hu-HU', 'hu-HU'],
      ['0590123412345', null, 'pl-PL', 'pl-PL'],
    ]);
  });

  // A 13-digit code with a leading 0 is also tried without it, the reverse of the 12-digit case.
  // An 8-digit code has no second form.
  it.each([
    ['0590123412345', ['0590123412345', '590123412345']],
    ['12345678', ['12345678']],
  ])('codes tried for %s', async (code, codes) => {
    await world.settle(_findProductInAllegroCatalog(code, config, 'tok'));
    expect([...new Set(world.allegro.requests.map((r) => r.query.get('phrase')))]).toEqual(codes);
  });

  it('returns a copy of the first hit of the first search that has one', async () => {
    const hit = { id: 'p1', category: { id: 'c1' } };
    world.allegro.on('GET', '/sale/products', (r) =>
      r.query.get('language') === 'hu-HU'
        ? { status: 200, body: { products: [hit, { id: 'p2' }] } }
        : r.query.get('mode') === 'GTIN'
          ? { status: 200, body: { products: [] } }
          : { status: 200, body: { products: [{ id: 'free' }] } },
    );
    const found = await _findProductInAllegroCatalog('5901234123457', config, 'tok');
    expect(found).toEqual(hit);
    // The first search finds an empty list, the second has the hit, and the free search that would
    // have given another product is not sent.
    expect(world.allegro.requests).toHaveLength(2);
  });

  // The three network errors use up the attempts of the first search. The unreadable body ends the
  // second and the text entry the third, so the hit comes from the first search of the code with a
  // leading 0.
  it('moves on past failures and odd answers, and sends nothing for a code without barcode form', async () => {
    world.allegro.on(
      'GET',
      '/sale/products',
      new AllegroNetworkError(),
      new AllegroNetworkError(),
      new AllegroNetworkError(),
      { status: 200, text: 'not json' },
      { status: 200, body: { products: ['text'] } },
      { status: 200, body: { products: [{ id: 'late' }] } },
    );
    expect(await world.settle(_findProductInAllegroCatalog('590123412345', config, 'tok'))).toEqual({
      id: 'late',
    });
    expect(await _findProductInAllegroCatalog('12345678901', config, 'tok')).toBeNull();
    // That makes 3 + 1 + 1 + 1 requests. The 11-digit code adds none, because it normalises to an
    // empty string before any search.
    expect(world.allegro.requests).toHaveLength(6);
  });
});

describe('uploadWooImagesToAllegro', () => {
  it('uploads the first 6 http images together and keeps the order of those that made it', async () => {
    world.allegro.on('POST', '/sale/images', (r) => {
      const url = (r.body as { url: string }).url;
      if (url.endsWith('/3.jpg')) return { status: 503, body: {} };
      if (url.endsWith('/4.jpg')) return { status: 500, body: {} };
      return { status: 201, body: { location: `https://img.allegro/${url.split('/').pop()}` } };
    });
    // The empty and the ftp entries are dropped before the limit is applied, so they use up none
    // of the six places; 7.jpg is the seventh http image and falls out. The first URL also shows
    // that blanks are trimmed.
    const urls = [
      ' https://s/1.jpg ',
      '',
      'ftp://s/x.jpg',
      'https://s/2.jpg',
      'https://s/3.jpg',
      'https://s/4.jpg',
      'https://s/5.jpg',
      'https://s/6.jpg',
      'https://s/7.jpg',
    ];
    const out = await world.settle(uploadWooImagesToAllegro(urls, config, 'tok'));
    // Uploads 3 and 4 fail and leave no gap; the others keep their input order although all six
    // run at the same time.
    expect(out).toEqual([
      'https://img.allegro/1.jpg',
      'https://img.allegro/2.jpg',
      'https://img.allegro/5.jpg',
      'https://img.allegro/6.jpg',
    ]);
    const posts = world.allegro.sent('POST', '/sale/images');
    expect(posts.every((p) => p.host === 'upload')).toBe(true);
    // 503 is tried twice, 500 once
    expect(posts.filter((p) => (p.body as { url: string }).url.endsWith('3.jpg'))).toHaveLength(2);
    expect(posts.filter((p) => (p.body as { url: string }).url.endsWith('4.jpg'))).toHaveLength(1);
    expect(posts.some((p) => (p.body as { url: string }).url.endsWith('7.jpg'))).toBe(false);
  });

  it('gives [] for no images without a request', async () => {
    expect(await uploadWooImagesToAllegro([], config, 'tok')).toEqual([]);
    expect(world.allegro.requests).toHaveLength(0);
  });
});

describe('_buildAllegroDescription', () => {
  // Unwraps the single text item of the single section, which is the whole shape the description
  // builder returns.
  const html = async (description: string, name = 'Termék', title = 'Tytuł') =>
    (await _buildAllegroDescription(wooProduct({ description, name }), title)).sections[0].items[0];

  it('turns paragraph ends and breaks into paragraphs of the translation', async () => {
    // The paragraph end and the break each become a newline, which gives "Első\n\nMásodik", the
    // key in the table. The blank line between them is dropped when the paragraphs are wrapped.
    expect(await html('<P>Első</P><BR/>Második')).toEqual({
      type: 'TEXT',
      content: '<p>Pierwszy</p><p>Drugi</p>',
    });
  });

  it('escapes the translated text', async () => {
    // The entity is decoded before translation and the result is escaped afterwards, so the
    // ampersand is encoded once and the translator's b tag shows as text.
    expect((await html('Kés &amp; villa')).content).toBe('<p>Nóż &amp; widelec &lt;b&gt;</p>');
  });

  it('keeps the first 10 of 15 lines', async () => {
    const lines = Array.from({ length: 15 }, (_, i) => `sor ${i}`).join('<br>');
    const { content } = await html(lines);
    expect(content.match(/<p>/g)).toHaveLength(10);
    // Lines are numbered from 0, so the tenth is "sor 9".
    expect(content.endsWith('<p>sor 9</p>')).toBe(true);
  });

  // The title skips the translated path and needs its own escaping, which the script tag proves.
  it('falls back to the title, escaped, when description and name are empty', async () => {
    expect((await html('', '', 'Zestaw <script>alert(1)</script> & co')).content).toBe(
      '<p>Zestaw &lt;script&gt;alert(1)&lt;/script&gt; &amp; co</p>',
    );
  });
});

describe('ensureResponsibleProducerId', () => {
  // The stored id is checked before the token is asked for, so a known producer costs nothing.
  it('returns a stored id trimmed without a request', async () => {
    expect(await ensureResponsibleProducerId(connectedConfig({ responsibleProducerId: ' rp-9 ' }))).toBe(
      'rp-9',
    );
    expect(world.allegro.requests).toHaveLength(0);
  });

  it('takes the first listed producer and saves it', async () => {
    const c = connectedConfig({ responsibleProducerId: '' });
    world.allegro.on('GET', '/sale/responsible-producers', {
      status: 200,
      body: { responsibleProducers: [{ id: 'rp-1' }, { id: 'rp-2' }] },
    });
    expect(await ensureResponsibleProducerId(c)).toBe('rp-1');
    expect(c.responsibleProducerId).toBe('rp-1');
    // One save, with the very config object that now carries the id.
    expect(vi.mocked(saveConfig).mock.calls).toEqual([[c]]);
    expect(world.allegro.sent('POST')).toHaveLength(0);
  });

  it('creates one producer for 20 concurrent callers of an account without producers', async () => {
    const c = connectedConfig({ responsibleProducerId: '', city: ' ', postCode: '', countryCode: '' });
    world.allegro
      .on('GET', '/sale/responsible-producers', { status: 200, body: { responsibleProducers: [] } })
      .on('POST', '/sale/responsible-producers', { status: 201, body: { id: 'rp-new' } });
    // The calls start in the same tick. The first registers its pending look-up and the other 19
    // get that same promise, which is why one GET and one POST serve them all.
    const ids = await Promise.all(Array.from({ length: 20 }, () => ensureResponsibleProducerId(c)));
    expect(new Set(ids)).toEqual(new Set(['rp-new']));
    const posts = world.allegro.sent('POST', '/sale/responsible-producers');
    expect(posts).toHaveLength(1);
    expect(world.allegro.sent('GET', '/sale/responsible-producers')).toHaveLength(1);
    // A city of one blank counts as empty after trimming, so city, postcode and country all take
    // their defaults.
    expect(posts[0].body).toEqual({
      name: 'Default Producer',
      producerData: {
        tradeName: 'vestrolan.hu',
        address: { countryCode: 'HU', street: 'Fo utca 1', postalCode: '1111', city: 'Budapest' },
        contact: { email: 'info@vestrolan.hu' },
      },
    });
    expect(c.responsibleProducerId).toBe('rp-new');
    expect(vi.mocked(saveConfig)).toHaveBeenCalledTimes(1);
    expect(await ensureResponsibleProducerId(c)).toBe('rp-new');
    // The last call finds the id in the config, so the count stays at the one GET and one POST
    // from before.
    expect(world.allegro.requests).toHaveLength(2);
  });

  it('gives "" and stores nothing when creation fails, so the next call tries again', async () => {
    const c = connectedConfig({ responsibleProducerId: '' });
    world.allegro
      .on('GET', '/sale/responsible-producers', new AllegroNetworkError())
      .on(
        'POST',
        '/sale/responsible-producers',
        { status: 400, body: {} },
        { status: 201, body: { id: 'rp-2' } },
      );
    // A failed listing does not stop the creation attempt; the refused creation does end the
    // look-up with an empty id. The finished look-up is then forgotten, so the second call sends
    // requests again and gets the next POST answer.
    expect(await ensureResponsibleProducerId(c)).toBe('');
    expect(c.responsibleProducerId).toBe('');
    expect(vi.mocked(saveConfig)).not.toHaveBeenCalled();
    expect(await ensureResponsibleProducerId(c)).toBe('rp-2');
  });

  // The token is fetched outside the blocks that swallow errors, so its failure is the one that
  // reaches the caller, before a request goes out.
  it('fails only with the token error', async () => {
    const c = connectedConfig({ responsibleProducerId: '', accessToken: '' });
    await expect(ensureResponsibleProducerId(c)).rejects.toBeInstanceOf(AllegroException);
    expect(world.allegro.requests).toHaveLength(0);
  });
});
