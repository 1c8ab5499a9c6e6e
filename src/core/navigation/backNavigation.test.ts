import { afterEach, describe, expect, it, vi } from 'vitest';
import { InProcessHistory } from '../../platform/history/inProcessHistory';
import { InProcessKeyboardHub } from '../../platform/keyboard/inProcessKeyboard';
import { bindBackNavigation } from './backNavigation';
import { NavigatorState } from './navigator';

/**
 * Kept outside the tests so that `afterEach` can detach the binding even when an assertion has
 * thrown halfway.
 */
let unbind: (() => void) | null = null;

function setUp() {
  const nav = new NavigatorState();
  const history = new InProcessHistory();
  const keyboard = new InProcessKeyboardHub();
  // Home is pushed before the binding starts and, as the first page, owns no entry, so each test
  // begins at depth 0. The returned promise settles when the route closes, hence `void` where a
  // test does not await the result.
  void nav.push('home', { name: 'Home' });
  unbind = bindBackNavigation(nav, { history, keyboard });
  // A function, not a snapshot: each call reads the stack as it is then, bottom route first.
  const names = () => nav.routes.value.map((r) => r.name);
  // Passes on whether the key was claimed: true when the binding took it as Back, false when no
  // route could go back.
  const escape = () => keyboard.dispatch({ key: 'Escape', timestamp: 0 });
  return { nav, history, keyboard, names, escape };
}

afterEach(() => {
  unbind?.();
  unbind = null;
  vi.restoreAllMocks();
});

describe('Back closes the top route', () => {
  it('every route above the first page owns one entry; Back closes them one by one, then leaves', async () => {
    const { nav, history, names } = setUp();
    expect(history.length).toBe(1);
    const page = nav.push('page', { name: 'Page' });
    const sheet = nav.showModalBottomSheet(() => 'sheet', { name: 'Sheet' });
    const dialog = nav.showDialog(() => 'dialog', { name: 'Dialog' });
    // No `settle()` is needed here: `reconcile` pushes the missing entries synchronously as each
    // route opens.
    expect(history.depth).toBe(3);

    // The depth goes from 3 to 2, so `onMove` calls `navigator.back()` once. The dialog closes and
    // the wanted depth is 2 as well, which leaves `reconcile` nothing to move.
    history.back();
    await history.settle();
    expect(names()).toEqual(['Home', 'Page', 'Sheet']);
    await expect(dialog).resolves.toBeUndefined();
    history.back();
    await history.settle();
    await expect(sheet).resolves.toBeUndefined();
    history.back();
    await history.settle();
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual(['Home']);
    expect(history.exited).toBe(false);

    // At depth 0 no entry of ours is left to step back over, so this Back leaves the app.
    history.back();
    await history.settle();
    expect(history.exited).toBe(true);
  });

  it.each([
    [
      'a dialog with barrierDismissible false',
      (nav: NavigatorState) => nav.showDialog(() => 'd', { barrierDismissible: false }),
    ],
    [
      'a sheet with dismissible false',
      (nav: NavigatorState) => nav.showModalBottomSheet(() => 's', { dismissible: false }),
    ],
  ])('%s stays, gets its entry back and the app does not leave', async (_label, open) => {
    const { nav, history } = setUp();
    void open(nav);
    // Each round takes the depth from 1 to 0, the route refuses, and `reconcile` pushes the entry
    // again. Repeating it shows that the restored entry protects the app as well as the first one
    // did.
    for (let i = 0; i < 3; i++) {
      history.back();
      await history.settle();
      expect(nav.routes.value).toHaveLength(2);
      expect(history.depth).toBe(1);
    }
    expect(history.exited).toBe(false);
  });

  it('closesOnBack lets Back close a dialog a tap outside does not close', async () => {
    const { nav, history } = setUp();
    const dialog = nav.showDialog(() => 'd', { barrierDismissible: false, closesOnBack: true });
    const key = nav.top()!.key;
    // The same route answers by reason: a tap on the barrier is refused here, and the Back below
    // is accepted.
    expect(nav.requestClose(key, 'barrier')).toBe(false);
    history.back();
    await history.settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(history.depth).toBe(0);
  });

  it('rapid Backs close one route each and stop at the first page', async () => {
    const { nav, history, names } = setUp();
    void nav.push('a', { name: 'A' });
    void nav.push('b', { name: 'B' });
    void nav.showDialog(() => 'c', { name: 'C' });
    // No `settle()` in between, so the moves may overlap. `onMove` closes as many routes as the
    // depth has dropped, here 3 in total, however the drop is split up.
    history.back();
    history.back();
    history.back();
    await history.settle();
    expect(names()).toEqual(['Home']);
    expect(history.depth).toBe(0);
    expect(history.exited).toBe(false);
  });

  it('rapid Backs against a route that stays leave it and everything below it open', async () => {
    const { nav, history, names } = setUp();
    void nav.push('a', { name: 'A' });
    void nav.showDialog(() => 'edit', { name: 'Edit', barrierDismissible: false });
    // The loop in `onMove` stops at the first route that stays, so A is not tried in place of
    // Edit, and the entries are pushed again up to depth 2.
    history.back();
    history.back();
    history.back();
    await history.settle();
    expect(names()).toEqual(['Home', 'A', 'Edit']);
    expect(history.depth).toBe(2);
    expect(history.exited).toBe(false);
  });

  it('a jump back over several entries closes as many routes, down to one that stays', async () => {
    const { nav, history, names } = setUp();
    void nav.push('a', { name: 'A' });
    void nav.showDialog(() => 'edit', { name: 'Edit', barrierDismissible: false });
    void nav.push('b', { name: 'B' });
    void nav.push('c', { name: 'C' });
    // One move from depth 4 to 0 allows four closes: C and B go, Edit refuses and ends the loop.
    // Two routes above Home remain, so two entries are pushed back.
    history.back(4);
    await history.settle();
    expect(names()).toEqual(['Home', 'A', 'Edit']);
    expect(history.depth).toBe(2);
  });

  it('a Forward cannot reopen a closed route: the history goes back to where the navigator is', async () => {
    const { nav, history } = setUp();
    void nav.push('a', { name: 'A' });
    history.back();
    await history.settle();
    // The depth rises from 0 to 1 with no route to match, so the binding goes back by one. It
    // arrives where `heading` pointed, which is why that move closes nothing.
    history.forward();
    await history.settle();
    expect(nav.routes.value).toHaveLength(1);
    expect(history.depth).toBe(0);
  });
});

describe('closing in code', () => {
  it('consumes the route’s own entry and closes no second route', async () => {
    const { nav, history, names } = setUp();
    void nav.push('a', { name: 'A' });
    const sheet = nav.showModalBottomSheet<string>(() => 's', { name: 'S' });
    // The wanted depth falls from 2 to 1 and the binding itself goes back by one. Were that
    // arrival taken for the user's Back, A would close too.
    nav.pop('picked');
    await expect(sheet).resolves.toBe('picked');
    await history.settle();
    expect(names()).toEqual(['Home', 'A']);
    expect(history.depth).toBe(1);
  });

  it('a close followed at once by a new dialog leaves one entry for the dialog', async () => {
    const { nav, history, names } = setUp();
    void nav.showModalBottomSheet(() => 's', { name: 'S' });
    nav.pop();
    // The move for the closed sheet is still under way, so `reconcile` waits. On arrival at depth
    // 0 it counts again, wants 1 and pushes the dialog's entry.
    void nav.showDialog(() => 'd', { name: 'D' });
    await history.settle();
    expect(names()).toEqual(['Home', 'D']);
    expect(history.depth).toBe(1);
    history.back();
    await history.settle();
    expect(names()).toEqual(['Home']);
    expect(history.exited).toBe(false);
  });

  it('a user Back during a close in code closes one more route, not two', async () => {
    const { nav, history, names } = setUp();
    void nav.push('a', { name: 'A' });
    void nav.push('b', { name: 'B' });
    void nav.showDialog(() => 'd', { name: 'D' });
    nav.pop();
    // The close in code heads for depth 2 and the user's Back leads on to 1. Measured from 2, not
    // from 3, that is one step, so B closes and A stays.
    history.back();
    await history.settle();
    expect(names()).toEqual(['Home', 'A']);
    expect(history.depth).toBe(1);
  });

  it('replacing the stack (sign-in, sign-out) leaves only the start entry', async () => {
    const { nav, history } = setUp();
    void nav.push('a', { name: 'A' });
    void nav.showDialog(() => 'd');
    // The predicate keeps no route, so Dashboard becomes the new first page and the two entries of
    // the removed routes are given up.
    void nav.pushAndRemoveUntil('dashboard', () => false, { name: 'Dashboard' });
    await history.settle();
    expect(nav.pageNames()).toEqual(['Dashboard']);
    expect(history.depth).toBe(0);
  });
});

describe('back guards', () => {
  it('a guard answering false keeps the page; one asking first closes it on yes only', async () => {
    const { nav, history } = setUp();
    const page = nav.push('editor', { name: 'Editor' });
    const key = nav.top()!.key;
    // Does nothing until the guard asks; the promise made there then puts its resolver here, so
    // the test can answer at a moment of its choosing.
    let answer: (ok: boolean) => void = () => {};
    const guard = vi.fn<() => boolean | Promise<boolean>>(() => false);
    nav.setBackGuard(key, guard);

    history.back();
    await history.settle();
    expect(nav.routes.value).toHaveLength(2);
    expect(history.depth).toBe(1);

    guard.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    history.back();
    await history.settle();
    // While the question is open the route still counts, so its entry is already back before any
    // answer.
    expect(history.depth).toBe(1);
    // A second Back while it asks changes nothing.
    history.back();
    await history.settle();
    // One call for the refusal and one for the open question; the Back made while it was pending
    // did not ask again.
    expect(guard).toHaveBeenCalledTimes(2);
    answer(false);
    await history.settle();
    expect(nav.routes.value).toHaveLength(2);

    // After a "no" the guard can be asked anew, so this Back opens a fresh question.
    history.back();
    await history.settle();
    // The "yes" comes after the Back was answered and its entry restored. The close therefore
    // consumes that entry like a close in code, which needs the second `settle()` below.
    answer(true);
    await page;
    await history.settle();
    expect(nav.routes.value).toHaveLength(1);
    expect(history.depth).toBe(0);
  });

  it('a guard does not hold a close in code', async () => {
    const { nav, history } = setUp();
    const page = nav.push('editor');
    nav.setBackGuard(nav.top()!.key, () => false);
    // `pop` does not consult the guard, and its value becomes the result of the `push` promise.
    nav.pop('saved');
    await expect(page).resolves.toBe('saved');
    await history.settle();
    expect(history.depth).toBe(0);
  });

  it('a guard that throws keeps its route and is reported', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, escape } = setUp();
    void nav.push('editor');
    nav.setBackGuard(nav.top()!.key, () => {
      throw new Error('broken');
    });
    // Escape calls `navigator.back()` directly, so the outcome can be read without waiting for the
    // history. The throw counts as a refusal.
    escape();
    expect(nav.routes.value).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('Back guard failed:', expect.any(Error));
  });
});

describe('Escape', () => {
  it('closes the top route like Back, a page too, and leaves the first page alone', async () => {
    const { nav, history, escape } = setUp();
    void nav.push('a', { name: 'A' });
    void nav.showModalBottomSheet(() => 's');
    expect(escape()).toBe(true);
    expect(nav.routes.value).toHaveLength(2);
    // The first close may still be moving the history. This one only lowers the wanted depth, and
    // the rest is caught up on arrival, before `settle()` returns.
    expect(escape()).toBe(true);
    expect(nav.routes.value).toHaveLength(1);
    expect(escape()).toBe(false);
    await history.settle();
    expect(history.depth).toBe(0);
    expect(history.exited).toBe(false);
  });

  it('keeps a non-dismissible dialog and swallows the key; a held key closes nothing more', () => {
    const { nav, keyboard, escape } = setUp();
    void nav.push('a');
    void nav.showDialog(() => 'd', { barrierDismissible: false });
    // The key is claimed because a route above the first page exists, whether or not that route
    // agrees to close.
    expect(escape()).toBe(true);
    expect(nav.routes.value).toHaveLength(3);
    nav.pop();
    // With page `a` still open the repeat is claimed too, but the binding skips `back()` for
    // repeats, so holding Escape does not run down the stack.
    expect(keyboard.dispatch({ key: 'Escape', timestamp: 1, repeat: true })).toBe(true);
    expect(nav.routes.value).toHaveLength(2);
  });
});

describe('a nested navigator drawn inside a page', () => {
  function withNested() {
    const env = setUp();
    const inner = env.nav.createNested();
    void inner.push('column', { name: 'Column' });
    // Ties the nested navigator to the route on top, Home. From here its routes count in the outer
    // navigator's depth, the only one the binding watches.
    const detach = env.nav.attachNested(env.nav.top()!.key, inner);
    const innerNames = () => inner.routes.value.map((r) => r.name);
    return { ...env, inner, detach, innerNames };
  }

  it('its routes own entries; Back and Escape close its top route first, then the app may leave', async () => {
    const { history, inner, innerNames, names, escape } = withNested();
    const first = inner.push('a', { name: 'A' });
    void inner.push('b', { name: 'B' });
    // Column is the nested navigator's own first page and owns no entry; A and B own one each.
    expect(history.depth).toBe(2);

    history.back();
    await history.settle();
    expect(innerNames()).toEqual(['Column', 'A']);
    expect(escape()).toBe(true);
    await history.settle();
    await expect(first).resolves.toBeUndefined();
    expect(innerNames()).toEqual(['Column']);
    expect(names()).toEqual(['Home']);
    expect(history.depth).toBe(0);
    expect(escape()).toBe(false);
  });

  it('a route of the outer navigator above the host page closes before the nested ones', async () => {
    const { nav, history, inner, innerNames, names } = withNested();
    void inner.push('a', { name: 'A' });
    void nav.showModalBottomSheet(() => 'sheet', { name: 'Sheet' });
    expect(history.depth).toBe(2);
    // Escape and Back do not reach the nested navigator under the sheet.
    expect(nav.canGoBack()).toBe(true);

    history.back();
    await history.settle();
    expect(names()).toEqual(['Home']);
    expect(innerNames()).toEqual(['Column', 'A']);
    // With the sheet gone the host page is on top again, so Back now reaches the nested A.
    history.back();
    await history.settle();
    expect(innerNames()).toEqual(['Column']);
    expect(history.exited).toBe(false);
  });

  it('a nested route closed in code consumes its entry; detaching gives the nested entries back', async () => {
    const { history, inner, detach, innerNames } = withNested();
    void inner.push('a', { name: 'A' });
    void inner.push('b', { name: 'B' });
    expect(history.depth).toBe(2);
    inner.pop();
    await history.settle();
    expect(history.depth).toBe(1);
    expect(innerNames()).toEqual(['Column', 'A']);

    // The wanted depth drops to 0 though no route closed; the binding makes the move itself, so A
    // is not closed by it.
    detach();
    await history.settle();
    expect(history.depth).toBe(0);
    // Detached, its routes stay but Back no longer reaches them.
    history.back();
    await history.settle();
    expect(history.exited).toBe(true);
    expect(innerNames()).toEqual(['Column', 'A']);
  });

  it('a nested route whose guard refuses stays, and the host page does not close instead', async () => {
    const { nav, history, inner, innerNames } = withNested();
    void inner.push('a', { name: 'A' });
    inner.setBackGuard(inner.top()!.key, () => false);
    // The nested refusal ends the Back: it is not passed on to the outer navigator, and the entry
    // is pushed again.
    history.back();
    await history.settle();
    expect(innerNames()).toEqual(['Column', 'A']);
    expect(nav.routes.value).toHaveLength(1);
    expect(history.depth).toBe(1);
  });

  it('routes adopted from a nested navigator going away keep their entries and close by Back', async () => {
    const { nav, history, inner, detach, innerNames, names } = withNested();
    const opened = inner.push('a', { name: 'A' });
    expect(history.depth).toBe(1);
    detach();
    // Called before the history settles: detaching lowers the wanted depth to 0 and adopting
    // raises it to 1 again, so A ends with one entry. Column stays behind.
    nav.adoptRoutes(inner);
    await history.settle();
    expect(innerNames()).toEqual(['Column']);
    expect(names()).toEqual(['Home', 'A']);
    expect(history.depth).toBe(1);
    history.back();
    await history.settle();
    // The promise from the nested `push` follows the route into the outer navigator and resolves
    // when it closes there.
    await expect(opened).resolves.toBeUndefined();
    expect(names()).toEqual(['Home']);
    expect(history.exited).toBe(false);
  });
});
