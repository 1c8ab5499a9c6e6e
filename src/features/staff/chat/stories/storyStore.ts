// The shop's 24-hour photo stories in the cloud collection "stories": the live list of the active
// ones, posting a photo, seen marks and reactions. Marks and reactions are added by set-union on
// the server, so marks of several devices at once all stay; each is written as the signed-in
// member only.
import { cloudStream, snapshotMeta, type CloudStream } from '../../../../core/cloud/cloudStream';
import { platform } from '../../../../core/runtime';
import { FieldValue, Timestamp, type QuerySnapshot } from '../../../../platform/cloud/types';
import type { LocalFile } from '../../../../platform/media/types';
import { chatScope, logStoreError, NotOwnMemberError } from '../store/chatScope';
import { ownMember } from '../store/ownMember';

/** A story document's fields as stored, plus "doc_id", its document id. */
export type StoryMap = Record<string, unknown>;

export const STORY_LIFETIME_MS = 86_400_000;

/** The shop key as a folder name: every character but A–Z, a–z and 0–9 becomes "_". */
export function safeStoryKey(scope: string): string {
  return scope.replace(/[^A-Za-z0-9]/g, '_');
}

function storyMillis(story: StoryMap): number | null {
  const t = story.created_at;
  return t instanceof Timestamp ? t.toMillis() : null;
}

/** Kept: no server time yet, or posted after the cut-off. */
function isActive(story: StoryMap, cutoff: number): boolean {
  const t = story.created_at;
  if (t === undefined || t === null) return true;
  return t instanceof Timestamp && t.toMillis() > cutoff;
}

/**
 * The active stories of the current shop, oldest first: posted less than 24 hours before the
 * stream was created (the cut-off does not move; the key carries it), or still waiting for their
 * server time.
 */
export function getActiveStoriesStream(): CloudStream<StoryMap[]> {
  const scope = chatScope();
  const cutoff = platform().clock.now() - STORY_LIFETIME_MS;
  return cloudStream<StoryMap[]>(
    (onData, onError, options) =>
      platform()
        .cloud.collection('stories')
        .where('domain', '==', scope)
        .onSnapshot(
          (snap: QuerySnapshot) => {
            const stories = snap.docs
              .map((d): StoryMap => ({ ...d.data(), doc_id: d.id }))
              .filter((s) => isActive(s, cutoff));
            stories.sort((a, b) => {
              const x = storyMillis(a);
              const y = storyMillis(b);
              return x === null || y === null ? 0 : x - y;
            });
            onData(stories, snapshotMeta(snap));
          },
          onError,
          options,
        ),
    { key: `activeStories:${JSON.stringify([scope, cutoff])}` },
  );
}

async function requireOwn(userId: number, what: string): Promise<void> {
  const own = await ownMember();
  if (own === null || own.id !== userId) {
    throw new NotOwnMemberError(`${what}: member ${userId} is not the signed-in member`);
  }
}

/**
 * Posts a photo story as the signed-in member: re-encoded as JPEG (the picked file when the
 * compressor gives none), uploaded, then stored. Fails with the error of any step.
 */
export async function uploadStory(userId: number, userName: string, file: LocalFile): Promise<void> {
  try {
    await requireOwn(userId, 'posting a story');
    const scope = chatScope();
    const uuid = crypto.randomUUID();
    const compressed = await platform().imageCompressor.compress(file, {
      format: 'jpeg',
      quality: 70,
      minWidth: 1080,
      minHeight: 1920,
      fileName: `${file.name}_compressed.jpg`,
    });
    const upload = compressed ?? file;
    const path = `stories_images/${safeStoryKey(scope)}/${userId}/${uuid}.jpg`;
    const files = platform().files;
    // an uncompressed photo goes up as the type it is, which the file store checks against its bytes
    const type = compressed !== null ? 'image/jpeg' : file.blob.type || 'application/octet-stream';
    await files.upload(path, new Uint8Array(await upload.blob.arrayBuffer()), type);
    const imageUrl = await files.getDownloadUrl(path);
    await platform().cloud.collection('stories').add({
      id: uuid,
      user_id: userId,
      user_name: userName,
      domain: scope,
      image_url: imageUrl,
      created_at: FieldValue.serverTimestamp(),
    });
    console.info(`Sikeres Story feltöltés: ${uuid}`);
  } catch (e) {
    logStoreError('Hiba a Story feltöltésekor: ', e);
    throw e;
  }
}

/** Adds the signed-in member's seen mark; never fails. */
export async function markStoryAsViewed(storyDocId: string, userId: number, userName: string): Promise<void> {
  try {
    await requireOwn(userId, 'seen mark');
    await platform()
      .cloud.collection('stories')
      .doc(storyDocId)
      .update({ viewers: FieldValue.arrayUnion({ id: userId, name: userName }) });
  } catch (e) {
    logStoreError('Hiba a Story megtekintésének mentésekor: ', e);
  }
}

/** Adds the signed-in member's reaction; never fails. */
export async function addReactionToStory(
  storyDocId: string,
  userId: number,
  userName: string,
  emoji: string,
): Promise<void> {
  try {
    await requireOwn(userId, 'story reaction');
    await platform()
      .cloud.collection('stories')
      .doc(storyDocId)
      .update({ reactions: FieldValue.arrayUnion({ id: userId, name: userName, emoji }) });
  } catch (e) {
    logStoreError('Hiba a Story reakció mentésekor: ', e);
  }
}
