/*
 * Checks how a feed product becomes a shop product: first the request body as a pure value, then
 * the call that posts it to a simulated shop. In the second group a hook on the simulator's HTTP
 * layer decides each request: a response or an error replaces the shop's answer, and null lets the
 * request through to the simulated catalogue. The tests then compare the returned result with the
 * ordered list of requests sent, so an extra look-up, delete or post fails them as surely as a
 * wrong result. Images are attached in the background after a creation, so that work has to be
 * awaited before its requests or effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../../../platform/http/types';
import {
  ACTIVE_TWIN_SUFFIX,
  ANSWER_LOST_WARNING,
  ATTACH_ERROR_LOG,
  GTIN_SUFFIX,
  NO_IMAGE_ERROR,
  RECREATE_FAILED_PREFIX,
  REPAIRED_WARNING,
  TRASH_SUFFIX,
  createProduct,
  imageAttachmentsSettled,
  wooCommercePayload,
} from './productCreation';
import { feedProduct, jsonResponse, shopSim } from '../../../test/kits/feedShopSim.testkit';

describe('creation body', () => {
  // Months count from zero, so this is noon UTC on 1 March 2026. The body takes the time as an
  // argument, which lets the stamp be compared exactly: in seconds it is 1772366400.
  const now = Date.UTC(2026, 2, 1, 12, 0, 0);

  it('holds the fixed keys in order and leaves the optional ones out', () => {
    // Barcode and weight hold only spaces, which must count as not given: no global_unique_id or
    // weight key may appear. Comparing the key array checks the order as well as the absence of
    // further keys.
    const body = wooCommercePayload(feedProduct({ ean: '   ', weight: ' ', sku: 'A1' }), now);
    expect(Object.keys(body)).toEqual([
      'name',
      'type',
      'status',
      'sku',
      'regular_price',
      'description',
      'manage_stock',
      'stock_quantity',
      'stock_status',
      'images',
      'meta_data',
    ]);
    expect(body).toMatchObject({
      type: 'simple',
      status: 'draft',
      stock_quantity: 0,
      stock_status: 'outofstock',
    });
    // With no barcode and no SEO text there is neither a barcode entry nor a rewrite stamp, but
    // the key itself stays, holding an empty list.
    expect(body.meta_data).toEqual([]);
  });

  it('adds the barcode, the sizes given, the SEO meta and the rewrite stamp', () => {
    // Padded values must arrive trimmed, a single size must give a dimensions object with just
    // that size, and the empty SEO description must leave no meta entry behind.
    const body = wooCommercePayload(
      feedProduct({
        ean: ' 5990001112223 ',
        shortDescription: 'Rövid',
        weight: ' 1.5 ',
        length: '10',
        seoTitle: 'Cím',
        seoDescription: '',
      }),
      now,
    );
    expect(body.global_unique_id).toBe('5990001112223');
    expect(body.short_description).toBe('Rövid');
    expect(body.weight).toBe('1.5');
    expect(body.dimensions).toEqual({ length: '10' });
    // The barcode goes out under six meta keys besides the top-level field. Order counts here: the
    // barcode keys, then the SEO title, then the stamp in seconds rather than milliseconds.
    expect(body.meta_data).toEqual([
      ...['_global_unique_id', 'global_unique_id', '_gtin', '_barcode', 'barcode', '_woosea_ean'].map(
        (key) => ({
          key,
          value: '5990001112223',
        }),
      ),
      { key: '_yoast_wpseo_title', value: 'Cím' },
      { key: '_ptc_translated', value: now / 1000 },
    ]);
  });

  it('names one image plainly and numbers several', () => {
    // Runs of spaces shrink to one and the ends are trimmed, and the alt text equals the name. A
    // number is added only from two images up, and it starts at 1.
    const one = feedProduct({ productName: ' Kék   bögre ', proxiedImageUrls: ['https://i/1'] });
    expect(wooCommercePayload(one, now).images).toEqual([
      { src: 'https://i/1', name: 'Kék bögre', alt: 'Kék bögre' },
    ]);
    const three = feedProduct({ productName: 'Bögre', proxiedImageUrls: ['a', 'b', 'c'] });
    expect((wooCommercePayload(three, now).images as { name: string }[]).map((i) => i.name)).toEqual([
      'Bögre - 1. kép',
      'Bögre - 2. kép',
      'Bögre - 3. kép',
    ]);
  });

  it('the product offers the same body', () => {
    const p = feedProduct({ seoTitle: null });
    expect(p.toWooCommercePayload()).toEqual(wooCommercePayload(p));
  });
});

describe('creating a product in the shop', () => {
  const sim = shopSim();
  let serial = 0;
  // Each call gives a new SKU, the serial telling apart calls within one millisecond, so a product
  // left by one creation cannot make another fail as a duplicate. The capital letters matter to
  // the test that looks for a twin in lower case.
  const sku = () => `NEW-${Date.now()}-${++serial}`;
  // The exact match counts creation posts alone; the image attachment is a POST too, but to
  // another path.
  const posts = () => sim.sent().filter((s) => s === 'POST /wp-json/wc/v3/products');
  /** Answers POSTs of the products route in turn; null lets one through. */
  const scriptPosts = (...answers: (ReturnType<typeof jsonResponse> | Error | null)[]) => {
    // The path is compared, not just the method, so an attachment request does not use up an
    // answer meant for a creation.
    sim.http.answer = (req) =>
      req.method === 'POST' && new URL(req.url).pathname === '/wp-json/wc/v3/products'
        ? answers.shift()
        : null;
  };

  it.each([
    ['feed images', { feedImageUrls: [] }],
    ['proxied images', { proxiedImageUrls: [] }],
  ])('refuses a product without %s, sending nothing', async (_n, over) => {
    // Each row empties one list while the other keeps its default, so either one missing is enough
    // for a refusal, and that is decided before any request goes out.
    expect(await createProduct(feedProduct(over))).toEqual({
      success: false,
      alreadyExists: false,
      error: NO_IMAGE_ERROR,
    });
    expect(sim.sent()).toEqual([]);
  });

  it('creates the draft and asks the plug-in to attach its images', async () => {
    const s = sku();
    const r = await createProduct(feedProduct({ sku: s }));
    expect(r.success).toBe(true);
    expect(sim.product('kadrimo', r.id!)).toMatchObject({ sku: s, status: 'draft' });
    expect(r.product).toMatchObject({ id: r.id, sku: s });
    // createProduct returns without waiting for the attachment; without this line the second
    // request might not be in the list yet.
    await imageAttachmentsSettled();
    expect(sim.sent()).toEqual([
      'POST /wp-json/wc/v3/products',
      'POST /wp-json/picker/v1/attach_product_images',
    ]);
    const [post, attach] = sim.requests();
    expect(post.timeoutMs).toBe(120_000);
    expect(post.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(post.headers?.Authorization).toMatch(/^Basic /);
    expect(JSON.parse(String(attach.body))).toEqual({ product_id: r.id });
    expect(attach.timeoutMs).toBe(10_000);
    // The mark shows that the attach request took effect in the simulated shop, not merely that it
    // was sent.
    expect(sim.product('kadrimo', r.id!)?.meta_data).toContainEqual(
      expect.objectContaining({ key: '_picker_images_attached', value: 1 }),
    );
  });

  it('a failed attachment is only logged', async () => {
    // Just the attach request fails; the creation itself reaches the simulated shop, so the
    // product must still count as created.
    sim.http.answer = (req) =>
      req.url.includes('attach_product_images') ? new HttpNetworkError(req.url) : null;
    const r = await createProduct(feedProduct({ sku: sku() }));
    await imageAttachmentsSettled();
    expect(r.success).toBe(true);
    // This matcher works only on a spy, so console.debug has to be mocked before the test runs.
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining(ATTACH_ERROR_LOG));
  });

  it('503 three times: three posts 1.5 and 3 seconds apart, each after a look-up', async () => {
    const at: number[] = [];
    const busy = () => jsonResponse(503, { code: 'busy', message: 'Szolgáltatás nem elérhető' });
    const answers = [busy(), busy(), busy()];
    // Look-ups pass through to the simulated shop, which finds no such SKU, and that is what
    // permits the next post.
    sim.http.answer = (req) => {
      if (req.method !== 'POST') return null;
      at.push(sim.clock.now());
      return answers.shift();
    };
    const start = sim.clock.now();
    const s = sku();
    const r = await sim.settle(createProduct(feedProduct({ sku: s })));
    expect(r).toEqual({ success: false, alreadyExists: false, error: 'Szolgáltatás nem elérhető' });
    // Times add up from the first post: 0, then 1500 ms, then 1500 + 3000 = 4500 ms. No look-up
    // follows the third post, as nothing is left to re-send.
    expect(at.map((t) => t - start)).toEqual([0, 1500, 4500]);
    expect(sim.sent()).toEqual([
      'POST /wp-json/wc/v3/products',
      `GET /wp-json/wc/v3/products?sku=${s}`,
      'POST /wp-json/wc/v3/products',
      `GET /wp-json/wc/v3/products?sku=${s}`,
      'POST /wp-json/wc/v3/products',
    ]);
  });

  it('a 400 ends the attempts at once; an answer that is no JSON is named by its status', async () => {
    // Unlike a 503, a 400 is a final refusal of the data, so one scripted answer is enough and the
    // shop's own message is passed on.
    scriptPosts(jsonResponse(400, { code: 'rest_invalid_param', message: 'Hibás adat' }));
    expect(await sim.settle(createProduct(feedProduct({ sku: sku() })))).toMatchObject({
      error: 'Hibás adat',
    });
    expect(posts()).toHaveLength(1);
    sim.resetSent();
    scriptPosts(jsonResponse(404, '<html>nincs</html>'));
    expect(await sim.settle(createProduct(feedProduct({ sku: sku() })))).toEqual({
      success: false,
      alreadyExists: false,
      error: 'HTTP 404',
    });
  });

  it('a time-out whose post reached the shop is found by the look-up and never posted again', async () => {
    // The shop stores the product but the answer is lost. Only POST is affected, so the look-up by
    // SKU still works and supplies the id of the result.
    sim.faults('kadrimo', { lateTimeoutRate: 1, timeoutSec: 0.01, methods: ['POST'] });
    const s = sku();
    const r = await sim.settle(createProduct(feedProduct({ sku: s })));
    sim.faults('kadrimo');
    expect(r).toMatchObject({ success: true, warning: ANSWER_LOST_WARNING });
    expect(sim.bySku('kadrimo', s)).toHaveLength(1);
    expect(r.id).toBe(sim.bySku('kadrimo', s)[0].id);
    expect(posts()).toHaveLength(1);
  });

  it('network errors: re-sent after a clean look-up; a failed look-up sends nothing more', async () => {
    const s = sku();
    // The first post times out without reaching the shop, the look-up finds nothing, and the
    // second post goes through: two posts in all.
    scriptPosts(new HttpTimeoutError('x', 120_000), null);
    const r = await sim.settle(createProduct(feedProduct({ sku: s })));
    expect(r.success).toBe(true);
    expect(posts()).toHaveLength(2);
    sim.resetSent();
    // Here the look-up fails as well. Whether the first post created a product stays unknown, so
    // another post could make a duplicate and must not be sent.
    sim.http.answer = (req) => new HttpNetworkError(req.url, new Error('offline'));
    const down = await sim.settle(createProduct(feedProduct({ sku: sku() })));
    expect(down).toEqual({
      success: false,
      alreadyExists: false,
      error: expect.stringMatching(/^Hálózati\/időtúllépési hiba: .*offline/),
    });
    expect(posts()).toHaveLength(1);
  });

  it('a stop ends a product before its post, and between attempts', async () => {
    expect(await createProduct(feedProduct({ sku: sku() }), null, { isStopped: () => true })).toMatchObject({
      success: false,
      stopped: true,
    });
    expect(sim.sent()).toEqual([]);
    let stop = false;
    sim.http.answer = (req) => {
      if (req.method !== 'POST') return null;
      // The flag turns true only while the first post is being answered, so the check before that
      // post passes and the next one stops the work. Not even a look-up follows, and the shop's
      // message remains the error.
      stop = true;
      return jsonResponse(502, { message: 'Bad gateway' });
    };
    const r = await sim.settle(createProduct(feedProduct({ sku: sku() }), null, { isStopped: () => stop }));
    expect(r).toMatchObject({ success: false, error: 'Bad gateway' });
    expect(sim.sent()).toEqual(['POST /wp-json/wc/v3/products']);
  });

  describe('a SKU the shop already holds', () => {
    it('held by an active product: one trash look-up, no delete, not said to be in the trash', async () => {
      const s = sku();
      sim.addProducts('kadrimo', [{ sku: s }]);
      // The SKU is sent in lower case while the shop holds it in capitals: the clash must be found
      // regardless of case. The trash look-up returns nothing, so the holder is active and must
      // not be deleted.
      const r = await createProduct(feedProduct({ sku: s.toLowerCase() }));
      expect(r).toEqual({
        success: false,
        alreadyExists: true,
        inTrash: false,
        error: `Invalid or duplicated SKU.${ACTIVE_TWIN_SUFFIX}`,
      });
      expect(sim.sent()).toEqual([
        'POST /wp-json/wc/v3/products',
        `GET /wp-json/wc/v3/products?sku=${s.toLowerCase()}&status=trash&_fields=id,sku`,
      ]);
    });

    it('held by a trashed product: deleted for good and created afresh', async () => {
      const s = sku();
      const [old] = sim.addProducts('kadrimo', [{ sku: s, status: 'trash' }]);
      const r = await createProduct(feedProduct({ sku: s }));
      expect(r).toMatchObject({ success: true, warning: REPAIRED_WARNING });
      expect(sim.product('kadrimo', old.id)).toBeUndefined();
      expect(sim.bySku('kadrimo', s).map((p) => p.id)).toEqual([r.id]);
      // The delete has to come before the second post, since a trashed product still holds its
      // SKU; force=true removes it for good. The slice leaves out what comes later, such as the
      // background attachment.
      expect(sim.sent().slice(0, 4)).toEqual([
        'POST /wp-json/wc/v3/products',
        `GET /wp-json/wc/v3/products?sku=${s}&status=trash&_fields=id,sku`,
        `DELETE /wp-json/wc/v3/products/${old.id}?force=true`,
        'POST /wp-json/wc/v3/products',
      ]);
    });

    it('a delete the shop refuses leaves it in the trash', async () => {
      const s = sku();
      sim.addProducts('kadrimo', [{ sku: s, status: 'trash' }]);
      // Only the delete is answered by the hook; the duplicate refusal and the trash look-up come
      // from the simulated shop itself.
      sim.http.answer = (req) => (req.method === 'DELETE' ? jsonResponse(500, { message: 'x' }) : null);
      expect(await createProduct(feedProduct({ sku: s }))).toEqual({
        success: false,
        alreadyExists: true,
        inTrash: true,
        error: `Invalid or duplicated SKU.${TRASH_SUFFIX}`,
      });
    });

    it('a failed re-create says the trashed product was deleted and none created', async () => {
      const s = sku();
      const [old] = sim.addProducts('kadrimo', [{ sku: s, status: 'trash' }]);
      // The first post reaches the shop and is refused as a duplicate, the delete succeeds, and
      // the second post gets the 400. The old product is gone by then, so alreadyExists is false
      // and the prefix has to tell the user about the loss.
      scriptPosts(null, jsonResponse(400, { code: 'rest_invalid_param', message: 'Hibás ár' }));
      const r = await createProduct(feedProduct({ sku: s }));
      expect(r).toEqual({ success: false, alreadyExists: false, error: `${RECREATE_FAILED_PREFIX}Hibás ár` });
      expect(sim.product('kadrimo', old.id)).toBeUndefined();
    });
  });

  it.each([
    [
      { code: 'product_invalid_global_unique_id', message: 'Invalid or duplicated GTIN, UPC, EAN or ISBN.' },
      `Invalid or duplicated GTIN, UPC, EAN or ISBN.${GTIN_SUFFIX}`,
      true,
    ],
    [{ code: 'other', message: 'Duplicated GTIN found' }, `Duplicated GTIN found${GTIN_SUFFIX}`, true],
    [
      { code: 'woocommerce_product_invalid_image_id', message: '#5 is an invalid image ID.' },
      'Kép hiba: #5 is an invalid image ID. (kép nélkül nem kerülhet feltöltésre)',
      false,
    ],
    [
      { code: 'x', message: 'Error: image_sideload_failed' },
      'Kép hiba: Error: image_sideload_failed (kép nélkül nem kerülhet feltöltésre)',
      false,
    ],
  ])('refusal %j', async (answer, error, alreadyExists) => {
    // In the second and fourth rows the code says nothing useful, so the kind of refusal must be
    // recognised from the message text.
    scriptPosts(jsonResponse(400, answer));
    const r = await createProduct(feedProduct({ sku: sku() }));
    // inTrash belongs to the result only when the product counts as already existing; image
    // refusals come without it.
    expect(r).toEqual({ success: false, alreadyExists, ...(alreadyExists ? { inTrash: false } : {}), error });
  });

  it('a barcode taken in the shop is refused by the simulator with the GTIN text', async () => {
    const ean = `599${Date.now()}`;
    // The SKUs differ and the barcode is shared, so only the barcode can cause the second refusal.
    expect((await createProduct(feedProduct({ sku: sku(), ean }))).success).toBe(true);
    const r = await createProduct(feedProduct({ sku: sku(), ean }));
    expect(r).toMatchObject({
      alreadyExists: true,
      inTrash: false,
      error: expect.stringContaining(GTIN_SUFFIX),
    });
  });

  it('a 201 without a product id fails the call', async () => {
    scriptPosts(jsonResponse(201, { ok: true }));
    // The promise rejects instead of resolving to a failed result, so a caller must be ready to
    // catch as well as to read success.
    await expect(createProduct(feedProduct({ sku: sku() }))).rejects.toThrow();
  });
});
