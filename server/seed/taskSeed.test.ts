// The demo tasks of a fresh cloud, read back through the app's task store and to-do card rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todoSections } from '../../src/features/staff/tasks/dailyTodoModel';
import type { PickerTask } from '../../src/features/staff/tasks/pickerTask';
import { TaskService } from '../../src/features/staff/tasks/taskService';
import { currentShop } from '../../src/core/session/currentShop';
import { PickerUser } from '../../src/core/session/pickerUser';
import { createMemoryCloud, type MemoryCloud } from '../../src/platform/cloud/memory';
import type { CloudDb } from '../../src/platform/cloud/types';
import { appTestEnv } from '../../src/test/appTestEnv';
import { seedTasks } from './taskSeed';

/**
 * The seed stores this URL as each task's `domain` and also turns it into the document id prefix
 * http___kadrimo_localhost_5180, which the history read below spells out.
 */
const KADRIMO = 'http://kadrimo.localhost:5180';
const DOVRA = 'http://dovrashop.localhost:5180';
/** Tuesday 2026-03-10 11:00 local time. */
const NOW = new Date(2026, 2, 10, 11, 0).getTime();

let cloud: MemoryCloud;
let db: CloudDb;

beforeEach(() => {
  // NOW is in milliseconds; the cloud's clock gets it in microseconds, while appTestEnv takes the
  // milliseconds as they are.
  cloud = createMemoryCloud({ clock: () => NOW * 1000 });
  ({ db } = appTestEnv({ cloud, clock: NOW }));
});
afterEach(async () => {
  await db.terminate();
  currentShop.signOut();
});

/**
 * The streams are given only a member id, so the sign-in decides whose tasks are read and has to
 * come before either stream is created.
 */
async function lists(domain: string, member: number) {
  currentShop.signIn(
    new PickerUser({ id: 'a', name: 'Bolt', domain, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  const read = (stream: ReturnType<typeof TaskService.getPendingTasksStream>) =>
    new Promise<PickerTask[]>((resolve, reject) => {
      // Settles on the first list delivered, then unsubscribes. The callback reads `stop`, so it
      // must run after listen has returned; a delivery during the call would hit the uninitialised
      // const.
      const stop = stream.listen((list) => {
        stop();
        resolve(list);
      }, reject);
    });
  return {
    pending: await read(TaskService.getPendingTasksStream(member)),
    history: await read(TaskService.getHistoryTasksStream(member)),
  };
}

const titles = (list: readonly PickerTask[]) => list.map((t) => t.title).sort();

describe('the seeded tasks', () => {
  it('give both shops every kind of task, readable by the app, each under its own domain', async () => {
    expect(
      seedTasks(
        cloud.authority,
        [
          { domain: KADRIMO, main: true },
          { domain: DOVRA, main: false },
        ],
        NOW,
      ),
    ).toEqual([KADRIMO, DOVRA]);
    for (const domain of [KADRIMO, DOVRA]) {
      const { pending, history } = await lists(domain, 1);
      // Ten tasks are planned and only the completed one-off stocktaking leaves the pending list.
      // The nine include a task assigned to member 2 alone, so this list is not narrowed to member
      // 1.
      expect(pending).toHaveLength(9);
      expect(history.map((t) => t.title)).toEqual(['Heti leltár a polcokon']);
      const all = [...pending, ...history];
      expect(all.every((t) => t.createdBy === 1)).toBe(true);
      expect(new Set(all.map((t) => t.points))).toEqual(new Set([0, 10, 20]));
      expect(all.some((t) => t.priority === 'high')).toBe(true);
      expect(all.some((t) => t.assignedTo.join() === '1,2')).toBe(true);
      expect(all.some((t) => t.isRecurring && t.activeDays?.join() === '1,2,3,4,5')).toBe(true);
      expect(all.find((t) => t.title === '<b>Polc</b> rendezés')).toBeTruthy();
      // The recurring task done yesterday is due again today.
      const counter = pending.find((t) => t.title === 'Csomagolópult rendberakása')!;
      expect(counter.lastCompletedAt!.getTime()).toBeLessThan(new Date(2026, 2, 10).getTime());

      const card = todoSections(pending, 0, 1, new Date(NOW))!;
      // The four tasks naming member 1, in card order: overdue since yesterday noon, time range
      // from 08:00, deadline today at 16:00, then the one with no time at all.
      expect(card.own.map((t) => t.title)).toEqual([
        'Szállítói számlák egyeztetése',
        'Reggeli árufeltöltés',
        'Beérkező áru ellenőrzése',
        'Visszáruk feldolgozása',
      ]);
      expect(titles(card.team)).toEqual(titles(pending.filter((t) => t.assignedTo.includes(0))));
      // Four tasks are assigned to 0. With the four own ones that makes eight of the nine pending;
      // member 2's urgent complaint is in neither section.
      expect(card.team).toHaveLength(4);
    }
    const entries = await cloud.admin().collection('tasks/http___kadrimo_localhost_5180_pult/history').get();
    expect(entries.docs.map((d) => d.get('completed_by'))).toEqual([1]);
  });

  it('leave a shop that has tasks alone', async () => {
    seedTasks(cloud.authority, [{ domain: KADRIMO, main: true }], NOW);
    const before = (await cloud.admin().collection('tasks').get()).size;
    // A day later the task paths are still the same, as they depend on domain and slug only. The
    // seed must therefore skip the shop before writing, because its writes require that the
    // documents do not exist.
    expect(seedTasks(cloud.authority, [{ domain: KADRIMO, main: true }], NOW + 86_400_000)).toEqual([]);
    expect((await cloud.admin().collection('tasks').get()).size).toBe(before);
  });
});
