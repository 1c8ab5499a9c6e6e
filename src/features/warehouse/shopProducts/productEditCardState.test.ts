// The webshop product card's state against the simulated shops over HTTP: variations, rename,
// classified errors and the values the card derives from a product.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../server/shops/seed';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import { startCatalogSim } from '../../../test/kits/catalogSim.testkit';
import { catalogSuite } from '../../../test/kits/catalogSuite.testkit';
import {
  friendlyErrorMessage,
  headerStockText,
  imageOf,
  ProductEditCardState,
  skuTextOf,
  stockOf,
  variationLabelOf,
  variationsErrorOf,
  type ProductCardPorts,
} from './productEditCardState';

const shops = catalogSuite();
// The snackbar is shared by all tests here, so a message left by one test would otherwise meet a
// later test's check that current.value is null.
beforeEach(() => {
  VestroSnackbar.dismiss();
});

/**
 * Gives back the key itself and drops the arguments, so a test compares message keys and needs no
 * translations.
 */
const t = (key: string) => key;
/**
 * Looked up at each call, and the shop's own map rather than a copy: deleting, setting or editing
 * an entry changes what the shop answers next.
 */
const shopProducts = () => shops.sim.server.store.state('kadrimo').products;
const variable = (): Json => [...shopProducts().values()].find((p) => p.type === 'variable')!;
const simple = (): Json =>
  [...shopProducts().values()].find((p) => p.type === 'simple' && p.status === 'publish')!;
/** The product as the search hands it to a card: a copy of the shop's record. */
const asHit = (p: Json): Json => JSON.parse(JSON.stringify(p)) as Json;
const haptics = () => (platform().haptics as RecordingHaptics).events.map((e) => e.kind);

/**
 * Ports given by a test win over the two set here, and these win over the ones the constructor
 * builds from the client. Since updateName is not set here, a rename test that passes none goes
 * through the client to the simulated shop.
 */
function card(product: Json, ports: Partial<ProductCardPorts> = {}): ProductEditCardState {
  // The variations go to the client of the session signed in at each call: a test that re-signs
  // the shop in between retries on the same card.
  const s = new ProductEditCardState(product, shops.sim.env.client, {
    t,
    variations: (id) => shops.sim.env.client.products.getProductVariations(id),
    ...ports,
  });
  // init starts the load of a variable product without waiting for it, so the card comes back with
  // that load still running.
  s.init();
  return s;
}

/**
 * Works only when a load has already started, because the flag is also false before the first one.
 * init and retryVariations both raise it before they return, so calling this right after them is
 * enough.
 */
async function settled(s: ProductEditCardState): Promise<void> {
  await vi.waitFor(() => expect(s._isLoadingVariations).toBe(false));
}

describe('variations', () => {
  it('a variable product opens expanded, loads its variations once, and keeps them over collapsing', async () => {
    const parent = variable();
    const s = card(asHit(parent));
    // fetchVariations runs synchronously up to its first await, so both flags are already up when
    // init returns.
    expect([s._isExpanded, s._isLoadingVariations]).toEqual([true, true]);
    await settled(s);
    // Both id lists are sorted because the order in which the shop lists variations is not part of
    // this check.
    expect(s._variations!.map((v) => v.id).sort()).toEqual([...parent.variations].sort());
    s.toggleExpanded();
    s.toggleExpanded();
    // The first toggle collapses and the second expands again. As _variations is no longer null,
    // toggleExpanded starts no second load, and the one request counted next is the one from init.
    expect(s._isLoadingVariations).toBe(false);
    expect(shops.sim.http.sent).toHaveLength(1);
  });

  it('a simple product starts collapsed and never loads variations', async () => {
    const s = card(asHit(simple()));
    // Expanding would load the variations of a variable product whose list is still null;
    // isVariable is false here, so neither init nor this tap sends a request.
    s.toggleExpanded();
    expect(s._isExpanded).toBe(true);
    expect(shops.sim.http.sent).toHaveLength(0);
  });

  // The 504 row ends in the generic title because the server row of the classifier lists 500, 502
  // and 503 only. The cut answer gets the same title, so these two rows do not tell the generic
  // messages with and without a status apart.
  it.each([
    [
      'a product deleted meanwhile (404)',
      () => void shopProducts().delete(variable().id),
      'tools.woo.error_404_title',
    ],
    [
      'a wrong key (401)',
      () => shops.sim.reset('kadrimo', { secret: 'cs_wrong' }),
      'tools.woo.error_auth_title',
    ],
    [
      'a shop answering 500',
      () => shops.sim.server.faults.set({ global: { errorRate: 1 } }),
      'tools.woo.error_server_title',
    ],
    [
      'a shop timing out (504)',
      () => shops.sim.server.faults.set({ global: { timeoutRate: 1, timeoutSec: 0.01 } }),
      'tools.woo.error_generic_title',
    ],
    [
      'a cut answer',
      () => shops.sim.server.faults.set({ global: { malformedRate: 1 } }),
      'tools.woo.error_generic_title',
    ],
  ])('classifies %s, and Try again loads afresh', async (_name, arrange, title) => {
    // Copied before arrange runs, because the 404 row deletes this very product: variable() finds
    // the same first match there, and afterwards the copy is the only record left to put back.
    const parent = asHit(variable());
    await arrange();
    // The card must come after arrange, since init sends the request at once and would otherwise
    // reach a healthy shop.
    const s = card(parent);
    await settled(s);
    const error = variationsErrorOf(s._variations);
    expect(error).not.toBeNull();
    expect(friendlyErrorMessage(error!).title).toBe(title);
    // Opened here so that the check after Try again can show that a new load closes the details.
    s.toggleErrorDetails();
    expect(s._showErrorDetails).toBe(true);
    // The shop recovers; Try again drops the error entry and lists the variations.
    shops.sim.server.faults.set({});
    // Puts back the product the 404 row removed; the other rows store the same data again.
    shopProducts().set(parent.id, parent);
    await shops.sim.reset('kadrimo');
    s.retryVariations();
    // Read before any answer can arrive: retryVariations clears the list and fetchVariations
    // closes the details, both before the request is awaited.
    expect([s._variations, s._showErrorDetails]).toEqual([null, false]);
    await settled(s);
    expect(variationsErrorOf(s._variations)).toBeNull();
    expect(s._variations!.length).toBe(parent.variations.length);
  });

  it('a stock WooCommerce refuses 500 per page: the parameter pair', async () => {
    // A separate simulator with a page limit of 100, started by this test alone, so the finally
    // block closes it even when an expectation fails.
    const stock = await startCatalogSim({ shops: { kadrimo: { perPageMax: 100 } } });
    try {
      await stock.reset('kadrimo');
      const s = card(asHit(variable()));
      await settled(s);
      const error = variationsErrorOf(s._variations)!;
      expect(error).toMatch(/^STATUS 400: .*rest_invalid_param/);
      expect(friendlyErrorMessage(error)).toEqual({
        title: 'tools.woo.error_param_title',
        message: 'tools.woo.error_param_msg',
      });
    } finally {
      await stock.close();
    }
  });

  it('applies only the newest load when Try again overlaps a running one', async () => {
    // Holds the resolvers in call order: index 0 belongs to the load init started, index 1 to the
    // one from Try again.
    const answers: ((list: Json[]) => void)[] = [];
    const s = card({ id: 5, type: 'variable' }, { variations: () => new Promise((r) => answers.push(r)) });
    s.retryVariations();
    // This load took sequence number 2, which is still the current loadSeq, so its list is applied
    // although the first load has not answered.
    answers[1]!([{ id: 2 }]);
    await vi.waitFor(() => expect(s._variations).toEqual([{ id: 2 }]));
    answers[0]!([{ error: 'STATUS 500: old' }]);
    await Promise.resolve();
    expect(s._variations).toEqual([{ id: 2 }]);
  });
});

describe('rename', () => {
  it('renames the product in the shop and in the shared map, with a heavy impact and the success message', async () => {
    // A JSON copy, so the shop's record and the card's product are separate objects and the two
    // name checks below prove two separate writes.
    const hit = asHit(simple());
    const s = card(hit);
    s.toggleExpanded();
    s.startRename();
    s.setNameText('  Új név <b>akció</b> & társa  ');
    await s.saveName();
    expect(shopProducts().get(hit.id)!.name).toBe('Új név <b>akció</b> & társa');
    expect(hit.name).toBe('Új név <b>akció</b> & társa');
    expect([s._isEditing, s._isSaving]).toEqual([false, false]);
    // Checked with toContain because expanding the card and starting the rename have recorded
    // haptics of their own.
    expect(haptics()).toContain('heavy');
    expect(VestroSnackbar.current.value).toMatchObject({ kind: 'success', title: 'tools.woo.name_saved' });
  });

  it.each([
    ['blank', '   '],
    ['unchanged after trimming', ' SAME '],
  ])('a %s name closes the field without a request or message', async (_name, typed) => {
    // Without a type the product is not variable, so init sends nothing and the zero requests
    // below speak for the rename alone.
    const s = card({ id: 1, name: 'SAME' });
    s.startRename();
    s.setNameText(typed);
    await s.saveName();
    expect(s._isEditing).toBe(false);
    expect(shops.sim.http.sent).toHaveLength(0);
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it.each([
    ['deleted meanwhile (404)', (id: number) => void (shopProducts().get(id)!.status = 'trash')],
    ['refused for a wrong key (401)', () => shops.sim.reset('kadrimo', { secret: 'cs_wrong' })],
    ['timed out (504)', () => shops.sim.server.faults.set({ global: { timeoutRate: 1, timeoutSec: 0.01 } })],
  ])('a rename %s keeps the name and the typed text; Cancel brings the name back', async (_name, arrange) => {
    const hit = asHit(simple());
    const before = hit.name;
    // Only the first row uses the id; it moves the product to the trash instead of removing it
    // from the map.
    await arrange(hit.id);
    const s = card(hit);
    s.startRename();
    s.setNameText('Másik név');
    await s.saveName();
    expect(hit.name).toBe(before);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'tools.woo.name_update_error',
    });
    // A failed save closes the field but leaves _nameText alone, and startRename does not reset it
    // either, so the typed text is there when the field opens again.
    expect(s._nameText).toBe('Másik név');
    s.startRename();
    expect(s._nameText).toBe('Másik név');
    s.cancelRename();
    expect([s._isEditing, s._nameText]).toEqual([false, before]);
  });

  it('a second save while one runs (the done action, the check button) sends nothing', async () => {
    // Assigned inside the promise's executor, which the compiler cannot follow, hence the "!". The
    // executor runs during the updateName call, so release is set once saveName has returned its
    // promise.
    let release!: (ok: boolean) => void;
    const calls: string[] = [];
    const s = card(
      { id: 3, name: 'A' },
      {
        updateName: (_id, name) => {
          calls.push(name);
          return new Promise((r) => (release = r));
        },
      },
    );
    s.startRename();
    s.setNameText('B');
    const first = s.saveName();
    expect(s._isSaving).toBe(true);
    await s.saveName();
    // The running save took its name when it started. Typing "C" meanwhile changes only the field,
    // and the product ends up as "B".
    s.setNameText('C');
    await s.saveName();
    release(true);
    await first;
    expect(calls).toEqual(['B']);
    expect(s.product.name).toBe('B');
  });

  it('collapsing while editing closes the field and keeps the typed text', () => {
    const s = card({ id: 3, name: 'A' });
    s.toggleExpanded();
    s.startRename();
    s.setNameText('Félkész');
    // Collapsing resets _isEditing but does not touch _nameText, unlike cancelRename, which
    // restores the current name.
    s.toggleExpanded();
    expect([s._isExpanded, s._isEditing, s._nameText]).toEqual([false, false, 'Félkész']);
  });

  it('an answer after the card was discarded changes nothing', async () => {
    let release!: (ok: boolean) => void;
    const product = { id: 3, name: 'A' };
    const s = card(product, { updateName: () => new Promise((r) => (release = r)) });
    // No startRename is needed, because saveName looks at the text and not at _isEditing.
    s.setNameText('B');
    const saving = s.saveName();
    // Disposed between request and answer: saveName checks mounted again after its await and
    // returns before the haptic, the name and the snackbar, even though the answer is true.
    s.dispose();
    release(true);
    await saving;
    expect(product.name).toBe('A');
    expect(VestroSnackbar.current.value).toBeNull();
  });
});

describe('error classification', () => {
  // The rows are tried in order and the first match wins. The TimeoutException text also holds
  // "STATUS 500", yet it counts as a network error because the network row stands before the
  // server row.
  it.each([
    ['STATUS 404: {"code":"woocommerce_rest_product_invalid_id"}', 'error_404_title', 'error_404_msg'],
    ['STATUS 401: {"code":"woocommerce_rest_cannot_view"}', 'error_auth_title', 'error_auth_msg'],
    ['STATUS 403: nope', 'error_auth_title', 'error_auth_msg'],
    ['STATUS 400: {"code":"rest_invalid_param"}', 'error_param_title', 'error_param_msg'],
    ['STATUS 502: Bad gateway', 'error_server_title', 'error_server_msg'],
    ['EXCEPTION: TimeoutException after 0:00:10 STATUS 500', 'error_network_title', 'error_network_msg'],
    [
      'EXCEPTION: HttpNetworkError: Network failure: connection refused',
      'error_network_title',
      'error_network_msg',
    ],
    ['Response not list: {"id":5}', 'error_generic_title', 'error_generic_msg'],
  ])('%s', (text, title, message) => {
    expect(friendlyErrorMessage(text)).toEqual({
      title: `tools.woo.${title}`,
      message: `tools.woo.${message}`,
    });
  });

  it('names the status of an answer no row knows', () => {
    // No row lists 429, so the pattern for "status" plus digits supplies the number as the
    // message's argument.
    expect(friendlyErrorMessage('STATUS 429: slow down')).toEqual({
      title: 'tools.woo.error_generic_title',
      message: 'tools.woo.error_generic_status_msg',
      args: { status: '429' },
    });
  });
});

describe('values derived from a product', () => {
  // The cap is inclusive: 1000 is still shown in full and 1001 is the first to become "999+". 12.5
  // counts as 0 and not 12, because only the text of a whole number is accepted.
  it.each([
    [1000, 1000, '1000'],
    [1001, 1001, '999+'],
    [0, 0, '0'],
    [-3, -3, '-3'],
    [null, 0, '0'],
    ['12', 12, '12'],
    [12.5, 0, '0'],
    ['sok', 0, '0'],
  ])('stock_quantity %j counts %i and shows %s in the header', (raw, stock, shown) => {
    expect(stockOf({ stock_quantity: raw })).toBe(stock);
    expect(headerStockText(stockOf({ stock_quantity: raw }))).toBe(shown);
  });

  it('reads the SKU, the picture and the variation label, with their fallbacks', () => {
    expect(skuTextOf({ sku: null })).toBe('N/A');
    // Only null and undefined turn into "N/A"; an empty SKU stays empty.
    expect(skuTextOf({ sku: '' })).toBe('');
    expect(imageOf({ images: [{ src: 'https://x/a.jpg' }, { src: 'b' }] })).toBe('https://x/a.jpg');
    expect(imageOf({ images: [] })).toBe('');
    // A string has a length and a first element too, so the array check is what keeps 'x' from
    // being read as a list.
    expect(imageOf({ images: 'x' })).toBe('');
    expect(variationLabelOf({ attributes: [{ option: 'Piros' }, { option: 'XL' }] })).toBe('Piros, XL');
    expect(variationLabelOf({ attributes: [] })).toBe('');
    expect(variationLabelOf({})).toBe('');
  });
});
