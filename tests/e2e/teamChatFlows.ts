// Steps shared by the team chat's browser flows: a signed-in phone with a fake microphone and
// camera, the chat hub, and the shop's chats, messages, stories and chat pushes as the local server
// holds them.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { findShop } from '../../server/shops/catalog';
import type { Json } from '../../server/shops/seed';
import { decodeMap } from '../../src/platform/cloud/engine/codec';
import { Timestamp } from '../../src/platform/cloud/types';
import { pushRouteOnPage, savePreference, signInWithCode } from './flows';
import type { E2eEnv } from './server';

/** Chromium switches: a fake microphone and camera, allowed without asking. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A phone in Hungarian on Budapest time. */
const PHONE = {
  viewport: { width: 420, height: 900 },
  locale: 'hu-HU',
  timezoneId: 'Europe/Budapest',
} as const;

/** Every day, all day: notifications of an open app show whatever the hour of the run. */
const ALWAYS = JSON.stringify(
  Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((d) => [
      String(d),
      { enabled: true, allDay: true, startH: 0, startM: 0, endH: 23, endM: 59 },
    ]),
  ),
);

/** Records the notifications the page and its service worker show. */
const RECORD_NOTIFICATIONS = `
  window.__shown = [];
  const Native = window.Notification;
  if (Native) {
    const Recording = function (title, options) {
      window.__shown.push({ title, body: options && options.body });
      return new Native(title, options);
    };
    Recording.prototype = Native.prototype;
    Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
    Recording.requestPermission = (...a) => Native.requestPermission(...a);
    window.Notification = Recording;
  }
  if (window.ServiceWorkerRegistration) {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      window.__shown.push({ title, body: options && options.body });
      return show.call(this, title, options);
    };
  }
`;

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A new phone signed in with a sign-in code, microphone and notifications allowed. */
export async function chatPhone(env: E2eEnv, code: string): Promise<Phone> {
  const context = await env.browser.newContext(PHONE);
  await context.grantPermissions(['microphone', 'notifications'], { origin: env.srv.url });
  await context.addInitScript(RECORD_NOTIFICATIONS);
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  // The schedule is read at start: a reload takes it.
  await savePreference(page, 'notif_schedule_json', ALWAYS);
  await page.reload();
  await page.getByTestId('dashboard-menu').waitFor({ state: 'attached', timeout: 30_000 });
  return { context, page };
}

export const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

/** The chat hub, as a screen of the app opens it. */
export async function openHub(page: Page): Promise<void> {
  await pushRouteOnPage(page, 'chatsList');
  await visible(page, 'chats-list-screen');
  await visible(page, 'chat-list');
}

/** The notifications the page showed. */
export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string }[] }).__shown);

/** The texts of the snackbars on screen. */
export const snackbars = (page: Page) => page.getByTestId('vestro-snackbar').allTextContents();

export const shopUrlOf = (env: E2eEnv) => env.srv.server.shopUrl(findShop('kadrimo')!);

/** A staff member of Kadrimo as its plug-in lists them. */
export function member(env: E2eEnv, id: number): { id: number; name: string } {
  const user = env.srv.server.store.state('kadrimo').users.find((u) => u.id === id);
  if (!user) throw new Error(`Kadrimo has no member ${id}`);
  return { id, name: String(user.name) };
}

export type Doc = Json & { id: string };

function docs(env: E2eEnv, collection: string): Doc[] {
  return env.srv.server.cloud.authority
    .runQuery({ collection, where: [], orderBy: [] })
    .map((d) => ({ ...(decodeMap(d.fields) as Json), id: d.path.split('/').pop()! }));
}

const memberIds = (chat: Doc) =>
  (chat.participants as { user: { id: unknown } }[]).map((p) => Number(p.user.id)).sort((a, b) => a - b);

/** Kadrimo's direct chats of exactly these two members. */
export function directChatsOf(env: E2eEnv, a: number, b: number): Doc[] {
  const want = [a, b].sort((x, y) => x - y).join();
  return docs(env, 'chats').filter(
    (c) => c.domain === shopUrlOf(env) && c.type === 'direct' && memberIds(c).join() === want,
  );
}

/** Kadrimo's group chat of this name. */
export function groupChatOf(env: E2eEnv, name: string): Doc {
  const group = docs(env, 'chats').find(
    (c) => c.domain === shopUrlOf(env) && c.type === 'group' && c.name === name,
  );
  if (!group) throw new Error(`Kadrimo has no group ${name}`);
  return group;
}

/**
 * A message another client of the cloud left in the chat, made its newest one
 * (POST /__sim/chats/<chat>/messages); its id.
 */
export async function leaveMessage(env: E2eEnv, chatId: string, fields: Json): Promise<string> {
  const res = await fetch(`${env.srv.url}/__sim/chats/${chatId}/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (res.status !== 201) throw new Error(`the chat route answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { id: string }).id;
}

const millisOf = (v: unknown) =>
  v instanceof Timestamp ? v.toMillis() : typeof v === 'string' ? Date.parse(v) : Number.NaN;

/** The chat's messages, oldest first. */
export function messagesOf(env: E2eEnv, chatId: string): Doc[] {
  return docs(env, `chats/${chatId}/messages`).sort(
    (a, b) => millisOf(a.created_at) - millisOf(b.created_at),
  );
}

/** Kadrimo's stories. */
export const storiesOf = (env: E2eEnv) => docs(env, 'stories').filter((s) => s.domain === shopUrlOf(env));

export interface ChatPush {
  chat_title: string;
  message_text: string;
  attachment_url: string;
  target_user_ids: number[];
  delivered: number[];
  devices: number;
}

/** The chat pushes Kadrimo's plug-in accepted, oldest first. */
export async function chatPushes(env: E2eEnv): Promise<ChatPush[]> {
  const res = await fetch(`${env.srv.url}/__sim/pushes?shop=kadrimo`);
  return ((await res.json()) as { pushes: ChatPush[] }).pushes;
}

/** The conversation's bubble that shows exactly this text. */
export const bubbleWithText = (page: Page, text: string) =>
  page
    .getByTestId('message-bubble')
    .filter({ has: page.getByTestId('bubble-text').getByText(text, { exact: true }) });
