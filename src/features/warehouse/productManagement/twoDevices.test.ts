// Two product cards of the PDA shop on the local cloud (the local server's own, over its socket):
// a receipt saved on one device is in the other device's shipment rows and product history.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createServer, type RunningServer } from '../../../../server/app';
import { findShop } from '../../../../server/shops/catalog';
import { testConfig } from '../../../../server/testSupport';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { LocalCloudAuth } from '../../../platform/auth/local';
import { createLocalCloud, localCloudSocketUrl, type WebSocketConstructor } from '../../../platform/cloud/local';
import type { CloudDb } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { idle, keyText, plainProducts } from './productCard.testkit';
import type { JsonMap } from './productRecord';
import { ProductManagementScreenState } from './ProductManagementScreenState';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';

/**
 * One server runs for the file, and each device gets its own sign-in and socket client to it, so
 * what the second card sees has to travel through the server. The devices take turns in one
 * process: `cardOn` switches the environment to a device, signs its user in and opens a card on
 * the shipment. `env` must be set before `cardOn` is called.
 */
let server: RunningServer;
const clouds: CloudDb[] = [];
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses below are read from `server.url`.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});
afterAll(async () => {
  // `splice(0)` hands over the clients and empties the list; they are ended before the server they
  // are connected to.
  for (const db of clouds.splice(0)) await db.terminate();
  await server.close();
});

let env: AppTestEnv;

/** A device's own signed-in cloud client over the socket. */
async function localCloud(): Promise<Pick<Platform, 'cloud' | 'auth'>> {
  const auth = new LocalCloudAuth(server.url, { storage: null });
  // Signed in before the client is made, because the client takes `auth` as its credentials.
  await auth.signInAnonymously();
  const cloud = createLocalCloud(localCloudSocketUrl(server.url), {
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    credentials: auth,
  });
  clouds.push(cloud);
  return { cloud, auth };
}

async function cardOn(p: Platform, name: string): Promise<ProductManagementScreenState> {
  env.use(p);
  env.restart();
  const shop = findShop('dovrashop')!;
  // `currentShop` is shared by the whole process, so this sign-in replaces the one of the device
  // before.
  currentShop.signIn(
    new PickerUser({
      id: name,
      name,
      domain: server.shopUrl(shop),
      consumerKey: shop.consumerKey,
      consumerSecret: shop.consumerSecret,
    }),
  );
  const card = new ProductManagementScreenState(null, { t: keyText, blurFocusedField: () => {} });
  card.initState();
  await idle(card);
  await card.selectShipment(7003);
  return card;
}

it('a receipt saved on one device shows on the other: its row received, its history entry', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const [a, b] = [await localCloud(), await localCloud()];
  env = appTestEnv({ sim: server, db: a.cloud, platform: { auth: a.auth } });
  const [first, second] = [env.platform, env.device(b)];
  // Shipment 7003 is new: its first row expects 4 and has received none.
  const p = plainProducts(server, 'dovrashop')[12]!;
  const mine = await cardOn(first, 'Anna');
  await mine.openCode(p.sku);
  await idle(mine);
  expect(mine._comingController.text).toBe('4');
  // Three of the four expected pieces arrive, so the row stays awaited (3 < 4) and the two figures
  // can't be mistaken for each other.
  mine._stockController.text = '3';
  await mine._saveProductData();
  await idle(mine);
  // The first card is closed before the environment moves to the second device.
  mine.dispose();

  const other = await cardOn(second, 'Béla');
  expect(other._shipmentProducts.find((r) => r.sku === p.sku)).toMatchObject({ coming: 4, stock: 3 });
  await other.openCode(p.sku);
  await idle(other);
  // The history can hold other kinds of entries, so only receipts are compared; the old value is
  // "0" because nothing had been received before.
  const receipts = (other._productData!.show_stock_histories as JsonMap[]).filter(
    (e) => e.field === 'atvetel',
  );
  expect(receipts).toEqual([
    expect.objectContaining({ new_value: '3', old_value: '0', who: 'Anna (Alföld Trade – előrendelés)' }),
  ]);
  expect(other._stockController.text).toBe('3');
  other.dispose();
});
