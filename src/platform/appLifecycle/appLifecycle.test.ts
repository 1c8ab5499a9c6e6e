/*
 * Checks the exact sequence of states that listeners hear, both from the browser lifecycle and
 * from the view that leaves the focus out. The first is driven through a fake page, whose steps
 * change visibility or focus and then dispatch the matching event. The second is driven by setting
 * states by hand on the in-process lifecycle. Delivery is synchronous in both, so the expectations
 * follow the steps without any waiting.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browserAppLifecycle';
import { InProcessAppLifecycle } from './inProcessAppLifecycle';
import type { AppLifecycleState } from './types';
import { visibilityOnly } from './visibilityOnly';

/** A page whose visibility and focus a test sets, firing the events a browser would. */
class FakePage {
  readonly win = new EventTarget();
  readonly doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    focused: true,
    // Reads `this.focused`, so it works only when called as a method of the fake document, as
    // `doc.hasFocus()`.
    hasFocus() {
      return this.focused;
    },
  });

  constructor(focused = true) {
    this.doc.focused = focused;
  }

  lifecycle(): BrowserAppLifecycle {
    return new BrowserAppLifecycle(this.win as unknown as Window, this.doc as unknown as Document);
  }

  /**
   * The property is set before the event goes out, because the lifecycle rereads the page inside
   * its event handler; the other order would make it read the old value.
   */
  do(step: Step): void {
    const { doc, win } = this;
    switch (step) {
      case 'blur':
        doc.focused = false;
        win.dispatchEvent(new Event('blur'));
        return;
      case 'focus':
        doc.focused = true;
        win.dispatchEvent(new Event('focus'));
        return;
      case 'hide':
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
        return;
      case 'show':
        doc.visibilityState = 'visible';
        doc.dispatchEvent(new Event('visibilitychange'));
        return;
      case 'freeze':
      case 'resume':
        doc.dispatchEvent(new Event(step));
        return;
      case 'pagehide':
      case 'pagehide-cached':
        // A plain Event has no `persisted`, so it is attached by hand: true stands for entering
        // the back-forward cache, false for a page that is unloaded.
        win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: step === 'pagehide-cached' }));
        return;
      case 'pageshow':
        win.dispatchEvent(new Event('pageshow'));
        return;
    }
  }
}

type Step =
  'blur' | 'focus' | 'hide' | 'show' | 'freeze' | 'resume' | 'pagehide' | 'pagehide-cached' | 'pageshow';

describe('BrowserAppLifecycle', () => {
  // Each row gives the starting focus, the steps and the states reported. In the second row `show`
  // reports inactive, not resumed, because the earlier `blur` still holds until `focus`.
  it.each<[string, boolean, Step[], AppLifecycleState[]]>([
    ['focus leaves and comes back', true, ['blur', 'focus'], ['inactive', 'resumed']],
    [
      'the page goes to the background and back',
      true,
      ['blur', 'hide', 'show', 'focus'],
      ['inactive', 'paused', 'inactive', 'resumed'],
    ],
    ['hidden while focused, shown again', true, ['hide', 'show'], ['paused', 'resumed']],
    ['frozen and resumed', true, ['freeze', 'resume'], ['paused', 'resumed']],
    [
      'a frozen page stays paused when shown until it resumes',
      true,
      ['hide', 'freeze', 'show', 'resume'],
      ['paused', 'resumed'],
    ],
    ['unloaded', true, ['pagehide'], ['detached']],
    ['into the back-forward cache and out', true, ['pagehide-cached', 'pageshow'], ['paused', 'resumed']],
    ['repeats report nothing', true, ['focus', 'show', 'blur', 'blur'], ['inactive']],
    ['a window opened without the focus', false, ['focus'], ['resumed']],
  ])('%s', (_name, focused, steps, expected) => {
    const page = new FakePage(focused);
    const lifecycle = page.lifecycle();
    const start = lifecycle.state;
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    for (const step of steps) page.do(step);
    expect(start).toBe(focused ? 'resumed' : 'inactive');
    expect(seen).toEqual(expected);
    // Compares with the last expected state, so every row needs at least one.
    expect(lifecycle.state).toBe(expected.at(-1));
  });

  it('an unsubscribed listener hears nothing more', () => {
    const page = new FakePage();
    const lifecycle = page.lifecycle();
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    page.do('hide');
    stop();
    page.do('show');
    expect(seen).toEqual(['paused']);
  });
});

describe('visibilityOnly', () => {
  it('a shown page counts as resumed with or without the focus', () => {
    const lifecycle = new InProcessAppLifecycle();
    const view = visibilityOnly(lifecycle);
    const seen: AppLifecycleState[] = [];
    view.subscribe((s) => seen.push(s));
    // The view starts at resumed, and inactive maps to resumed, so the first three states report
    // nothing; paused, the next inactive (as resumed) and detached do.
    for (const s of ['inactive', 'resumed', 'inactive', 'paused', 'inactive', 'detached'] as const)
      lifecycle.set(s);
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
    lifecycle.set('inactive');
    expect(view.state).toBe('resumed');
  });
});
