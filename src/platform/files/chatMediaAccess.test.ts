// Chat photos and voice messages are for the staff of the shop their chat names, read from the chat
// document as stored, on both file stores that check the policy themselves: the local server's
// and the in-process one the tests and the demo run on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminClient,
  makeTempDir,
  startTestServer,
  type TestServer,
} from '../../../server/cloud/testServer.testkit';
import { JPEG_BYTES } from '../../../server/cloud/fileBytes.testkit';
import { shopKeysOf } from '../../shared/shopKeys';
import { appTestEnv } from '../../test/appTestEnv';
import { MemoryCloudAuth } from '../auth/memory';
import { createMemoryCloud } from '../cloud/memory';
import type { CloudDb } from '../cloud/types';
import { LocalCloudFiles } from './local';
import type { CloudFiles } from './types';

const KADRIMO = 'https://kadrimo.hu';
const OURS = shopKeysOf(KADRIMO);
const THEIRS = shopKeysOf('https://norvella.hu');

interface Store {
  /** The files as a new user, staff of these shops (signed out for null), until the next call. */
  as(shops: readonly string[] | null): Promise<CloudFiles>;
  /** Documents with the admin's rights. */
  admin: CloudDb;
  close(): Promise<void>;
}

async function localStore(): Promise<Store> {
  const tmp = makeTempDir();
  const server: TestServer = await startTestServer({ dataDir: tmp.dir });
  const { sessions } = server.cloud;
  return {
    as: async (shops) =>
      new LocalCloudFiles(server.baseUrl, {
        auth: {
          token: shops === null ? null : sessions.issue(sessions.signInAnonymously().uid, shops).token,
        },
      }),
    admin: adminClient(server),
    close: async () => {
      await server.close();
      tmp.remove();
    },
  };
}

async function inProcessStore(): Promise<Store> {
  const cloud = createMemoryCloud();
  // one device, its files kept by its platform; its user changes from call to call
  const auth = Object.assign(new MemoryCloudAuth(), { shops: [] as readonly string[] });
  const env = appTestEnv({ cloud, db: cloud.newClient({ auth }), platform: { auth } });
  const files = env.platform.files;
  return {
    as: async (shops) => {
      auth.signOut();
      if (shops !== null) await auth.signInAnonymously();
      auth.shops = shops ?? [];
      return files;
    },
    admin: cloud.admin(),
    close: () => env.dispose(),
  };
}

const PHOTO = { folder: 'chat_images', name: 'p.jpg', bytes: JPEG_BYTES, type: 'image/jpeg' };
const VOICE = {
  folder: 'chat_audio',
  name: 'v.m4a',
  bytes: new Uint8Array([0, 0, 0, 24]),
  type: 'audio/mp4',
};

describe.each([
  ['the local server', localStore],
  ['the in-process store', inProcessStore],
])("chat media on %s: for the staff of the chat's shop", (_store, start) => {
  let store: Store;
  beforeAll(async () => {
    store = await start();
    await store.admin.doc('chats/ours').set({ domain: KADRIMO, type: 'group' });
    const own = await store.as(OURS);
    for (const m of [PHOTO, VOICE]) await own.upload(`${m.folder}/ours/${m.name}`, m.bytes, m.type);
  });
  afterAll(async () => {
    await store.close();
  });

  let writes = 0;
  it.each<[string, readonly string[] | null, string, boolean]>([
    ["staff of the chat's shop", OURS, 'ours', true],
    ['staff of another shop', THEIRS, 'ours', false],
    ['a chat that does not exist', OURS, 'gone', false],
    ['no sign-in', null, 'ours', false],
  ])('%s', async (_label, shops, chat, allowed) => {
    const files = await store.as(shops);
    const written: string[] = [];
    for (const m of [PHOTO, VOICE]) {
      const path = `${m.folder}/${chat}/w${++writes}-${m.name}`;
      written.push(path);
      const read = () => files.getDownloadUrl(`${m.folder}/${chat}/${m.name}`);
      const write = () => files.upload(path, m.bytes, m.type);
      if (allowed) {
        await expect(read()).resolves.toEqual(expect.any(String));
        await expect(write()).resolves.toBeUndefined();
      } else {
        await expect(read()).rejects.toMatchObject({ code: 'permission-denied' });
        await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
      }
    }
    if (chat !== 'ours') return;
    // what the shop's own staff finds there afterwards: only the uploads that were allowed
    const own = await store.as(OURS);
    for (const path of written) {
      const found = own.getDownloadUrl(path);
      if (allowed) await expect(found).resolves.toEqual(expect.any(String));
      else await expect(found).rejects.toMatchObject({ code: 'not-found' });
    }
  });

  it('follows the chat document as it is stored now', async () => {
    const photo = 'chat_images/moved/a.jpg';
    await store.admin.doc('chats/moved').set({ domain: KADRIMO });
    await (await store.as(OURS)).upload(photo, JPEG_BYTES, 'image/jpeg');
    await store.admin.doc('chats/moved').update({ domain: 'https://norvella.hu' });
    await expect((await store.as(OURS)).getDownloadUrl(photo)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect((await store.as(THEIRS)).getDownloadUrl(photo)).resolves.toEqual(expect.any(String));
    await store.admin.doc('chats/moved').delete();
    await expect((await store.as(THEIRS)).getDownloadUrl(photo)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
