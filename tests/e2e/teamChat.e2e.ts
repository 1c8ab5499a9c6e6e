// The team chat on two phones of Kadrimo: member 1 (the shop's account) and member 2 (a
// colleague) in their direct chat of the seed. Texts, photos and a voice message go one way,
// the unread mark, the push, a reaction and the seen line come back live; stories are watched and
// answered into the direct chat. The tests run in order on the same two phones, each going on
// from where the one before left them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoJpeg } from '../../server/seed/demoChatMedia';
import { GROUP_NAME, PHOTO_TEXT, VOICE_TEXT } from '../../server/seed/chatCloudSeed';
import { launchBrowser } from './browser';
import { startE2eServer, type E2eEnv, type E2eServer } from './server';
import {
  bubbleWithText,
  groupChatOf,
  chatPhone,
  chatPushes,
  directChatsOf,
  FAKE_MEDIA_ARGS,
  member,
  messagesOf,
  openHub,
  shownNotifications,
  snackbars,
  storiesOf,
  visible,
  leaveMessage,
  type Phone,
} from './teamChatFlows';

/** The photo stack drawn in the row of the message with this id. */
const stackAt = (page: Page, messageId: string) =>
  page
    .locator(`[data-testid="message-row"][data-message-id="${messageId}"]`)
    .getByTestId('bubble-photo-stack');

const env = {} as { srv: E2eServer; browser: E2eEnv['browser'] };
let a: Phone;
let b: Phone;
/** The seeded direct chat of members 1 and 2. */
let chatId: string;

beforeAll(async () => {
  env.srv = await startE2eServer();
  env.browser = await launchBrowser(FAKE_MEDIA_ARGS);
  const [direct, ...more] = directChatsOf(env, 1, 2);
  expect(direct).toBeDefined();
  expect(more).toEqual([]);
  chatId = direct!.id;
  a = await chatPhone(env, 'KADRIMO1');
  b = await chatPhone(env, 'KADRIMO2');
});

afterAll(async () => {
  await env.browser?.close();
  await env.srv?.stop();
});

const STAMP = Date.now().toString(36);
const TEXT = `Megjött a futár ${STAMP}`;

describe('a direct chat between two phones', () => {
  it('starting a direct chat with a colleague reuses the one they have, and a text reaches them', async () => {
    await openHub(b.page);
    const bRow = b.page.getByTestId(`chat-tile-${chatId}`);
    await visible(b.page, `chat-tile-${chatId}`);
    // The colleague has read everything: no unread mark yet.
    await expect(bRow.getByTestId('chat-unread-pill').count()).resolves.toBe(0);

    await openHub(a.page);
    await a.page.getByTestId('chat-hub-new').click();
    await visible(a.page, 'new-chat-screen');
    await a.page.getByTestId('new-chat-user-2').click();
    await visible(a.page, 'new-chat-check');
    await a.page.getByTestId('new-chat-done').click();
    // Back on the hub, which lists the one direct chat of the two.
    await visible(a.page, 'chat-list');
    await expect.poll(() => a.page.getByTestId('new-chat-screen').count()).toBe(0);
    expect(directChatsOf(env, 1, 2).map((c) => c.id)).toEqual([chatId]);

    await a.page.getByTestId(`chat-tile-${chatId}`).click();
    await visible(a.page, 'chat-details-screen');
    await expect(
      a.page.getByTestId('chat-details-header').getByTestId('chat-title').textContent(),
    ).resolves.toBe(member(env, 2).name);
    await a.page.getByTestId('composer-input').fill(TEXT);
    await a.page.getByTestId('composer-send').click();
    await visible(a.page, 'message-bubble');
    await expect.poll(() => bubbleWithText(a.page, TEXT).count(), { timeout: 20_000 }).toBe(1);
    await expect(a.page.getByTestId('composer-input').inputValue()).resolves.toBe('');
    await expect.poll(() => messagesOf(env, chatId).at(-1)?.message, { timeout: 20_000 }).toBe(TEXT);
    expect(messagesOf(env, chatId).at(-1)?.sender_id).toBe(1);

    // The colleague's hub marks the row unread and shows the text, while it is open.
    await expect.poll(() => bRow.getByTestId('chat-unread-pill').count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => bRow.getByTestId('chat-last-message').textContent()).toContain(TEXT);

    // The shop's plug-in got the push for member 2 only, and the open app showed it.
    await expect
      .poll(async () => (await chatPushes(env)).filter((p) => p.message_text === TEXT), { timeout: 20_000 })
      .toEqual([expect.objectContaining({ target_user_ids: [2], delivered: [2] })]);
    await expect
      .poll(async () => (await shownNotifications(b.page)).map((n) => n.body), { timeout: 20_000 })
      .toContain(TEXT);
    expect((await shownNotifications(a.page)).map((n) => n.body)).not.toContain(TEXT);
  });

  it('two photos and a voice message go out from the conversation', async () => {
    const before = messagesOf(env, chatId).length;
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('composer-attach').click();
    await (
      await chooser
    ).setFiles([
      { name: 'polc.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(demoJpeg(640, 480, 40, 1)) },
      { name: 'raklap.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(demoJpeg(480, 640, 200, 2)) },
    ]);
    await expect.poll(() => messagesOf(env, chatId).length, { timeout: 20_000 }).toBe(before + 2);
    const photos = messagesOf(env, chatId).slice(before);
    for (const photo of photos) {
      expect(photo.message).toBe(PHOTO_TEXT);
      expect(photo.attachment_url).toMatch(new RegExp(`/chat_images/${chatId}/[0-9a-f-]{36}\\.webp(\\?|$)`));
      const file = await fetch(photo.attachment_url as string);
      expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/webp']);
    }
    // The two photos in a row are one stack of two, drawn at the newer one, showing the stored pictures.
    const stack = stackAt(a.page, photos[1]!.id);
    await expect.poll(() => stack.getAttribute('data-cards'), { timeout: 20_000 }).toBe('2');
    await expect.poll(() => stack.getByTestId('upload-veil').count(), { timeout: 30_000 }).toBe(0);
    await expect
      .poll(() => stack.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
      .toEqual(expect.arrayContaining(photos.map((p) => p.attachment_url)));

    // A long press on the microphone records; the send button sends the three seconds.
    const mic = a.page.getByTestId('composer-mic');
    const box = (await mic.boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    await visible(a.page, 'composer-recorder');
    await a.page.mouse.up();
    await expect
      .poll(() => a.page.getByTestId('composer-recorder-time').textContent(), { timeout: 10_000 })
      .toBe('00:03');
    await a.page.getByTestId('composer-recorder-send').click();
    await visible(a.page, 'composer-input');
    await expect.poll(() => messagesOf(env, chatId).length, { timeout: 20_000 }).toBe(before + 3);
    const voice = messagesOf(env, chatId).at(-1)!;
    expect(voice.message).toBe(VOICE_TEXT);
    expect(voice.attachment_url).toMatch(
      new RegExp(`/chat_audio/${chatId}/[0-9a-f-]{36}\\.(m4a|webm|ogg)(\\?|$)`),
    );
    const audio = await fetch(voice.attachment_url as string);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toMatch(/^audio\//);
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    await expect
      .poll(() => a.page.getByTestId('voice-player').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);

    // The colleague's hub row shows the newest one, the voice message.
    const bRow = b.page.getByTestId(`chat-tile-${chatId}`);
    await expect
      .poll(() => bRow.getByTestId('chat-last-message').textContent(), { timeout: 20_000 })
      .toContain(VOICE_TEXT);
  });

  it('the colleague reacts; the sender sees the reaction and the seen line live', async () => {
    await b.page.getByTestId(`chat-tile-${chatId}`).click();
    await visible(b.page, 'chat-details-screen');
    const bubble = bubbleWithText(b.page, TEXT);
    await expect.poll(() => bubble.count(), { timeout: 20_000 }).toBe(1);

    // The photos show as the stack of two, with the pictures loaded.
    const [, newerPhoto] = messagesOf(env, chatId)
      .filter((m) => m.message === PHOTO_TEXT)
      .slice(-2);
    const stack = stackAt(b.page, newerPhoto!.id);
    await expect(stack.getAttribute('data-cards')).resolves.toBe('2');
    await expect
      .poll(() =>
        stack.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .not.toContain(0);

    // The voice message plays: the time shows the position once it passes a second (a three-second
    // clip shows its length, or nothing known, before).
    const voice = messagesOf(env, chatId).findLast((m) => m.message === VOICE_TEXT)!;
    const player = b.page
      .locator(`[data-testid="message-bubble"][data-message-id="${voice.id}"]`)
      .getByTestId('voice-player');
    await player.getByTestId('voice-toggle').click();
    await expect
      .poll(() => player.getByTestId('voice-toggle').getAttribute('aria-label'), { timeout: 10_000 })
      .toBe('pause');
    await expect
      .poll(() => player.getByTestId('voice-time').textContent(), { timeout: 10_000 })
      .toBe('00:01');

    // A long press (the context menu) opens the reactions.
    await bubble.click({ button: 'right' });
    await visible(b.page, 'reaction-menu');
    const thumbsUp = '\u{1F44D}';
    await b.page.getByTestId(`reaction-emoji-${thumbsUp}`).click();
    await expect.poll(() => b.page.getByTestId('reaction-menu').count()).toBe(0);
    await expect
      .poll(() => bubble.getByTestId('reaction-pill-emojis').textContent(), { timeout: 20_000 })
      .toBe(thumbsUp);

    const mine = bubbleWithText(a.page, TEXT);
    await expect
      .poll(() => mine.getByTestId('reaction-pill-emojis').textContent(), { timeout: 20_000 })
      .toBe(thumbsUp);
    const stored = messagesOf(env, chatId).find((m) => m.message === TEXT)!;
    expect((stored.reactions as { reaction: string; user_id?: unknown }[]).map((r) => r.reaction)).toEqual([
      thumbsUp,
    ]);

    // The seen line stands under the newest own message: the colleague's name's first word and the time.
    const newest = messagesOf(env, chatId).at(-1)!;
    expect(newest.id).toBe(voice.id);
    const newestOwn = a.page.locator(`[data-testid="message-row"][data-message-id="${newest.id}"]`);
    await expect(newestOwn.getAttribute('data-own')).resolves.toBe('true');
    await expect
      .poll(() => newestOwn.getByTestId('seen-line').textContent(), { timeout: 20_000 })
      .toMatch(new RegExp(`^Látta: ${member(env, 2).name.split(' ')[0]} · \\d\\d:\\d\\d$`));
    await expect(a.page.getByTestId('seen-line').count()).resolves.toBe(1);
  });

  it('a message whose text is HTML shows as that text', async () => {
    const html = `<img src=x onerror="window.__pwned=1"><b>${STAMP}</b>`;
    await b.page.getByTestId('composer-input').fill(html);
    await b.page.getByTestId('composer-send').click();
    for (const page of [a.page, b.page]) {
      const bubble = bubbleWithText(page, html);
      await expect.poll(() => bubble.count(), { timeout: 20_000 }).toBe(1);
      await expect(bubble.locator('img, b').count()).resolves.toBe(0);
      await expect(page.evaluate(() => (window as { __pwned?: number }).__pwned)).resolves.toBeUndefined();
    }
    // The hub row of the other phone shows it as text too.
    await a.page.getByTestId('chat-back').click();
    const row = a.page.getByTestId(`chat-tile-${chatId}`);
    await expect
      .poll(() => row.getByTestId('chat-last-message').textContent(), { timeout: 20_000 })
      .toContain(html);
    await expect(row.locator('img[src="x"], b').count()).resolves.toBe(0);
  });
});

describe('stories', () => {
  it("a reply to a colleague's story lands in the direct chat with the story's picture", async () => {
    const story = storiesOf(env).find((st) => st.user_id === 2);
    expect(story).toBeDefined();
    await a.page.getByTestId('chat-hub-tab-1').click();
    await visible(a.page, 'stories-tab');
    await a.page.getByTestId('story-card-2').click();
    await visible(a.page, 'story-view-screen');
    await expect(a.page.getByTestId('story-author-name').textContent()).resolves.toBe(member(env, 2).name);
    await expect(a.page.getByTestId('story-image').first().getAttribute('src')).resolves.toBe(
      story!.image_url,
    );
    // The picture loads from the cloud's files.
    await expect
      .poll(() =>
        a.page
          .getByTestId('story-image')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);

    const reply = `Szép polc! ${STAMP}`;
    await a.page.getByTestId('story-reply-field').fill(reply);
    await a.page.getByTestId('story-reply-send').click();
    await expect.poll(() => snackbars(a.page), { timeout: 20_000 }).toContain('Válasz elküldve');
    await expect(a.page.getByTestId('story-reply-field').inputValue()).resolves.toBe('');

    // No second direct chat: the reply is the newest message of the one the two have.
    expect(directChatsOf(env, 1, 2).map((c) => c.id)).toEqual([chatId]);
    await expect.poll(() => messagesOf(env, chatId).at(-1)?.message, { timeout: 20_000 }).toBe(reply);
    const stored = messagesOf(env, chatId).at(-1)!;
    expect(stored.attachment_url).toBe(story!.image_url);
    expect(stored.sender_id).toBe(1);

    // The colleague, in the conversation, sees a photo bubble with the reply's text.
    const bubble = bubbleWithText(b.page, reply);
    await expect.poll(() => bubble.count(), { timeout: 20_000 }).toBe(1);
    await expect(bubble.getByTestId('bubble-photo-image').locator('img').getAttribute('src')).resolves.toBe(
      story!.image_url,
    );
  });

  it('a story posted from the gallery is watched and answered by a colleague', async () => {
    await a.page.getByTestId('story-close').click();
    await visible(a.page, 'stories-tab');
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('stories-add-card').click();
    await visible(a.page, 'stories-source-sheet');
    await a.page.getByTestId('stories-source-gallery').click();
    await (
      await chooser
    ).setFiles({
      name: 'kirakat.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(demoJpeg(540, 960, 120, 4)),
    });
    await expect.poll(() => snackbars(a.page), { timeout: 30_000 }).toContain('Történet feltöltve');
    const mine = storiesOf(env).filter((st) => st.user_id === 1);
    expect(mine).toHaveLength(1);
    const story = mine[0]!;
    expect(story.image_url).toMatch(new RegExp(`/stories_images/[A-Za-z0-9_]+/1/[0-9a-f-]{36}\\.jpg(\\?|$)`));
    const file = await fetch(story.image_url as string);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    await expect
      .poll(() => a.page.getByTestId('story-card-1').getAttribute('data-frame'), { timeout: 20_000 })
      .toBe('mine');

    // The colleague finds it unseen among the stories, watches it and answers.
    await b.page.getByTestId('chat-back').click();
    await visible(b.page, 'chats-list-screen');
    await b.page.getByTestId('chat-hub-tab-1').click();
    const card = b.page.getByTestId('story-card-1');
    await expect.poll(() => card.getAttribute('data-seen'), { timeout: 20_000 }).toBe('false');
    await card.click();
    await visible(b.page, 'story-view-screen');
    await expect(b.page.getByTestId('story-author-name').textContent()).resolves.toBe(member(env, 1).name);
    await expect(b.page.getByTestId('story-image').first().getAttribute('src')).resolves.toBe(
      story.image_url,
    );
    await expect
      .poll(() => storiesOf(env).find((st) => st.id === story.id)?.viewers, { timeout: 20_000 })
      .toEqual([expect.objectContaining({ id: 2 })]);

    const reply = `Jól mutat a kirakat ${STAMP}`;
    await b.page.getByTestId('story-reply-field').fill(reply);
    await b.page.getByTestId('story-reply-send').click();
    await expect.poll(() => snackbars(b.page), { timeout: 20_000 }).toContain('Válasz elküldve');
    await expect.poll(() => messagesOf(env, chatId).at(-1)?.message, { timeout: 20_000 }).toBe(reply);
    const stored = messagesOf(env, chatId).at(-1)!;
    expect([stored.sender_id, stored.attachment_url]).toEqual([2, story.image_url]);
    expect(directChatsOf(env, 1, 2).map((c) => c.id)).toEqual([chatId]);

    // The author sees one view on the story, and the answer in the conversation as a photo with its text.
    await a.page.getByTestId('story-card-1').click();
    await visible(a.page, 'story-view-screen');
    await expect
      .poll(() => a.page.getByTestId('story-viewers-count').textContent(), { timeout: 20_000 })
      .toBe('1 megtekintés');
    await a.page.getByTestId('story-close').click();
    await a.page.getByTestId('chat-hub-tab-0').click();
    await a.page.getByTestId(`chat-tile-${chatId}`).click();
    await visible(a.page, 'chat-details-screen');
    const bubble = bubbleWithText(a.page, reply);
    await expect.poll(() => bubble.count(), { timeout: 20_000 }).toBe(1);
    const picture = bubble.getByTestId('bubble-photo-image').locator('img');
    await expect(picture.getAttribute('src')).resolves.toBe(story.image_url);
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});

describe('outside text in the browser', () => {
  it("a stored message's HTML text, sender name and quote show as text; a script address loads nothing", async () => {
    const group = groupChatOf(env, GROUP_NAME);
    const html = (what: string) => `<img src=x onerror="window.__pwned='${what}'"><b>${what} ${STAMP}</b>`;
    // From member 4 after member 3's last word: a run start, so the name shows above the bubble.
    const sender = { id: 4, name: html('név'), avatar_url: 'javascript:window.__pwned="avatar"' };
    const quoted = {
      id: 'idezett',
      sender_id: 4,
      sender: { id: 4, name: html('idéző') },
      message: html('idézet'),
    };
    await leaveMessage(env, group.id, {
      sender_id: 4,
      sender,
      message: html('szöveg'),
      attachment_url: 'javascript:window.__pwned="kép"',
      reply_to_id: 'idezett',
      reply_to_message: quoted,
    });

    await a.page.getByTestId('chat-back').click();
    const row = a.page.getByTestId(`chat-tile-${group.id}`);
    await expect
      .poll(() => row.getByTestId('chat-last-message').textContent(), { timeout: 20_000 })
      .toContain(html('szöveg'));
    await row.click();
    await visible(a.page, 'chat-details-screen');
    const bubble = bubbleWithText(a.page, html('szöveg'));
    await expect.poll(() => bubble.count(), { timeout: 20_000 }).toBe(1);
    const shownRow = a.page.locator('[data-testid="message-row"]').filter({ has: bubble });
    await expect(shownRow.getByTestId('row-sender').textContent()).resolves.toBe(html('név'));
    await expect(bubble.getByTestId('reply-quote-text').textContent()).resolves.toBe(html('idézet'));
    // Nothing of the texts became markup, and the script address is no picture.
    await expect(shownRow.locator('b, img[src="x"], img[src^="javascript"]').count()).resolves.toBe(0);
    await expect(a.page.evaluate(() => (window as { __pwned?: string }).__pwned)).resolves.toBeUndefined();
  });
});
