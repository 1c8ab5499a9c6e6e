/*
 * Runs the story store against an in-process cloud, file store, compressor and clock, all reached
 * through one shared world. Tests seed documents through the admin handle, call the store as the
 * signed-in member, who has id 5 by default, and then read back documents, files and log lines.
 * The failure cases separate two contracts: posting logs and rethrows, while seen marks and
 * reactions log and resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData } from '../../../../platform/cloud/types';
import { localFile } from '../../../../platform/media/inProcessMedia';
import { collect, SHOP, storeWorld, T0, ts } from '../store/chatStore.testkit';
import {
  addReactionToStory,
  getActiveStoriesStream,
  markStoryAsViewed,
  safeStoryKey,
  STORY_LIFETIME_MS,
  uploadStory,
} from './storyStore';

/**
 * The world is shared, yet the PNG upload test expects exactly one story in the whole collection,
 * so the tests depend on starting with an empty store.
 */
const w = storeWorld();
/**
 * Matches a version 4 UUID, the form crypto.randomUUID returns: a 4 opens the third group, and 8,
 * 9, a or b the fourth.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * An undefined time leaves created_at out of the document, while null stores it as null; the
 * store's filter keeps both. The fixed id "u" differs from the document names, so a test can tell
 * the stored id from the added doc_id.
 */
function story(userId: number, createdAt: Timestamp | null | undefined, domain: string = SHOP): DocumentData {
  const s: DocumentData = {
    id: 'u',
    user_id: userId,
    user_name: 'Anna',
    domain,
    image_url: 'https://x/s.jpg',
  };
  if (createdAt !== undefined) s.created_at = createdAt;
  return s;
}

async function stories(): Promise<DocumentData[]> {
  return (await w.admin.collection('stories').get()).docs.map((d) => d.data());
}

describe('active stories', () => {
  // The cut-off is T0 minus 86,400,000 ms. "old" lies 1000 ms after it and stays, "gone" lies 1000
  // ms before it and drops out, and "edge" equals it and drops out too, because the comparison is
  // strict. "elsewhere" is recent enough but belongs to another domain.
  it('lists the shop stories of the last 24 hours and those without a server time, oldest first', async () => {
    await w.admin.doc('stories/new').set(story(7, ts(T0 - 1000)));
    await w.admin.doc('stories/old').set(story(7, ts(T0 - STORY_LIFETIME_MS + 1000)));
    await w.admin.doc('stories/gone').set(story(7, ts(T0 - STORY_LIFETIME_MS - 1000)));
    await w.admin.doc('stories/edge').set(story(7, ts(T0 - STORY_LIFETIME_MS)));
    await w.admin.doc('stories/pending').set(story(7, null));
    await w.admin.doc('stories/elsewhere').set(story(7, ts(T0 - 1000), 'https://norvella.example/'));
    const active = collect(getActiveStoriesStream());
    await w.settle();
    const ids = active.last?.map((s) => s.doc_id);
    // The store's comparator returns 0 whenever one side has no time, so the place of "pending" is
    // not asserted. Membership is checked on sorted ids, and order on the two timed stories alone.
    expect([...(ids ?? [])].sort()).toEqual(['new', 'old', 'pending']);
    expect(ids?.filter((id) => id !== 'pending')).toEqual(['old', 'new']);
    expect(active.last?.find((s) => s.doc_id === 'new')).toMatchObject({ user_id: 7, domain: SHOP, id: 'u' });
    active.stop();
  });

  it('keeps its cut-off while it lives; its key carries it', async () => {
    await w.admin.doc('stories/s').set(story(7, ts(T0 - 1000)));
    const stream = getActiveStoriesStream();
    const active = collect(stream);
    // By now the story is a full day and one second old. The update forces a new snapshot, which
    // is filtered again with the cut-off taken at creation, so the story stays.
    w.clock.setNow(T0 + STORY_LIFETIME_MS);
    await w.admin.doc('stories/s').update({ viewers: [] });
    await w.settle();
    expect(active.last?.map((s) => s.doc_id)).toEqual(['s']);
    // A stream created now computes a later cut-off and therefore a different key, so it cannot be
    // taken for the older stream.
    expect(getActiveStoriesStream().key).not.toBe(stream.key);
    active.stop();
  });

  it('reads and writes under "ismeretlen" without a shop', async () => {
    // With no shop signed in, the scope falls back to the literal "ismeretlen", which the domain
    // query then matches like any other shop key.
    w.signIn(null);
    await w.admin.doc('stories/s').set(story(7, ts(T0 - 1000), 'ismeretlen'));
    const active = collect(getActiveStoriesStream());
    await w.settle();
    expect(active.last?.map((s) => s.doc_id)).toEqual(['s']);
    active.stop();
  });
});

describe('posting a story', () => {
  // Replacement is one to one and runs are not merged: "://" turns into three underscores and a
  // closing slash into one more, while the digits of 8080 stay.
  it.each([
    ['https://kadrimo.example/', 'https___kadrimo_example_'],
    ['http://shop.example:8080/bolt', 'http___shop_example_8080_bolt'],
    ['ismeretlen', 'ismeretlen'],
  ])('the safe key of %s is %s', (scope, key) => {
    expect(safeStoryKey(scope)).toBe(key);
  });

  it('uploads the JPEG under the safe key and stores exactly the story fields', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const picked = localFile('IMG_1.HEIC', 'picked', 'image/heic');
    await uploadStory(5, 'Anna Kis', picked);
    expect(w.compressor.calls).toEqual([
      {
        file: picked,
        options: {
          format: 'jpeg',
          quality: 70,
          minWidth: 1080,
          minHeight: 1920,
          fileName: 'IMG_1.HEIC_compressed.jpg',
        },
      },
    ]);
    const [[path, file]] = [...w.files.files.entries()];
    // The path has the form folder/key/member/file, so index 3 is the file name; without its
    // extension it is the generated UUID.
    const uuid = path.split('/')[3].replace(/\.jpg$/, '');
    expect(path).toBe(`stories_images/https___kadrimo_example_/5/${uuid}.jpg`);
    expect(uuid).toMatch(UUID);
    expect(file.contentType).toBe('image/jpeg');
    const [stored] = await stories();
    // Equality on the whole document also catches surplus fields. The same UUID names the image
    // file and fills "id", whereas the document's own id comes from the collection's add.
    expect(stored).toEqual({
      id: uuid,
      user_id: 5,
      user_name: 'Anna Kis',
      domain: SHOP,
      image_url: await w.files.getDownloadUrl(path),
      created_at: expect.any(Timestamp),
    });
    expect(info.mock.calls).toEqual([[`Sikeres Story feltöltés: ${uuid}`]]);
  });

  it('uploads the picked file itself, as its own type, when the compressor gives none', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // In this mode the compressor yields null, so the original bytes and type go up. The path
    // still ends in .jpg because the store builds it the same way in both cases.
    w.compressor.mode = 'none';
    await uploadStory(5, 'Anna', localFile('kep.png', 'eredeti', 'image/png'));
    const [[path, file]] = [...w.files.files.entries()];
    expect(path).toMatch(/\.jpg$/);
    expect(new TextDecoder().decode(file.bytes)).toBe('eredeti');
    expect(file.contentType).toBe('image/png');
    expect(await stories()).toHaveLength(1);
  });

  // The two cases stop at different steps: member 5 passes the ownership check and fails in the
  // compressor, member 7 fails the check itself. Both come before the upload, so neither a file
  // nor a document may remain.
  it.each([
    [
      'a failing compressor',
      () => (w.compressor.mode = 'fail'),
      5,
      /^Hiba a Story feltöltésekor: Error: compression failed$/,
    ],
    ['another member', () => {}, 7, /^Hiba a Story feltöltésekor: NotOwnMemberError/],
  ])('passes on the error of %s after the log line', async (_, arrange, userId, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await expect(uploadStory(userId, 'Anna', localFile('a.jpg'))).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(line));
    expect(await stories()).toEqual([]);
    expect(w.files.files.size).toBe(0);
  });
});

describe('seen marks and reactions', () => {
  async function stored() {
    return (await w.read('stories/s')) as DocumentData;
  }

  // The server's set-union compares whole entries. A repeated id and name adds nothing, but the
  // same id under a new name is a different entry, so one member can appear twice.
  it('adds each distinct seen mark once', async () => {
    await w.admin.doc('stories/s').set(story(7, ts(T0)));
    await markStoryAsViewed('s', 5, 'Anna');
    await markStoryAsViewed('s', 5, 'Anna');
    expect((await stored()).viewers).toEqual([{ id: 5, name: 'Anna' }]);
    await markStoryAsViewed('s', 5, 'Anna Kis');
    expect((await stored()).viewers).toEqual([
      { id: 5, name: 'Anna' },
      { id: 5, name: 'Anna Kis' },
    ]);
  });

  // The second 🔥 equals an entry already there and is dropped; 😍 differs in its emoji and is added
  // after it.
  it('keeps one reaction per distinct emoji', async () => {
    await w.admin.doc('stories/s').set(story(7, ts(T0)));
    for (const e of ['🔥', '😍', '🔥']) await addReactionToStory('s', 5, 'Anna', e);
    expect((await stored()).reactions).toEqual([
      { id: 5, name: 'Anna', emoji: '🔥' },
      { id: 5, name: 'Anna', emoji: '😍' },
    ]);
  });

  // Member 7 wrote the story but is not signed in. The ownership check throws before the update,
  // the store catches it, and the awaited call resolves, leaving the log line as the only trace.
  it.each([
    ['a seen mark', () => markStoryAsViewed('s', 7, 'Béla'), 'Hiba a Story megtekintésének mentésekor: '],
    ['a reaction', () => addReactionToStory('s', 7, 'Béla', '🔥'), 'Hiba a Story reakció mentésekor: '],
  ])("refuses %s in another member's name with the log line", async (_, act, prefix) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await w.admin.doc('stories/s').set(story(7, ts(T0)));
    await act();
    expect(await stored()).not.toHaveProperty('viewers');
    expect(await stored()).not.toHaveProperty('reactions');
    expect(warn.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^${prefix}NotOwnMemberError`))]]);
  });

  // Here the ownership check passes and the update fails for lack of a document. Only the prefix
  // is matched, since the rest is the cloud's own error text.
  it.each([
    [
      'a seen mark',
      () => markStoryAsViewed('missing', 5, 'Anna'),
      'Hiba a Story megtekintésének mentésekor: ',
    ],
    ['a reaction', () => addReactionToStory('missing', 5, 'Anna', '🔥'), 'Hiba a Story reakció mentésekor: '],
  ])('swallows the failure of %s on a missing story after the log line', async (_, act, prefix) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(act()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${prefix}`)));
  });
});
