/*
 * Drives the new chat screen through its rendered elements, with the staff fetch replaced by a spy
 * and, where a chat gets created, createChat as well. The open helper mounts a navigator, pushes
 * the screen and hands back the push's promise, which settles with the screen's result once the
 * page closes. Tests then pick members by id, confirm, and compare the arguments of createChat,
 * the snackbar text and the page stack. They share nav, which is reassigned on each mount, so a
 * test has to mount before reading it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { ApiService } from '../../../../data/shopApi/apiService';
import { PickerUser } from '../../../../data/staff/pickerUser';
import {
  chatScreenEnv,
  deferred,
  mountNavigator,
  OWN,
  pushPage,
  settle,
  snackNow,
} from '../profile/chatScreens.testkit';
import { FirebaseChatService } from '../store/firebaseChatService';
import { NewChatScreen } from './NewChatScreen';

const env = chatScreenEnv();
const { tx } = env;
// Unmounts the rendered tree; otherwise the next test's lookups by test id could match two screens
// and throw.
afterEach(() => cleanup());

const byId = (id: string) => screen.getByTestId(id);
const queryId = (id: string) => screen.queryByTestId(id);

/**
 * The own member stands between others, so the list test shows that filtering removes just that
 * entry and keeps its neighbours in order.
 */
const STAFF = [
  new PickerUser(2, 'Nagy Béla', null),
  new PickerUser(OWN, 'Kovács Anna', null),
  new PickerUser(3, 'Tóth Cecília', 'https://x.test/c.png'),
  new PickerUser(4, 'Szabó Dénes', null),
];

let nav: NavigatorState;

/** Opens the screen over the hub; the push's completion is the screen's result. */
async function open(staff: PickerUser[] = STAFF) {
  // Has to be in place before the push, because the screen asks for the staff as soon as its state
  // starts.
  vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue(staff);
  nav = await mountNavigator(env);
  const result = pushPage<boolean>(nav, <NewChatScreen currentUserId={OWN} />, 'NewChatScreen');
  // The list element is rendered only after loading has ended, so finding it means the staff have
  // been applied, even when there are none.
  await screen.findByTestId('new-chat-list');
  // Wrapped: an async function would wait for a returned promise.
  return { result };
}

/**
 * Clicks in the order given, which is the order in which the ids reach createChat. An id that is
 * already picked gets unpicked.
 */
const pick = (...ids: number[]) => ids.forEach((id) => fireEvent.click(byId(`new-chat-user-${id}`)));
const done = async () => {
  fireEvent.click(byId('new-chat-done'));
  await settle();
};
/**
 * Reads the ids back in document order from the rows' test ids. getAllByTestId throws when nothing
 * matches, and the empty list test relies on that.
 */
const listed = () =>
  screen
    .getAllByTestId(/^new-chat-user-/)
    .map((e) => Number(e.dataset.testid!.slice('new-chat-user-'.length)));

describe('list', () => {
  it('lists the staff in their order without the own member', async () => {
    await open();
    expect(listed()).toEqual([2, 3, 4]);
    expect(byId('new-chat-user-2').textContent).toContain(tx('team.chat.storekeeper'));
  });

  it('shows the spinner until the staff list arrives', async () => {
    // Keeps the fetch pending so that the spinner can be observed before the staff arrive.
    const users = deferred<PickerUser[]>();
    vi.spyOn(ApiService, 'fetchUsers').mockReturnValue(users.promise);
    nav = await mountNavigator(env);
    void pushPage(nav, <NewChatScreen currentUserId={OWN} />, 'NewChatScreen');
    expect(await screen.findByTestId('new-chat-loading')).toBeTruthy();
    // Resolving inside act lets React apply the resulting state update before the next line looks
    // at the screen.
    await act(async () => users.resolve(STAFF));
    expect(queryId('new-chat-loading')).toBeNull();
    expect(listed()).toEqual([2, 3, 4]);
  });

  it('an empty staff list keeps the confirm button inactive', async () => {
    const create = vi.spyOn(FirebaseChatService, 'createChat');
    await open([]);
    expect(listed).toThrow();
    expect(byId('new-chat-done')).toBeDisabled();
    // React runs no onClick for a disabled button, and _createChat would return on an empty
    // selection anyway.
    fireEvent.click(byId('new-chat-done'));
    expect(create).not.toHaveBeenCalled();
  });

  it('a tap selects and a second tap unselects; the name field shows from two picks on', async () => {
    await open();
    expect(byId('new-chat-done')).toBeDisabled();
    pick(3);
    expect(byId('new-chat-user-3')).toHaveAttribute('aria-pressed', 'true');
    expect(byId('new-chat-done')).toBeEnabled();
    expect(queryId('new-chat-group-name')).toBeNull();
    pick(2);
    expect(byId('new-chat-group-name')).toHaveAttribute('placeholder', 'Csoport neve');
    pick(3);
    expect(byId('new-chat-user-3')).toHaveAttribute('aria-pressed', 'false');
    expect(queryId('new-chat-group-name')).toBeNull();
  });

  it('shows names with markup as text and loads no avatar that is not http(s)', async () => {
    const html = '<img src=x onerror=alert(1)><b>Béla</b>';
    await open([new PickerUser(2, html, 'javascript:alert(1)')]);
    // React inserts the name as a text node, so the markup comes back character for character and
    // creates no elements.
    expect(byId('new-chat-name-2').textContent).toBe(html);
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('creating', () => {
  it('one pick starts a direct chat without a name, even with a name left in the hidden field', async () => {
    const create = vi.spyOn(FirebaseChatService, 'createChat').mockResolvedValue('c9');
    const { result } = await open();
    pick(2, 3);
    fireEvent.change(byId('new-chat-group-name'), { target: { value: 'Raktár' } });
    // The second tap on 2 leaves only 3 picked. The field disappears but the state still holds its
    // text, so this proves that a direct chat ignores it.
    pick(2);
    await done();
    // Comparing the whole call list checks the arguments and, at the same time, that there was
    // exactly one call.
    expect(create.mock.calls).toEqual([[[3], 'direct', {}]]);
    expect(await result).toBe(true);
    expect(nav.pageNames()).toEqual(['route']);
    // The notice shown when the creation began is dismissed before the screen closes.
    expect(snackNow()).toBeNull();
  });

  it('several picks start a group named by the trimmed field, in the order picked', async () => {
    const create = vi.spyOn(FirebaseChatService, 'createChat').mockResolvedValue('c9');
    const { result } = await open();
    // Picks 4 before 2 although the list shows 2 first, so ids sent in list order would fail the
    // test.
    pick(4, 2);
    fireEvent.change(byId('new-chat-group-name'), { target: { value: '  Raktár  ' } });
    await done();
    expect(create.mock.calls).toEqual([[[4, 2], 'group', { name: 'Raktár' }]]);
    expect(await result).toBe(true);
  });

  it('an existing direct chat given back closes the screen with true', async () => {
    // The store answers the id of the conversation it reused.
    const create = vi.spyOn(FirebaseChatService, 'createChat').mockResolvedValue('existing');
    const { result } = await open();
    pick(2);
    await done();
    expect(create).toHaveBeenCalledTimes(1);
    expect(await result).toBe(true);
  });

  it('a group name of blanks is refused with an error and nothing is created', async () => {
    const create = vi.spyOn(FirebaseChatService, 'createChat');
    await open();
    pick(2, 3);
    // Trims to an empty text, so _createChat returns before it marks a creation as running and the
    // page stays open.
    fireEvent.change(byId('new-chat-group-name'), { target: { value: '   ' } });
    await done();
    expect(create).not.toHaveBeenCalled();
    expect(snackNow()).toBe(`error: ${tx('team.chat.enter_group_name')}`);
    expect(nav.pageNames()).toEqual(['route', 'NewChatScreen']);
  });

  it('a failed creation shows an error and keeps the selection; a retry may succeed', async () => {
    const create = vi
      .spyOn(FirebaseChatService, 'createChat')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce('c9');
    const { result } = await open();
    pick(2, 4);
    fireEvent.change(byId('new-chat-group-name'), { target: { value: 'Iroda' } });
    await done();
    expect(snackNow()).toBe(`error: ${tx('team.chat.error_creating')}`);
    expect(nav.pageNames()).toEqual(['route', 'NewChatScreen']);
    expect(byId('new-chat-user-2')).toHaveAttribute('aria-pressed', 'true');
    expect(byId('new-chat-user-4')).toHaveAttribute('aria-pressed', 'true');
    expect((byId('new-chat-group-name') as HTMLInputElement).value).toBe('Iroda');
    await done();
    expect(create).toHaveBeenCalledTimes(2);
    expect(await result).toBe(true);
  });

  it('a second tap while a creation runs starts no second one', async () => {
    // While this promise is pending the button stays enabled, since it depends on the selection
    // alone; the state's own running mark has to stop the second tap.
    const answer = deferred<string | null>();
    const create = vi.spyOn(FirebaseChatService, 'createChat').mockReturnValue(answer.promise);
    const { result } = await open();
    pick(3);
    fireEvent.click(byId('new-chat-done'));
    expect(snackNow()).toBe(`success: ${tx('team.chat.creating_convo')}`);
    fireEvent.click(byId('new-chat-done'));
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('c9'));
    expect(await result).toBe(true);
  });

  it('back leaves without a result', async () => {
    const { result } = await open();
    fireEvent.click(byId('new-chat-back'));
    // Back pops without a value, so the opener receives undefined and not false.
    expect(await result).toBeUndefined();
  });
});
