/*
 * Drives NavigatorState through a rendered AppNavigator and checks both sides: the routes the
 * state holds and what the DOM shows, hides, names and focuses. A test builds its own navigator,
 * renders it over a home page, then opens routes on the state object and closes them by clicks,
 * taps or back(). State changes run inside act so React has redrawn before the next query. Push
 * promises are kept in outer variables and awaited only after the route has closed, since they
 * settle no earlier.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { i18n } from 'i18next';
import { lazy, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '../i18n';
import { AppNavigator, NavigatorState, useBackGuard, useNavigator, useRoute } from '.';
import { testRouteTable } from './testRoutes';

/**
 * Made once for the whole file: createI18n is async, and having it ready lets show() render
 * synchronously. English is fixed because some tests match visible text such as "Back" and "could
 * not be loaded".
 */
let translations: i18n;
beforeAll(async () => {
  translations = await createI18n('en');
});

function show(nav: NavigatorState, home: ReactNode) {
  return render(
    <I18nextProvider i18n={translations}>
      <AppNavigator navigator={nav} home={home} />
    </I18nextProvider>,
  );
}

/**
 * Its count reveals remounting: a page that stayed mounted keeps home:1, while a fresh mount would
 * start again at 0. The function's name also serves as the page name, so pageNames() yields
 * 'Counter' for it.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

function Closer() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route?.close('picked')}>
      close-me
    </button>
  );
}

describe('navigator', () => {
  it('keeps pages below mounted and hidden, completes a push with the result it was closed with', async () => {
    const nav = new NavigatorState();
    show(nav, <Counter label="home" />);
    act(() => screen.getByText('home:0').click());
    let pushed!: Promise<unknown>;
    // The braces keep the push promise from being returned to act. act would take a returned
    // promise for async work to wait on, and this one settles only when the route closes.
    // Elsewhere `void` does the same job.
    act(() => {
      pushed = nav.push(<Closer />);
    });
    // The 1 clicked in earlier is still there, so the covered page kept its state; it is hidden by
    // aria-hidden on the wrapper that carries its route name.
    expect(screen.getByText('home:1', { ignore: '' }).closest('[data-route-name]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    act(() => screen.getByText('close-me').click());
    await expect(pushed).resolves.toBe('picked');
    expect(screen.getByText('home:1')).toBeVisible();
    expect(nav.pageNames()).toEqual(['Counter']);
  });

  it('pushAndRemoveUntil clears the stack; removed routes complete with nothing', async () => {
    const nav = new NavigatorState();
    show(nav, <Counter label="login" />);
    let second!: Promise<unknown>;
    act(() => {
      second = nav.push(<Counter label="second" />);
    });
    // With no keep() given, the default answers false for both login and second, so both go. The
    // new stack is set in one assignment, and only then are the removed routes finished with
    // undefined, which settles `second`.
    act(() => {
      void nav.pushAndRemoveUntil(<Counter label="dashboard" />);
    });
    await expect(second).resolves.toBeUndefined();
    expect(nav.routes.value).toHaveLength(1);
    expect(screen.getByText('dashboard:0')).toBeInTheDocument();
    expect(screen.queryByText('login:0')).toBeNull();
    // A single route is left, and pop() refuses to remove the last one.
    expect(nav.pop()).toBe(false);
  });

  it('a sheet stands above a visible page and completes with its choice', async () => {
    const nav = new NavigatorState();
    show(nav, <Counter label="home" />);
    let choice!: Promise<string | undefined>;
    act(() => {
      choice = nav.showModalBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('b')}>
          option-b
        </button>
      ));
    });
    // Unlike a page pushed on top, a sheet leaves the page below it visible.
    expect(screen.getByText('home:0')).toBeVisible();
    act(() => screen.getByText('option-b').click());
    await expect(choice).resolves.toBe('b');
  });

  it('opens a screen by route name: its page name is the data-route-name, a lazy screen shows a progress circle first', async () => {
    // Holds the resolver of the lazy import. React calls the lazy factory only when it first
    // renders the screen, so this stays a no-op until the route is open and must not be called
    // sooner.
    let loaded: (m: { default: () => React.JSX.Element }) => void = () => {};
    const Lazy = lazy(() => new Promise<{ default: () => React.JSX.Element }>((r) => (loaded = r)));
    const nav = new NavigatorState(testRouteTable({ labelInventory: () => <Lazy /> }));
    show(nav, <Counter label="home" />);
    act(() => void nav.pushRoute('labelInventory'));
    expect(await screen.findByTestId('route-loading')).toBeInTheDocument();
    // The async act lets the import promise settle and the suspended screen redraw, so the
    // synchronous getByText below can find it.
    await act(async () => loaded({ default: () => <p>stock</p> }));
    expect(screen.getByText('stock').closest('[data-route-name]')).toHaveAttribute(
      'data-route-name',
      'LabelInventoryScreen',
    );
    // The second name comes from the pageName in ROUTES, not from the component, which here is a
    // lazy wrapper without a function name of its own.
    expect(nav.pageNames()).toEqual(['Counter', 'LabelInventoryScreen']);
  });

  it('a screen that fails says so instead of taking the app down; its back button closes it', async () => {
    // Keeps the expected error output out of the test log and records the calls for the check
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('chunk missing');
    }
    const nav = new NavigatorState(testRouteTable({ requestLog: () => <Broken /> }));
    show(nav, <Counter label="home" />);
    act(() => void nav.pushRoute('requestLog'));
    expect(await screen.findByTestId('route-load-failed')).toHaveTextContent('could not be loaded');
    expect(error).toHaveBeenCalledWith('A screen failed:', expect.any(Error), expect.anything());
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(nav.routes.value).toHaveLength(1);
    error.mockRestore();
  });

  it('an unsaved edit asks before Back closes its page; only yes closes it', async () => {
    function Editor() {
      const navigator = useNavigator();
      const [dirty, setDirty] = useState(false);
      // The guard exists only while there is an edit; null means Back closes without asking.
      // Comparing with true makes a dialog closed without a choice, which completes with
      // undefined, count as keep.
      useBackGuard(
        dirty
          ? async () =>
              (await navigator.showDialog<boolean>((close) => (
                <>
                  <button onClick={() => close(true)}>discard</button>
                  <button onClick={() => close(false)}>keep</button>
                </>
              ))) === true
          : null,
      );
      return <button onClick={() => setDirty(true)}>edit</button>;
    }
    const nav = new NavigatorState();
    show(nav, <Counter label="home" />);
    act(() => void nav.push(<Editor />));
    // Nothing typed yet: Back closes at once.
    act(() => void nav.back());
    expect(nav.routes.value).toHaveLength(1);

    act(() => void nav.push(<Editor />));
    act(() => screen.getByText('edit').click());
    // The guard returns a promise, so back() returns false and the page stays, marked as asking,
    // with the question now on top of it.
    act(() => void nav.back());
    act(() => screen.getByText('keep').click());
    // The wait also lets the guard's promise settle. Until it does, the page is still marked as
    // asking and a further Back on it would be ignored without a new question.
    await waitFor(() => expect(screen.queryByText('keep')).toBeNull());
    expect(nav.pageNames()).toEqual(['Counter', 'Editor']);
    act(() => void nav.back());
    act(() => screen.getByText('discard').click());
    // The dialog closes first; the page follows only once the guard's promise has answered true,
    // hence the wait.
    await waitFor(() => expect(nav.routes.value).toHaveLength(1));
  });

  // The guards log their calls in `asked`, so the test sees both the order and who was skipped.
  // Host is asked before Inner although Inner is drawn inside it.
  it('a host and the screen inside it both guard their page: the later first, each must let it close', async () => {
    const asked: string[] = [];
    let innerAnswer: () => boolean | Promise<boolean> = () => true;
    let outerKeeps = false;
    function Inner() {
      useBackGuard(() => {
        asked.push('inner');
        return innerAnswer();
      });
      return <p>inner</p>;
    }
    function Host() {
      useBackGuard(() => {
        asked.push('host');
        return !outerKeeps;
      });
      return <Inner />;
    }
    const nav = new NavigatorState();
    show(nav, <Counter label="home" />);
    act(() => void nav.push(<Host />));

    outerKeeps = true;
    act(() => void nav.back());
    // Host refused, and that settles it: Inner is not asked at all.
    expect(asked).toEqual(['host']);
    outerKeeps = false;
    innerAnswer = () => false;
    act(() => void nav.back());
    // Now Host agrees and Inner is asked next. Its refusal alone keeps the page, so home and
    // Host's page make two routes.
    expect(asked).toEqual(['host', 'host', 'inner']);
    expect(nav.routes.value).toHaveLength(2);

    let answer!: (ok: boolean) => void;
    // `answer` is assigned only when the guard runs, so back() has to come before answer(true).
    // The page stays open while the promise is pending.
    innerAnswer = () => new Promise<boolean>((resolve) => (answer = resolve));
    act(() => void nav.back());
    await act(async () => answer(true));
    expect(nav.routes.value).toHaveLength(1);
  });

  // Each row pairs the option with the routes left: true closes the dialog and leaves home alone,
  // 1; false makes requestClose refuse the barrier tap, so home and dialog remain, 2.
  it.each([
    [true, 1],
    [false, 2],
  ])(
    'a tap outside a dialog with barrierDismissible %s leaves %i routes',
    async (barrierDismissible, left) => {
      const nav = new NavigatorState();
      show(nav, <Counter label="home" />);
      act(() => void nav.showDialog(() => <p>question</p>, { barrierDismissible }));
      const backdrop = document.querySelector('.MuiBackdrop-root')!;
      // Press and click together make up a whole tap that both starts and ends on the backdrop.
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
      await waitFor(() => expect(nav.routes.value).toHaveLength(left));
    },
  );

  it('a dialog that draws its own card gets a bare frame over a barrier of its colour and name', async () => {
    const nav = new NavigatorState();
    show(nav, <Counter label="home" />);
    act(
      () =>
        void nav.showDialog(() => <p>card</p>, {
          bare: true,
          barrierColor: 'rgba(0, 0, 0, 0.45)',
          barrierLabel: 'Törlés',
        }),
    );
    const paper = (await screen.findByText('card')).closest('.MuiPaper-root')!;
    expect(paper).toHaveStyle({ boxShadow: 'none', backgroundColor: 'rgba(0, 0, 0, 0)' });
    // Modals are appended to the body, so the last backdrop in the document belongs to the dialog
    // opened last.
    const backdrop = [...document.querySelectorAll('.MuiBackdrop-root')].at(-1)!;
    expect(backdrop).toHaveAttribute('aria-label', 'Törlés');
    expect(backdrop).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.45)' });
  });
});

describe('landmarks', () => {
  it("the app's navigator makes each page the main landmark, one shown at a time; nested pages and sheets are not mains", async () => {
    const nav = new NavigatorState();
    const inner = new NavigatorState();
    render(
      <I18nextProvider i18n={translations}>
        <AppNavigator
          navigator={nav}
          landmark
          home={
            <div>
              <Counter label="home" />
              <AppNavigator navigator={inner} home={<Counter label="inner" />} />
            </div>
          }
        />
      </I18nextProvider>,
    );
    // Role queries skip elements hidden from assistive technology, so this counts the mains a
    // screen reader would meet, not those in the DOM.
    const [home] = screen.getAllByRole('main');
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(within(home).getByText('inner:0')).toBeInTheDocument();
    // The nested navigator was given no `landmark`, so a page pushed there stays inside the outer
    // main and adds none.
    act(() => void inner.push(<Counter label="inner-second" />));
    expect(screen.getAllByRole('main')).toEqual([home]);
    act(() => void nav.push(<Counter label="second" />));
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(within(screen.getByRole('main')).getByText('second:0')).toBeInTheDocument();
    // The plain selector ignores aria-hidden and finds both pages: the covered home is still
    // mounted as a main, only hidden.
    expect(document.querySelectorAll('main')).toHaveLength(2);
    act(() => void nav.showModalBottomSheet(() => <button type="button">option</button>));
    expect((await screen.findByText('option')).closest('main')).toBeNull();
  });
});

describe('focus as routes close', () => {
  // Focus and role queries concern the whole document, so whatever an earlier test left rendered
  // has to be gone first.
  beforeEach(cleanup);
  afterEach(cleanup);
  // The opener is deliberately the second button, and there is a heading too: focus landing on the
  // first control or on the heading would not pass for focus returned to the opener.
  function Tiles({ open }: { open: () => void }) {
    return (
      <>
        <h1>Tiles</h1>
        <button type="button">first tile</button>
        <button type="button" onClick={open}>
          packing tile
        </button>
      </>
    );
  }
  function Opened() {
    return <button type="button">inside</button>;
  }

  it('a closed page gives the focus back to the control that opened it', () => {
    const nav = new NavigatorState();
    show(nav, <Tiles open={() => void nav.push(<Opened />)} />);
    const tile = screen.getByRole('button', { name: 'packing tile' });
    // A scripted click() does not move the focus as a real one does. The tile must be focused
    // beforehand, because the route records document.activeElement as its opener at the moment it
    // is added.
    act(() => tile.focus());
    act(() => tile.click());
    // Moves the focus into the new page, so that it is lost when the page closes and has to be
    // given back.
    act(() => screen.getByRole('button', { name: 'inside' }).focus());
    act(() => void nav.back());
    expect(tile).toHaveFocus();
  });

  it('where the opener is gone, the uncovered page’s heading takes the focus', () => {
    const nav = new NavigatorState();
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <h1>Host</h1>
          {shown && (
            <button type="button" onClick={() => void nav.push(<Gone onGo={() => setShown(false)} />)}>
              opener
            </button>
          )}
        </>
      );
    }
    // Its button changes the state of Host, which lies covered but mounted. That unmounts the
    // recorded opener, so on closing there is no control left to return to.
    function Gone({ onGo }: { onGo: () => void }) {
      return (
        <button type="button" onClick={onGo}>
          drop opener
        </button>
      );
    }
    show(nav, <Host />);
    const opener = screen.getByRole('button', { name: 'opener' });
    act(() => opener.focus());
    act(() => opener.click());
    const inside = screen.getByRole('button', { name: 'drop opener' });
    act(() => inside.focus());
    act(() => inside.click());
    act(() => void nav.back());
    expect(screen.getByRole('heading', { name: 'Host' })).toHaveFocus();
  });

  it('a page that replaces another leaves the focus alone, and one kept elsewhere keeps it', () => {
    const nav = new NavigatorState();
    show(nav, <Tiles open={() => void nav.push(<Opened />)} />);
    const tile = screen.getByRole('button', { name: 'packing tile' });
    act(() => tile.focus());
    // Replacing removes the Tiles page together with its focused button. The focus falls to the
    // body, and the navigator does not move it into the new page.
    act(() => void nav.pushReplacement(<Opened />));
    expect(document.body).toHaveFocus();

    act(() => void nav.push(<Counter label="above" />));
    // Stands outside the navigator, so closing a page does not take its focus away. React's
    // cleanup knows nothing of it, so the finally block removes it.
    const outside = document.createElement('button');
    document.body.append(outside);
    try {
      act(() => outside.focus());
      act(() => void nav.back());
      expect(outside).toHaveFocus();
    } finally {
      outside.remove();
    }
  });
});

describe('the names of sheets and dialogs', () => {
  beforeEach(cleanup);
  afterEach(cleanup);
  // A labelled panel inside a sheet is a dialog too; the first match in document order is the
  // outer frame, whose name is under test. As a function it looks afresh on each retry of waitFor.
  const panel = () => screen.getAllByRole('dialog')[0]!;

  // Each row offers a single source for the name: the label option, a labelled panel in the
  // content, or a heading.
  it.each([
    ['the route’s label', { label: 'Nézet' }, <p key="p">plain</p>, 'Nézet'],
    [
      'a labelled panel inside',
      {},
      <div key="d" role="dialog" aria-label="Rendelés műveletei">
        x
      </div>,
      'Rendelés műveletei',
    ],
    ['the first heading', {}, <h2 key="h">Webshopok</h2>, 'Webshopok'],
  ] as const)('a sheet is named by %s', async (_, options, content, name) => {
    const nav = new NavigatorState();
    show(nav, <p>home</p>);
    act(() => void nav.showModalBottomSheet(() => content, options));
    await waitFor(() => expect(panel()).toHaveAccessibleName(name));
  });

  it('a sheet follows its content as it loads, and a dialog keeps the name its screen gave', async () => {
    const nav = new NavigatorState();
    show(nav, <p>home</p>);
    // Has no heading until its button is clicked, standing in for content that arrives after the
    // sheet has opened.
    function Late() {
      const [ready, setReady] = useState(false);
      return ready ? (
        <h2>Betöltve</h2>
      ) : (
        <button type="button" onClick={() => setReady(true)}>
          load
        </button>
      );
    }
    act(() => void nav.showModalBottomSheet(() => <Late />));
    const load = await screen.findByRole('button', { name: 'load' });
    expect(panel()).not.toHaveAttribute('aria-label');
    act(() => load.click());
    await waitFor(() => expect(panel()).toHaveAccessibleName('Betöltve'));
    act(() => void nav.pop());

    act(() => void nav.showDialog(() => <h2>Heading</h2>, { label: 'Megjegyzés' }));
    // The label wins over the heading inside. getByRole throws while more than one dialog matches,
    // so the wait also covers the popped sheet leaving the DOM.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveAccessibleName('Megjegyzés'));
  });
});
