// The chat push against the simulated shop: what the plug-in is asked to push for a message in a
// direct chat, in groups with and without a name, with a ready image or an uploaded photo, and
// that nothing is asked for a conversation of one; a failing plug-in leaves the message sent.
import { describe, expect, it, vi } from 'vitest';
import type { MemoryCloudFiles } from '../../../../platform/files/memory';
import { localFile } from '../../../../platform/media/inProcessMedia';
import { FirebaseChatService, type SendMessageOptions } from '../store/firebaseChatService';
import { chatSim, PUSH_PATH, type ChatDevice } from '../../../../test/kits/chatSim.testkit';

/**
 * Sends messages through FirebaseChatService on a simulated cloud and shop, then compares the
 * stored documents, the pushes the shop recorded and the requests the sending device made. A table
 * of cases feeds one shared test for title, text, attachment and targets; separate tests cover the
 * address of an uploaded file, a chat without other members, a failing shop and a refused sender.
 * The tests share one sim, so each picks its acting device with sim.use before it creates a chat
 * and sends. They wait for pushesDone before they look at the pushes, because the result of
 * sendMessage tells nothing about the push.
 */
const sim = chatSim();

/** A member of Kadrimo's staff list besides the two signed-in ones. */
const THIRD = 3;

/**
 * Reads the chat and its messages through the admin handle instead of a signed-in device. The
 * query asks for no order, so a test that needs a certain message keeps a single one in its chat.
 */
async function stored(chatId: string) {
  const admin = sim.cloud.admin();
  const chat = (await admin.doc(`chats/${chatId}`).get()).data()!;
  const messages = (await admin.collection(`chats/${chatId}/messages`).get()).docs.map((d) => d.data());
  return { chat, messages };
}

/**
 * One row of the table. `members` holds the ids given to createChat, without the sender, and
 * `targets` is written out separately so that the expectation does not lean on the input. `title`
 * and `attachment` are functions because the sender's name and the address of an upload are known
 * only while the test runs.
 */
interface PushCase {
  what: string;
  sender: 'a' | 'b';
  members: number[];
  type: 'direct' | 'group';
  name?: string;
  text: string;
  options?: SendMessageOptions;
  title: (sender: ChatDevice) => string;
  attachment: (storedUrl: string) => string;
  targets: number[];
}

/**
 * The title expected for a direct chat, and also for a group whose name is absent or empty.
 */
const direct = (s: ChatDevice) => `💬 Új üzenet: ${s.name}`;

/**
 * Both devices take turns as sender, which shows that the targets follow the sender: a message of
 * `a` goes to 2, one of `b` goes to 1.
 */
const CASES: PushCase[] = [
  {
    what: 'a direct chat',
    sender: 'a',
    members: [2],
    type: 'direct',
    text: 'Szia, megjött a raklap?',
    title: direct,
    // A message without a picture must still carry the field as an empty string; the key check in
    // the shared test fails if it is left out.
    attachment: () => '',
    targets: [2],
  },
  {
    what: 'a direct chat, sent by the colleague',
    sender: 'b',
    members: [1],
    type: 'direct',
    text: '<b>Igen</b> & kész',
    title: direct,
    attachment: () => '',
    targets: [1],
  },
  {
    what: 'a named group',
    sender: 'a',
    members: [2, THIRD],
    type: 'group',
    name: 'Raktár csapat',
    text: 'Holnap leltár',
    // With a group name the title holds both the group and the sender, so the reader sees where
    // the message was written and by whom.
    title: (s) => `💬 Raktár csapat - ${s.name}`,
    attachment: () => '',
    targets: [2, THIRD],
  },
  {
    what: 'a group without a name',
    sender: 'b',
    members: [1, THIRD],
    type: 'group',
    text: 'Ki zár ma?',
    title: direct,
    attachment: () => '',
    targets: [1, THIRD],
  },
  {
    what: 'a group with an empty name',
    sender: 'a',
    members: [2, THIRD],
    type: 'group',
    name: '',
    text: 'Ki zár ma?',
    title: direct,
    attachment: () => '',
    targets: [2, THIRD],
  },
  {
    what: 'a ready image',
    sender: 'a',
    members: [2],
    type: 'direct',
    text: '📷 Fotó',
    options: { attachedImageUrl: 'https://cdn.kadrimo.example/p/42.webp' },
    title: direct,
    // The address is written out instead of taken from the stored message, so a changed link would
    // fail even if message and push agreed with each other.
    attachment: () => 'https://cdn.kadrimo.example/p/42.webp',
    targets: [2],
  },
  {
    what: 'an uploaded photo',
    sender: 'b',
    members: [1],
    type: 'direct',
    text: '📷 Fotó',
    options: { attachmentFile: localFile('polc.webp', new Uint8Array([1, 2, 3]), 'image/webp') },
    title: direct,
    // The upload gets its address during sending, so this case can only demand that push and
    // stored message hold the same one. That it leads to the right file is checked in the next
    // test.
    attachment: (url) => url,
    targets: [1],
  },
];

describe('the chat push of a sent message', () => {
  it.each(CASES)(
    '$what: the shop gets the title, text, attachment and targets',
    async ({ sender, members, type, name, text, options, title, attachment, targets }) => {
      const from = sim[sender];
      // The service is called without naming a device, so this choice has to come before the first
      // call.
      sim.use(from);
      // An undefined name leaves the option out, while an empty string is passed on as it is. The
      // two nameless group cases therefore reach createChat with different input and must end in
      // the same title.
      const chatId = await FirebaseChatService.createChat(members, type, name === undefined ? {} : { name });
      expect(chatId).not.toBeNull();

      expect(await FirebaseChatService.sendMessage(chatId!, text, from.id, from.name, options)).toBe(true);
      // The list holds one result for each push started in the test, so this proves both that
      // there was exactly one and that it succeeded.
      expect(await sim.pushesDone()).toEqual([true]);

      const { messages } = await stored(chatId!);
      expect(messages).toHaveLength(1);
      // A message without an attachment may lack the field; it then counts as the empty string
      // that the push is expected to carry.
      const storedUrl = (messages[0].attachment_url as string | undefined) ?? '';
      const pushes = await sim.pushes();
      expect(pushes).toHaveLength(1);
      // Other fields of the shop's record are ignored, but the arrays must match in full, order
      // included. The text is compared unchanged, so `<b>Igen</b> & kész` must arrive with its
      // tags and ampersand unescaped.
      expect(pushes[0]).toMatchObject({
        chat_title: title(from),
        message_text: text,
        attachment_url: attachment(storedUrl),
        target_user_ids: targets,
        delivered: targets,
      });
      // The plug-in is a peer: it is sent the four fields it knows and nothing else.
      const sent = from.http.sent.filter((r) => new URL(r.url).pathname === PUSH_PATH);
      expect(sent).toHaveLength(1);
      // The keys are sorted first, so only their set matters and not the order in which the body
      // was built.
      expect(Object.keys(JSON.parse(sent[0].body as string) as object).sort()).toEqual([
        'attachment_url',
        'chat_title',
        'message_text',
        'target_user_ids',
      ]);
    },
  );

  it('an uploaded photo is pushed with the address of the stored file', async () => {
    sim.use(sim.a);
    const chatId = (await FirebaseChatService.createChat([2], 'direct'))!;
    // The upper-case extension is deliberate input: the stored path below must end in lower-case
    // .jpg.
    const file = localFile('Polc.JPG', new Uint8Array([9, 9]), 'image/jpeg');
    const options = { attachmentFile: file };
    expect(await FirebaseChatService.sendMessage(chatId, '📷 Fotó', 1, sim.a.name, options)).toBe(true);
    await sim.pushesDone();

    const [push] = await sim.pushes();
    const files = sim.a.platform.files as MemoryCloudFiles;
    const paths = [...files.files.keys()];
    // Exactly one file may be stored. Its path holds the chat id and a generated name of 36 hex
    // digits and hyphens, so nothing of "Polc" is left in it.
    expect(paths).toEqual([expect.stringMatching(new RegExp(`^chat_images/${chatId}/[0-9a-f-]{36}\\.jpg$`))]);
    expect(push.attachment_url).toBe(await files.getDownloadUrl(paths[0]));
    // Resolving the pushed address back to the two bytes proves that it leads to this very file,
    // not just to a well-formed link.
    expect(files.resolveUrl(push.attachment_url)?.bytes).toEqual(new Uint8Array([9, 9]));
  });

  it('a conversation of the sender alone stores the message and asks for no push', async () => {
    sim.use(sim.a);
    const chatId = (await FirebaseChatService.createChat([], 'group', { name: 'Jegyzetek' }))!;
    expect(await FirebaseChatService.sendMessage(chatId, 'Emlékeztető', 1, sim.a.name)).toBe(true);

    // An empty list means that no push was even started, which differs from the [false] of a push
    // that failed.
    expect(await sim.pushesDone()).toEqual([]);
    expect(sim.a.http.sent.filter((r) => new URL(r.url).pathname === PUSH_PATH)).toEqual([]);
    expect(await sim.pushes()).toEqual([]);
    const { chat, messages } = await stored(chatId);
    expect(messages.map((m) => m.message)).toEqual(['Emlékeztető']);
    expect(chat.last_message).toMatchObject({ message: 'Emlékeztető' });
  });

  it('a shop that fails the push leaves the message stored and sent', async () => {
    sim.use(sim.a);
    const chatId = (await FirebaseChatService.createChat([2], 'direct'))!;
    // The fault is used up by one request, which is why the second message of this test gets
    // through.
    await sim.once([{ method: 'POST', path: PUSH_PATH, status: 500 }]);

    // Still true: the push comes after the message is stored, and its failure does not change the
    // result of sending.
    expect(await FirebaseChatService.sendMessage(chatId, 'Átvetted?', 1, sim.a.name)).toBe(true);
    expect(await sim.pushesDone()).toEqual([false]);

    expect(await sim.pushes()).toEqual([]);
    const { chat, messages } = await stored(chatId);
    expect(messages.map((m) => m.message)).toEqual(['Átvetted?']);
    expect(chat.last_message).toMatchObject({ message: 'Átvetted?', sender_id: 1 });

    // The next message goes out again.
    expect(await FirebaseChatService.sendMessage(chatId, 'Most?', 1, sim.a.name)).toBe(true);
    // The results add up over the test: the first push stays false and the second adds true. The
    // shop then knows only 'Most?', so the failed push was not repeated.
    expect(await sim.pushesDone()).toEqual([false, true]);
    expect((await sim.pushes()).map((p) => p.message_text)).toEqual(['Most?']);
  });

  it('a sender who is not the signed-in member is refused and nothing is pushed', async () => {
    sim.use(sim.a);
    const chatId = (await FirebaseChatService.createChat([2], 'direct'))!;
    // Keeps the expected warning out of the test output and lets the test check it below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    // Device `a` belongs to member 1 but passes 2 as the sender. The refusal comes back as false,
    // not as an exception.
    expect(await FirebaseChatService.sendMessage(chatId, 'Nem én írtam', 2, sim.b.name)).toBe(false);

    // Only the start of the warning is fixed; the reason after the colon may change freely.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error sending message to Firebase: /));
    expect(await sim.pushesDone()).toEqual([]);
    expect((await stored(chatId)).messages).toEqual([]);
  });
});
