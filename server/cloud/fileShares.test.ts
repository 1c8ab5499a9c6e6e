// The file store's shares: one identity or one shop cannot fill the store for everyone, and the
// server takes every upload the policy allows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalCloudFiles } from '../../src/platform/files';
import {
  ANY_SHOP,
  APP_FOLDERS,
  APP_POLICY,
  definePolicy,
  FILE_OPERATIONS,
  folder,
  OPEN_TEST_POLICY,
  shopPath,
} from '../../src/shared/cloudPolicy';
import { MAX_FILE_BYTES } from './index';
import { largestUpload, shopOfFile } from './fileShares';
import { makeTempDir, signedInAuth, startTestServer, type TestServer } from './testServer.testkit';
import { sized, WEBP_BYTES } from './fileBytes.testkit';

/**
 * Both shop folders are three segments deep, and shopOfFile matches a folder only when the file's
 * directory has the same depth. The '**' folder lets the other test paths be uploaded, but
 * shopOfFile skips it, so those files count to no shop.
 */
const SHOP_POLICY = definePolicy({
  name: 'shops',
  collections: [],
  folders: [
    folder('{domain}/supplier_orders/{orderId}', FILE_OPERATIONS, shopPath('domain'), 'order documents'),
    folder('stories_images/{domain}/{authorId}', FILE_OPERATIONS, shopPath('domain'), 'story images'),
    folder('**', FILE_OPERATIONS, ANY_SHOP, 'any other file'),
  ],
});

let tmp: ReturnType<typeof makeTempDir>;
let server: TestServer;
// The server is closed before its data folder is removed. The optional calls cover the tests that
// run before a server or folder exists.
afterEach(async () => {
  await server?.close();
  tmp?.remove();
});

/**
 * Needs a started server. Each call signs in an identity of its own, which the share tests rely on
 * when they compare users.
 */
async function client() {
  const auth = await signedInAuth(server);
  return { uid: auth.currentUid!, files: new LocalCloudFiles(server.baseUrl, { auth }) };
}

describe('the shop of a file', () => {
  it.each([
    ['kadrimo.hu/supplier_orders/17/1_a.pdf', 'kadrimo.hu'],
    ['stories_images/kadrimo.hu/u1/s.jpg', 'kadrimo.hu'],
    ['kadrimo.hu/supplier_orders/17/deeper/a.pdf', null],
    ['kadrimo.hu/supplier_orders/a.pdf', null],
    ['chat_images/c1/a.webp', null],
    ['shelf_labels/a.pdf', null],
    ['a.pdf', null],
  ])('%s: %s', (path, shop) => {
    // The file name is dropped before matching: '17/1_a.pdf' leaves three directory segments and
    // fits, 'deeper' makes four and a missing order leaves two, so both give null.
    expect(shopOfFile(SHOP_POLICY, path)).toBe(shop);
  });

  it('is the {domain} segment under the app policy too', () => {
    expect(shopOfFile(APP_POLICY, 'kadrimo.localhost-5180/supplier_orders/3/x.pdf')).toBe(
      'kadrimo.localhost-5180',
    );
    expect(shopOfFile(APP_POLICY, 'avatars/u1_1.webp')).toBeNull();
  });
});

describe('the largest file', () => {
  it('is the largest upload the app policy allows, chat media included', () => {
    // A folder without maxBytes counts as 0 here, so it cannot raise the maximum.
    const sizes = APP_FOLDERS.map((f) => f.maxBytes ?? 0);
    expect(MAX_FILE_BYTES).toBe(Math.max(...sizes));
    expect(MAX_FILE_BYTES).toBeGreaterThanOrEqual(25 * 1024 * 1024);
    expect(largestUpload(OPEN_TEST_POLICY)).toBeUndefined();
  });

  it('takes a 21 MB upload and refuses one over the cap', async () => {
    tmp = makeTempDir();
    // With dataDir null the files stay in memory, so this test writes no large file to disk.
    server = await startTestServer({ dataDir: null, policy: OPEN_TEST_POLICY });
    const { files } = await client();
    await files.upload('chat_images/c1/big.webp', sized(WEBP_BYTES, 21 * 1024 * 1024), 'image/webp');
    await expect(
      files.upload('chat_images/c1/huge.webp', new Uint8Array(MAX_FILE_BYTES + 1), 'image/webp'),
    ).rejects.toMatchObject({ code: 'resource-exhausted' });
    // The refused upload must leave no trace in the count.
    expect(server.cloud.files.usage.files).toBe(1);
  });
});

describe('shares of the store', () => {
  // Reads tmp when called, so a second call opens the same folder again. The limits are tiny so
  // that a few bytes reach them.
  const start = () =>
    startTestServer({
      dataDir: tmp.dir,
      policy: SHOP_POLICY,
      maxIdentityFiles: 2,
      maxIdentityBytes: 10,
      maxShopFiles: 3,
      maxShopBytes: 100,
    });

  it('refuses an identity beyond its files and bytes, while another one still uploads', async () => {
    tmp = makeTempDir();
    server = await start();
    const a = await client();
    const b = await client();
    await a.files.upload('chat_images/c/1', new Uint8Array(4));
    await a.files.upload('chat_images/c/2', new Uint8Array(4));
    // Two files are stored already and 2 + 1 passes 2. The file limit is checked before the byte
    // limit, so its message is the one seen.
    await expect(a.files.upload('chat_images/c/3', new Uint8Array(1))).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'Your share of the file store is full: one user stores at most 2 files',
    });
    // The old 4 bytes are given back first: 8 - 4 + 7 = 11, one over the limit.
    await expect(a.files.upload('chat_images/c/2', new Uint8Array(7))).rejects.toMatchObject({
      message: 'Your share of the file store is full: one user stores at most 10 bytes',
    });
    // 8 - 4 + 6 = 10 is exactly the limit, which is still allowed.
    await a.files.upload('chat_images/c/2', new Uint8Array(6)); // a replacement takes no new place
    await b.files.upload('chat_images/c/3', new Uint8Array(4));
    // A file written over by another identity counts to that one.
    await b.files.upload('chat_images/c/1', new Uint8Array(4));
    // Losing file 1 to the other identity left this one with a single file of 6 bytes, so there is
    // room for one more.
    await a.files.upload('chat_images/c/4', new Uint8Array(1));
    expect(server.cloud.files.usageOf({ uploader: a.uid })).toEqual({ files: 2, bytes: 7 });
    expect(server.cloud.files.usageOf({ uploader: b.uid })).toEqual({ files: 2, bytes: 8 });

    // The uploader is kept with the file: counted again after a restart.
    await server.close();
    server = await start();
    expect(server.cloud.files.usageOf({ uploader: b.uid })).toEqual({ files: 2, bytes: 8 });
    // A plain request shows the HTTP status, which the client's error does not. The new identity
    // has stored nothing, so the 11 bytes alone pass its 10.
    const res = await fetch(`${server.baseUrl}/cloud/files/chat_images/c/5`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${(await signedInAuth(server)).token}` },
      body: '12345678901',
    });
    expect(res.status).toBe(429);
    expect((await res.json()).error.code).toBe('resource-exhausted');
  });

  it("refuses a shop beyond its share, across identities, and leaves other shops' uploads alone", async () => {
    tmp = makeTempDir();
    server = await start();
    const uploaders = [await client(), await client(), await client(), await client()];
    // Three identities store one file each, so the shop's limit of 3 is reached while nobody is
    // near their own limit of 2.
    for (const [i, who] of uploaders.slice(0, 3).entries())
      await who.files.upload(`kadrimo.hu/supplier_orders/${i}/a.pdf`, new Uint8Array(1));
    // The path lies in another folder but names the same shop, so both folders draw on one share.
    await expect(
      uploaders[3].files.upload('stories_images/kadrimo.hu/u4/s.jpg', new Uint8Array(1)),
    ).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: "The shop's share of the file store is full: one shop stores at most 3 files",
    });
    // The refused upload was not counted to this identity, so its two places are still free for
    // the next two files.
    await uploaders[3].files.upload('stories_images/dovrashop.hu/u4/s.jpg', new Uint8Array(1));
    await uploaders[3].files.upload('avatars/u4.webp', new Uint8Array(1));
    expect(server.cloud.files.usageOf({ shop: 'kadrimo.hu' })).toEqual({ files: 3, bytes: 3 });
  });

  it('counts files stored before the uploader was kept to nobody', async () => {
    tmp = makeTempDir();
    const files = join(tmp.dir, 'files');
    mkdirSync(join(files, 'blobs', 'chat_images', 'c'), { recursive: true });
    mkdirSync(join(files, 'meta', 'chat_images', 'c'), { recursive: true });
    // Written by hand in the disk store's layout, with no uploader in the metadata. It must happen
    // before the start, because the store counts existing files when it opens.
    for (const name of ['old1', 'old2', 'old3']) {
      writeFileSync(join(files, 'blobs', 'chat_images', 'c', name), 'xx');
      writeFileSync(
        join(files, 'meta', 'chat_images', 'c', `${name}.json`),
        JSON.stringify({ contentType: 'image/webp', size: 2, downloadToken: `t-${name}` }),
      );
    }
    server = await start();
    expect(server.cloud.files.usage).toEqual({ files: 3, bytes: 6 });
    const a = await client();
    await a.files.upload('chat_images/c/new1', new Uint8Array(1));
    await a.files.upload('chat_images/c/new2', new Uint8Array(1));
    // The three old files count to the whole store, yet this identity could still fill its full
    // share of two.
    expect(server.cloud.files.usageOf({ uploader: a.uid })).toEqual({ files: 2, bytes: 2 });
  });
});
