// A new task against the local shop over HTTP: the document it adds and the push the shop plug-in
// takes, to the assignees or the whole staff, and a refused push that only gets logged.
import { describe, expect, it, vi } from 'vitest';
import { chatSim, PUSH_PATH } from '../../../test/kits/chatSim.testkit';
import { TASK_PUSH_TITLE, TaskService } from './taskService';

const sim = chatSim();

/**
 * Reads through the admin client, so the result is what reached the server and not what the app's
 * own client holds.
 */
async function storedTasks() {
  const snap = await sim.cloud.admin().collection('tasks').get();
  return snap.docs.map((d) => d.data());
}

describe('a new task', () => {
  it('is stored for this shop as the signed-in member and pushed to its assignees', async () => {
    const deadline = new Date(2026, 2, 11, 15, 0);
    // The markup in the title is deliberate: both the stored title and the push text below must
    // carry it unchanged.
    const ok = await TaskService.createTask('<b>Polc</b> rendezés', 'A hátsó sor', [2, 3], 20, 'high', {
      isRecurring: true,
      deadline,
      timeRange: '08:00 - 10:00',
      activeDays: [1, 2, 3],
    });
    expect(ok).toBe(true);
    const [doc] = await storedTasks();
    expect(doc).toMatchObject({
      domain: sim.a.account.domain,
      title: '<b>Polc</b> rendezés',
      description: 'A hátsó sor',
      assigned_to: [2, 3],
      is_recurring: true,
      status: 'pending',
      priority: 'high',
      time_range: '08:00 - 10:00',
      active_days: [1, 2, 3],
      points: 20,
      created_by: sim.a.id,
      created_by_name: sim.a.name,
    });
    // The cloud stores the deadline as a time stamp object, so the comparison is made in
    // milliseconds.
    expect((doc!.deadline as { toMillis(): number }).toMillis()).toBe(deadline.getTime());
    const pushes = await sim.pushes();
    expect(pushes).toHaveLength(1);
    // Title and description are joined by a line break.
    expect(pushes[0]).toMatchObject({
      chat_title: TASK_PUSH_TITLE,
      message_text: '<b>Polc</b> rendezés\nA hátsó sor',
      attachment_url: '',
      target_user_ids: [2, 3],
    });
  });

  it('for the team goes to every staff member but 0, the creator included', async () => {
    // Assignee 0 stands for the whole team and is no real recipient, so it is filtered out of the
    // expected ids.
    const staff = (await TaskService.fetchUsers()).map((u) => u.id).filter((id) => id !== 0);
    // Makes sure that the creator is in the list; without this, the comparison below would not
    // prove that the creator gets the push too.
    expect(staff).toContain(sim.a.id);
    await expect(TaskService.createTask('Leltár', '', [0], 10, 'normal')).resolves.toBe(true);
    const [push] = await sim.pushes();
    // With an empty description the message is the title alone, without a trailing line break.
    expect(push).toMatchObject({ message_text: 'Leltár', target_user_ids: staff });
    // Options left out of the call are stored explicitly, as false or null.
    expect((await storedTasks())[0]).toMatchObject({
      assigned_to: [0],
      is_recurring: false,
      deadline: null,
      time_range: null,
      active_days: null,
    });
  });

  // The limit is 200 characters for the description alone. At 200 it goes out whole; at 201 it is
  // cut to 197 characters plus three dots, which makes 200 again.
  it.each([
    [200, 'x'.repeat(200)],
    [201, `${'x'.repeat(197)}...`],
  ])('a description of %i characters is sent as %#', async (length, sent) => {
    await TaskService.createTask('Cím', 'x'.repeat(length), [2], 0, 'low');
    const [push] = await sim.pushes();
    expect(push!.message_text).toBe(`Cím\n${sent}`);
  });

  it('is still added when the shop refuses the push, which is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the shop answer the push request with a server error.
    await sim.once([{ method: 'POST', path: PUSH_PATH, status: 500 }]);
    // The result reports the stored task, not the push: it stays true, with one stored document
    // and one log line.
    await expect(TaskService.createTask('Pakolás', '', [2], 10, 'normal')).resolves.toBe(true);
    expect(await storedTasks()).toHaveLength(1);
    expect(await sim.pushes()).toEqual([]);
    expect(warn.mock.calls).toEqual([
      ['Error sending task notification: ', 'the shop did not accept the push'],
    ]);
  });

  it('is refused without the own staff id, and nothing is pushed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The own staff id comes from this request. When it fails there is no creator to record, so
    // createTask stops before it writes the document, and no push follows.
    await sim.once([{ method: 'GET', path: '/wp-json/picker/v1/me', status: 500 }]);
    await expect(TaskService.createTask('Pakolás', '', [2], 10, 'normal')).resolves.toBe(false);
    expect(await storedTasks()).toEqual([]);
    expect(await sim.pushes()).toEqual([]);
    expect(warn.mock.calls).toEqual([
      ['Error creating Task in Firebase: ', 'NoOwnMemberError: the own staff id is not known'],
    ]);
  });
});
