// Test world of the order road: the shop simulator (signed in to Kadrimo), the memory cloud whose
// admin side seeds and reads the import records, a connected config, and a scripted Allegro
// transport that serves checkout forms and records every request.
import { afterEach, beforeEach } from 'vitest';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import { shopSim, type ShopSim } from '../../../../test/kits/feedShopSim.testkit';
import type { Json } from '../../../../../server/shops/seed';
import {
  setAllegroTransport,
  type AllegroRequest,
  type AllegroResponse,
  type AllegroTransport,
} from '../frame/transport';
import { AllegroConfig } from '../model/allegroConfig';

export const DOMAIN = 'www.kadrimo.hu';

export function connectedConfig(init: ConstructorParameters<typeof AllegroConfig>[0] = {}): AllegroConfig {
  return new AllegroConfig({
    domain: DOMAIN,
    clientId: 'cid',
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    tokenExpiresAt: new Date(Date.UTC(2030, 0, 1)),
    ...init,
  });
}

export function allegroJson(status: number, body: unknown): AllegroResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    bytes: new TextEncoder().encode(JSON.stringify(body)),
  };
}

export class FakeCheckoutAllegro implements AllegroTransport {
  forms: Json[] = [];
  readonly sent: AllegroRequest[] = [];
  /** A canned answer for a request, or an error to fail with; null lets the fake answer. */
  answer: ((req: AllegroRequest) => AllegroResponse | Error | null) | null = null;
  fulfillmentAnswer = 204;

  send(req: AllegroRequest): Promise<AllegroResponse> {
    this.sent.push(req);
    const canned = this.answer?.(req);
    if (canned instanceof Error) return Promise.reject(canned);
    if (canned) return Promise.resolve(canned);
    const url = new URL(req.pathAndQuery, 'https://api.allegro.test');
    if (req.method === 'GET' && url.pathname === '/order/checkout-forms') {
      const status = url.searchParams.get('status');
      const forms = status ? this.forms.filter((f) => f.status === status) : this.forms;
      return Promise.resolve(
        allegroJson(200, { checkoutForms: forms, count: forms.length, totalCount: forms.length }),
      );
    }
    if (req.method === 'PUT' && url.pathname.endsWith('/fulfillment')) {
      return Promise.resolve({ status: this.fulfillmentAnswer, headers: {}, bytes: new Uint8Array() });
    }
    return Promise.resolve(allegroJson(404, { errors: [{ code: 'NOT_FOUND' }] }));
  }

  /** Requests as "METHOD path?query". */
  lines(): string[] {
    return this.sent.map((r) => `${r.method} ${r.pathAndQuery}`);
  }
}

export interface OrderWorld {
  sim: ShopSim;
  allegro: FakeCheckoutAllegro;
  readonly cloud: MemoryCloud;
  /** Import records as the cloud holds them, by document id. */
  records(): Promise<Record<string, Record<string, unknown>>>;
  seedRecords(records: Record<string, Record<string, unknown>>): Promise<void>;
  /** Stores shop orders directly; ids from a high range of their own. */
  addShopOrders(orders: Json[]): Json[];
}

let nextOrderId = 7_000_000;

/** Registers the hooks; call at the top of a test file. */
export function orderWorld(): OrderWorld {
  const sim = shopSim();
  const world = {
    sim,
    allegro: new FakeCheckoutAllegro(),
    get cloud() {
      return sim.env.cloud;
    },
    async records() {
      const snap = await world.cloud.admin().collection('allegro_imported_orders').get();
      return Object.fromEntries(snap.docs.map((d) => [d.id, d.data()]));
    },
    async seedRecords(records: Record<string, Record<string, unknown>>) {
      const admin = world.cloud.admin();
      for (const [id, data] of Object.entries(records))
        await admin.doc(`allegro_imported_orders/${id}`).set(data);
    },
    addShopOrders(orders: Json[]) {
      const stored = orders.map((o) => ({
        id: nextOrderId++,
        status: 'processing',
        transaction_id: '',
        customer_note: '',
        meta_data: [],
        line_items: [],
        billing: {},
        shipping: {},
        ...o,
      }));
      sim.server.store.saveOrders('kadrimo', stored);
      return stored;
    },
  };
  beforeEach(() => {
    world.allegro = new FakeCheckoutAllegro();
    setAllegroTransport(world.allegro);
  });
  afterEach(() => {
    setAllegroTransport(null);
  });
  return world;
}

/** A ready, online-paid checkout form; fields as given (shallow). */
export function checkoutForm(id: string, over: Json = {}): Json {
  return {
    id,
    status: 'READY_FOR_PROCESSING',
    fulfillment: { status: 'NEW' },
    marketplace: { id: 'allegro-hu' },
    buyer: {
      login: 'vevo1',
      email: 'vevo@example.hu',
      firstName: 'Anna',
      lastName: 'Kis',
      phoneNumber: '+36301234567',
    },
    delivery: {
      address: {
        firstName: 'Anna',
        lastName: 'Kis',
        street: 'Fő u. 1',
        city: 'Győr',
        zipCode: '9021',
        countryCode: 'HU',
      },
      method: { id: 'm-gls', name: 'GLS futár' },
      cost: { amount: '1490', currency: 'HUF' },
    },
    payment: { type: 'ONLINE' },
    lineItems: [
      {
        id: `${id}-l1`,
        offer: { id: 'o1', name: 'Próba termék', external: { id: 'ALG-SKU-1' } },
        quantity: 1,
        price: { amount: '5000', currency: 'HUF' },
      },
    ],
    updatedAt: '2026-03-01T10:00:00.000Z',
    ...over,
  };
}
