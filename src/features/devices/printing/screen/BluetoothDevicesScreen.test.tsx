/*
 * Drives the two-tab Bluetooth screen through taps, drags and its back button, pushed as a route
 * above a home page. The first suite fills both tabs with stub pages that count their mounts and
 * record the printer config, so the lifetime of a page shows in the DOM and in the counters. A
 * slide ends on a timer of the test clock, so checks on which page remains come after the clock
 * has been moved past it. The second suite puts VevorPrinterScreen in the first tab over a
 * recording state, to show that a close asked for inside the tab ends the route of the whole
 * screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LabelConfig } from '../types';
import { BluetoothDevicesScreen, PAGE_SLIDE_MS, type PrinterTabConfig } from './BluetoothDevicesScreen';
import { frameTestEnv, RecordingPrinterScreenState, renderOnNavigator } from './frame.testkit';
import { VevorPrinterScreen } from './VevorPrinterScreen';

/**
 * Shared by both suites. The tests compare whole haptic lists, so each one relies on that list
 * being empty when it starts.
 */
const env = frameTestEnv();

afterEach(cleanup);

const label: LabelConfig = {
  pdfUrl: 'http://shop/label.pdf',
  title: 'Rendelés #77',
  width: 102,
  height: 154,
};

/** Mounts of each page, and what the printer page was built with. */
let mounts: { printer: number; scanner: number };
let printerConfigs: PrinterTabConfig[];

/**
 * Counts mounts, not renders: the name of a page stays the same, so the effect runs again only
 * when the page has been removed and built anew.
 */
function Page({ name }: { name: 'printer' | 'scanner' }) {
  useEffect(() => {
    mounts[name]++;
  }, [name]);
  return (
    <div data-testid={`page-${name}`}>
      <input type="range" data-testid={`${name}-slider`} />
    </div>
  );
}

/** Pushes the screen above a home page; tells whether its route has closed. */
async function pushScreen(element: ReactElement) {
  const nav = await renderOnNavigator(env, <p>home</p>);
  let closed = false;
  // The push promise resolves when the route closes. `void` keeps it from being returned to act,
  // which would otherwise wait for that close.
  act(() => void nav.push(element, { name: 'BluetoothDevicesScreen' }).then(() => (closed = true)));
  return { nav, closed: () => closed };
}

/**
 * The counters are reset before the push, because the first render already calls the printer
 * builder and mounts its page.
 */
async function open(props: { labelConfig?: LabelConfig | null; autoPrint?: boolean } = {}) {
  mounts = { printer: 0, scanner: 0 };
  printerConfigs = [];
  const opened = await pushScreen(
    <BluetoothDevicesScreen
      {...props}
      printer={(config) => {
        // The builder runs on each render of the screen while the printer page exists, so the list
        // can hold repeats; tests read the last entry.
        printerConfigs.push(config);
        return <Page name="printer" />;
      }}
      scanner={() => <Page name="scanner" />}
    />,
  );
  await screen.findByTestId('bluetooth-devices-screen');
  return opened;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * getByRole throws unless exactly one tab is selected, so each use also checks that the two
 * segments never disagree.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent;
const pages = () => ['printer', 'scanner'].filter((n) => screen.queryByTestId(`page-${n}`) !== null);
/**
 * Moves the clock by the full slide time, which fires the timer that drops the page left behind.
 */
const settle = () => act(() => env.clock.advance(PAGE_SLIDE_MS));

/** A sideways drag by dx over `ms` (a quick one is a fling), from `from`. */
function swipe(
  dx: number,
  { ms = 300, from = screen.getByTestId('bt-pages') }: { ms?: number; from?: Element } = {},
) {
  const pager = screen.getByTestId('bt-pages');
  // The press goes to `from` and bubbles up to the pager, whose handler looks at the event target
  // to leave sliders alone.
  fireEvent.pointerDown(from, { pointerId: 1, isPrimary: true, button: 0, clientX: 500, clientY: 300 });
  // Half the distance is enough to start the drag: for dx 60 this is 30 px sideways against 2 px
  // down, beyond the 10 px slop.
  fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: 500 + dx / 2, clientY: 302 });
  // The release speed is distance over clock time since the press, so this wait decides between a
  // slow drag and a fling.
  env.clock.advance(ms);
  fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: 500 + dx, clientY: 302 });
  fireEvent.pointerUp(pager, { pointerId: 1, isPrimary: true, clientX: 500 + dx, clientY: 302 });
}

describe('Bluetooth devices screen', () => {
  it('opens on the printer tab under its header; the scanner page does not exist yet', async () => {
    await open();
    expect(screen.getByText('Bluetooth eszközök')).toBeInTheDocument();
    expect(screen.getByText('Nyomtató és gyűrűs szkenner csatlakoztatása')).toBeInTheDocument();
    expect(selected()).toBe('Címkenyomtató');
    expect(pages()).toEqual(['printer']);
    expect(printerConfigs.at(-1)).toEqual({ labelConfig: null, autoPrint: false });
  });

  it('hands its label and auto-print flag to the printer page', async () => {
    await open({ labelConfig: label, autoPrint: true });
    expect(printerConfigs.at(-1)).toEqual({ labelConfig: label, autoPrint: true });
  });

  it('a tap on the selected segment does nothing, not even a haptic', async () => {
    await open();
    fireEvent.click(tab('Címkenyomtató'));
    expect(env.haptics()).toEqual([]);
    expect(screen.getByTestId('bt-track')).toHaveAttribute('data-page', '0');
  });

  it('a tap on the other segment slides there; the page left behind is gone and is built afresh on return', async () => {
    await open();
    fireEvent.click(tab('Gyűrűs szkenner'));
    expect(env.haptics()).toEqual(['selection']);
    expect(selected()).toBe('Gyűrűs szkenner');
    // Both exist while one slides over the other.
    expect(pages()).toEqual(['printer', 'scanner']);
    settle();
    expect(pages()).toEqual(['scanner']);

    fireEvent.click(tab('Címkenyomtató'));
    settle();
    expect(pages()).toEqual(['printer']);
    // The printer page mounted at opening and again on return, the scanner page once in between.
    expect(mounts).toEqual({ printer: 2, scanner: 1 });
    expect(screen.getByTestId('bt-track')).toHaveAttribute('data-page', '0');
  });

  it('a swipe turns the page and selects its segment; a short one or one past the last page springs back', async () => {
    await open();
    swipe(-400);
    expect(selected()).toBe('Gyűrűs szkenner');
    settle();
    expect(pages()).toEqual(['scanner']);

    // There is no page after the scanner, so the drag is damped to -400 * 0.35 = -140 px and the
    // release returns to the same page.
    swipe(-400);
    settle();
    expect(selected()).toBe('Gyűrűs szkenner');
    expect(pages()).toEqual(['scanner']);

    // 60 px in 300 ms is 0.2 px/ms, under the fling speed of 0.5, and the distance is short of a
    // quarter of the width. In 40 ms the same 60 px make 1.5 px/ms, which turns the page below.
    swipe(60);
    settle();
    expect(selected()).toBe('Gyűrűs szkenner');

    // The same distance flung turns the page.
    swipe(60, { ms: 40 });
    expect(selected()).toBe('Címkenyomtató');
    settle();
    swipe(-400);
    settle();

    swipe(400);
    expect(selected()).toBe('Címkenyomtató');
    settle();
    expect(pages()).toEqual(['printer']);
    // Swipes give no haptic of their own.
    expect(env.haptics()).toEqual([]);
  });

  it('a vertical drag and a drag on a slider stay with the page', async () => {
    await open();
    const pager = screen.getByTestId('bt-pages');
    fireEvent.pointerDown(pager, { pointerId: 1, isPrimary: true, button: 0, clientX: 500, clientY: 300 });
    // 100 px up against 20 px sideways counts as a vertical scroll and drops the gesture, so the
    // long sideways move that follows is ignored.
    fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: 480, clientY: 200 });
    fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 180 });
    fireEvent.pointerUp(pager, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 180 });
    // Far and fast enough to turn the page from elsewhere, but a press on a range input never
    // starts a drag.
    swipe(-400, { from: screen.getByTestId('printer-slider') });
    settle();
    expect(selected()).toBe('Címkenyomtató');
    expect(pages()).toEqual(['printer']);
  });

  it('the back button closes the screen after a light haptic', async () => {
    const { nav, closed } = await open();
    fireEvent.click(screen.getByTestId('bt-back'));
    expect(env.haptics()).toEqual(['light']);
    await waitFor(() => expect(closed()).toBe(true));
    // Just the home route is left.
    expect(nav.routes.value).toHaveLength(1);
  });
});

describe('the printer tab closes the whole screen', () => {
  /** The screen with the real printer screen on its first tab, over a state that "prints" at once. */
  async function openWithPrinter(props: { labelConfig?: LabelConfig | null; autoPrint?: boolean }) {
    const states: RecordingPrinterScreenState[] = [];
    const create = (p: ConstructorParameters<typeof RecordingPrinterScreenState>[0]) => {
      const s = new RecordingPrinterScreenState(p);
      // Stands for a print that finishes immediately: with a label and the auto-print flag it
      // records the job and closes the route from within init.
      s.onInit = (me) => {
        if (me.autoPrint && me.labelConfig) {
          me.calls.push(`print:${me.labelConfig.title}`);
          me.closeRoute();
        }
      };
      states.push(s);
      return s;
    };
    const opened = await pushScreen(
      <BluetoothDevicesScreen
        {...props}
        printer={(c) => (
          <VevorPrinterScreen
            labelConfig={c.labelConfig}
            autoPrint={c.autoPrint}
            embedded
            createState={create}
          />
        )}
        scanner={() => <p>ring</p>}
      />,
    );
    return { ...opened, states };
  }

  it('after printing a handed-over label the printer tab closes the route, which is this screen', async () => {
    const { nav, states, closed } = await openWithPrinter({ labelConfig: label, autoPrint: true });
    await waitFor(() => expect(closed()).toBe(true));
    expect(nav.routes.value).toHaveLength(1);
    expect(states[0].embedded).toBe(true);
    // The closing `dispose` shows that the printer state is released together with the route.
    expect(states[0].calls).toEqual(['initState', 'print:Rendelés #77', 'dispose']);
  });

  it('without a label nothing prints and the screen stays', async () => {
    const { states, closed } = await openWithPrinter({});
    await screen.findByTestId('printer-screen');
    // The tab has the same text, so the query is limited to h1: the embedded printer screen must
    // not add a title of its own.
    expect(screen.queryByText('Címkenyomtató', { selector: 'h1' })).toBeNull();
    expect(states[0].calls).toEqual(['initState']);
    expect(closed()).toBe(false);
  });
});
