// Two staff members of one shop on one cloud, each signed in on a device of their own: a message
// of one shows as unread in the other's live conversation list until they mark it read.
import { describe, expect, it } from 'vitest';
import type { ChatConversation } from '../model/chatModels';
import { collect } from '../store/chatStore.testkit';
import { FirebaseChatService } from '../store/firebaseChatService';
import { chatSim, type ChatDevice } from '../../../../test/kits/chatSim.testkit';

/**
 * Plays two devices on one simulated cloud and follows the unread count in the conversation list
 * of each while messages are sent and marked read. The helpers switch the acting device
 * themselves, so a test can alternate between the members while both lists stay open. Time is
 * moved on between steps by hand, and after each change the simulation has to settle before the
 * last list received is read. Every test stops the lists it opened.
 */
const sim = chatSim();

/** The device's live list of its member's conversations. */
function listOf(device: ChatDevice) {
  // The device must be chosen before the stream is opened, as the service is not told which one it
  // acts for. The list stays live when another device is chosen later.
  sim.use(device);
  return collect(FirebaseChatService.getChatListStream(device.id));
}

/**
 * Gives undefined while no list has arrived or the chat is not in it, so an expected 0 also proves
 * that the row is there.
 */
function unreadOf(list: ChatConversation[] | undefined, chatId: string): number | undefined {
  return list?.find((c) => c.id === chatId)?.unreadCount;
}

/**
 * Leaves `device` as the acting one and waits for the push, so no request is still running when
 * the next step starts.
 */
async function send(device: ChatDevice, chatId: string, text: string): Promise<void> {
  sim.use(device);
  expect(await FirebaseChatService.sendMessage(chatId, text, device.id, device.name)).toBe(true);
  await sim.pushesDone();
}

async function markRead(device: ChatDevice, chatId: string): Promise<void> {
  sim.use(device);
  expect(await FirebaseChatService.markChatAsRead(chatId)).toBe(true);
  // Lets the change reach the open lists, so callers can read `last` right after this returns.
  await sim.settle();
}

describe('unread marks between two members', () => {
  it('a message of A is unread in B’s list at once and read after B marks it', async () => {
    sim.use(sim.a);
    const chatId = (await FirebaseChatService.createChat([sim.b.id], 'direct'))!;
    const bList = listOf(sim.b);
    const aList = listOf(sim.a);
    await sim.settle();
    expect(unreadOf(bList.last, chatId)).toBe(0);

    // Moves the time on so that the message is later than the creation of the chat.
    sim.tick(5_000);
    await send(sim.a, chatId, 'Kész a csomag?');
    await sim.settle();
    expect(unreadOf(bList.last, chatId)).toBe(1);
    expect(bList.last?.find((c) => c.id === chatId)?.lastMessage?.message).toBe('Kész a csomag?');
    // The sender's own message is never unread for them.
    expect(unreadOf(aList.last, chatId)).toBe(0);

    sim.tick(30_000);
    await markRead(sim.b, chatId);
    expect(unreadOf(bList.last, chatId)).toBe(0);
    expect(bList.errors).toEqual([]);
    bList.stop();
    aList.stop();
  });

  it('the answer turns it round: unread for A, read for B who wrote it', async () => {
    sim.use(sim.a);
    const chatId = (await FirebaseChatService.createChat([sim.b.id], 'direct'))!;
    const aList = listOf(sim.a);
    const bList = listOf(sim.b);
    sim.tick(1_000);
    await send(sim.a, chatId, 'Kérdés');
    // A second between question, mark and answer keeps the three moments apart, so the order of
    // events is clear.
    sim.tick(1_000);
    await markRead(sim.b, chatId);
    sim.tick(1_000);
    await send(sim.b, chatId, 'Válasz');
    await sim.settle();

    // A has marked nothing in this test, and still the count is 1: only B's answer counts, not A's
    // own question. B stays at 0, having read the question and written the answer.
    expect(unreadOf(aList.last, chatId)).toBe(1);
    expect(unreadOf(bList.last, chatId)).toBe(0);
    aList.stop();
    bList.stop();
  });

  // The skew is in milliseconds and is added to the simulation's time: -120_000 puts B two minutes
  // back.
  it.each([
    ['on time', 0],
    ['two minutes behind the server', -120_000],
    ['an hour behind the server', -3_600_000],
  ])('B’s device clock %s: marking read clears the unread mark', async (_what, skew) => {
    sim.use(sim.a);
    const chatId = (await FirebaseChatService.createChat([sim.b.id], 'direct'))!;
    // Only B's clock is moved. In the last case the message comes 10 s and the mark 30 s after
    // this point, while B's device still shows a time long before the message. A mark that relied
    // on that time would leave the message unread.
    sim.b.clock.setNow(sim.clock.now() + skew);
    const bList = listOf(sim.b);
    sim.tick(10_000);
    await send(sim.a, chatId, 'Új rendelés jött');
    await sim.settle();
    expect(unreadOf(bList.last, chatId)).toBe(1);

    sim.tick(20_000);
    await markRead(sim.b, chatId);
    expect(unreadOf(bList.last, chatId)).toBe(0);
    bList.stop();
  });
});
