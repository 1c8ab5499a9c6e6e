// The team chat on two phones of Kadrimo: member 1 (the shop's account) and member 2 (a
// colleague) in their direct chat of the seed. Texts, photos and a voice message go one way,
// the unread mark, the push, a reaction and the seen line come back live; stories are watched and
// answered into the direct chat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { startE2eServer, type E2eEnv, type E2eServer } from './server';
import {
  bubbleWithText,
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
  type Phone,
} from './teamChatFlows';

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

  it('the colleague reacts; the sender sees the reaction and the seen line live', async () => {
    await b.page.getByTestId(`chat-tile-${chatId}`).click();
    await visible(b.page, 'chat-details-screen');
    const bubble = bubbleWithText(b.page, TEXT);
    await expect.poll(() => bubble.count(), { timeout: 20_000 }).toBe(1);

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
    const newestOwn = a.page.locator(`[data-testid="message-row"][data-message-id="${stored.id}"]`);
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
});
