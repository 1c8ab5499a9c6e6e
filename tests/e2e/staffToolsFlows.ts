// Steps shared by the staff tools' browser flows: a signed-in phone of Kadrimo, and member 1's
// counters, reward game and the shop's calls as the local server holds them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { findShop } from '../../server/shops/catalog';
import { statsKey } from '../../server/seed/statsSeed';
import { decodeMap } from '../../src/platform/cloud/engine/codec';
import { earnedPoints } from '../../src/features/staff/rewards/shared/counterSums';
import { signInWithCode } from './flows';
import type { E2eEnv } from './server';

type Fields = Record<string, unknown>;

/** A signed-in phone in Hungarian on Budapest time, on the dashboard. */
export async function staffPhone(env: E2eEnv, code: string): Promise<Page> {
  const context = await env.browser.newContext({
    viewport: { width: 420, height: 900 },
    locale: 'hu-HU',
    timezoneId: 'Europe/Budapest',
  });
  const page = await context.newPage();
  await page.goto(env.srv.url);
  await signInWithCode(page, code);
  return page;
}

export const visible = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

export const gone = (page: Page, testId: string, timeout = 20_000) =>
  expect.poll(() => page.getByTestId(testId).count(), { timeout }).toBe(0);

const kadrimoUrl = (env: E2eEnv) => env.srv.server.shopUrl(findShop('kadrimo')!);

/** The counters root of a Kadrimo member, where the reward game's points are earned. */
export const countersPath = (env: E2eEnv, member: number) =>
  `domain_stats/${statsKey(kadrimoUrl(env))}/users/${member}`;

function read(env: E2eEnv, path: string): Fields {
  const [doc] = env.srv.server.cloud.authority.getDocuments([path]).docs;
  return doc ? (decodeMap(doc.fields) as Fields) : {};
}

/** What a member may spend: earned counters minus the game's spent points. */
export function spendableOf(env: E2eEnv, member: number): number {
  const spent = read(env, `users/${member}`).spent_points;
  return earnedPoints(read(env, countersPath(env, member))) - (typeof spent === 'number' ? spent : 0);
}

export function counterOf(env: E2eEnv, member: number, field: string): number {
  const v = read(env, countersPath(env, member))[field];
  return typeof v === 'number' ? v : 0;
}

/** The game's owned articles of a member, by article id. */
export function ownedItemIds(env: E2eEnv, member: number): string[] {
  const owned = read(env, `users/${member}`).owned_items;
  return Array.isArray(owned) ? owned.map((o) => String((o as Fields).item_id)) : [];
}

/** A call of the phone system, added through the server's simulation route. */
export async function simulateCall(env: E2eEnv, body: Fields): Promise<{ id: string }> {
  const res = await fetch(`${env.srv.url}/__sim/phone/calls`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(201);
  return (await res.json()) as { id: string };
}

/** The stored fields of a call. */
export const callFields = (env: E2eEnv, id: string): Fields => read(env, `calls/${id}`);
