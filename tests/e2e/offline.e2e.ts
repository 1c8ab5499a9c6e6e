// A task completed offline from the dashboard's to-do card: kept on the device while the page is
// closed, sent when the connection is back, and seen by another device of the same shop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeMap } from '../../src/platform/cloud/engine';
import { signInWithCode, storedCloudBatches, tapDashboard } from './flows';
import { startServerAndBrowser } from './server';

const env = startServerAndBrowser();
const PHONE = { viewport: { width: 360, height: 740 } };
// A one-off task of the signed-in member, seeded for every simulated shop.
const TASK = 'demo-task-kadrimo-returns';
const row = (page: Page) => page.getByTestId(`todo-row-${TASK}`);

/** The write batches in the page's device store of the local cloud that touch the document. */
async function storedBatchesWriting(page: Page, docPath: string): Promise<number> {
  return (await storedCloudBatches(page)).filter((paths) => paths.includes(docPath)).length;
}

/** The card's "done/total" header as two numbers. */
async function doneAndTotal(page: Page): Promise<[number, number] | null> {
  const match = /(\d+)\/(\d+)/.exec((await page.getByTestId('todo-done-count').textContent()) ?? '');
  return match ? [Number(match[1]), Number(match[2])] : null;
}

/** The task's status as the server holds it. */
const serverStatus = () =>
  decodeMap(env.srv.server.cloud.authority.getDocuments([`tasks/${TASK}`]).docs[0]!.fields).status;

describe('offline', () => {
  it('a task completed offline on the dashboard is kept while the page is closed and lands once back online', async () => {
    // Another device of the same shop watches the card.
    const watcher = await (await env.browser.newContext(PHONE)).newPage();
    await watcher.goto(env.srv.url);
    await signInWithCode(watcher, 'KADRIMO1');
    await expect.poll(() => row(watcher).isVisible(), { timeout: 20_000 }).toBe(true);

    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(env.srv.url);
    await signInWithCode(page, 'KADRIMO1');
    await expect.poll(() => row(page).isVisible(), { timeout: 20_000 }).toBe(true);
    const [done, total] = (await doneAndTotal(page))!;

    // The shell has no connection mark; the label stock, one tap away, says when saving must wait.
    await tapDashboard(page, 'dashboard-entry-LabelInventoryScreen');
    await expect
      .poll(() => page.getByTestId('label-inventory-save').isEnabled(), { timeout: 15_000 })
      .toBe(true);
    expect(await page.getByTestId('label-inventory-save-offline').count()).toBe(0);
    await context.setOffline(true);
    // the browser's offline signal, not a socket timeout
    await expect
      .poll(() => page.getByTestId('label-inventory-save-offline').isVisible(), { timeout: 2_000 })
      .toBe(true);
    expect(await page.getByTestId('label-inventory-save').isDisabled()).toBe(true);
    expect(await page.getByTestId('cloud-last-known').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => row(page).isVisible(), { timeout: 5_000 }).toBe(true);

    await page.getByTestId(`todo-tick-${TASK}`).click();
    // Kept on the device before the page goes.
    await expect.poll(() => storedBatchesWriting(page, `tasks/${TASK}`), { timeout: 5_000 }).toBe(1);
    // The card has no waiting mark: the row is gone, and the count takes the completion once the
    // server's time stamp of it is back.
    expect(await row(page).count()).toBe(0);
    expect(await doneAndTotal(page)).toEqual([done, total - 1]);
    await page.close();
    expect(await row(watcher).isVisible()).toBe(true);
    expect(serverStatus()).toBe('pending');

    await context.setOffline(false);
    const reopened = await context.newPage();
    await reopened.goto(env.srv.url);
    await expect.poll(() => row(watcher).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => doneAndTotal(watcher), { timeout: 15_000 }).toEqual([done + 1, total]);
    await expect.poll(() => doneAndTotal(reopened), { timeout: 15_000 }).toEqual([done + 1, total]);
    expect(await row(reopened).count()).toBe(0);
    expect(serverStatus()).toBe('completed');
    await expect.poll(() => storedBatchesWriting(reopened, `tasks/${TASK}`), { timeout: 5_000 }).toBe(0);
    await context.close();
    await watcher.context().close();
  });
});
