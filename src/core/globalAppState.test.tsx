/*
 * Checks where a scanned code ends up in a rendered page: in the focused text field, or on the
 * barcode stream when no such field has focus. Test fields log their changes and submits while
 * `published` collects what the stream emits, so a test can see that a code took one way and not
 * the other. Most tests hand the code straight to `handleBarcodeScanned`; the last group sends key
 * events through the browser keyboard hub, so timing decides there. The navigator, stream and
 * detector are static and shared by the tests, hence the clean-up after each one.
 */
import TextField from '@mui/material/TextField';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fakeClock';
import { BrowserKeyboardHub } from '../platform/keyboard/browserKeyboard';
import { afterNextPaint } from './afterFirstPaint';
import { GlobalAppState } from './globalAppState';
import { NavigatorState } from './navigation';
import { VestroSnackbar } from './snackbar';
import { captureConsole } from '../test/quietConsole';
import { appTestEnv } from '../test/appTestEnv';

interface Log {
  changes: string[];
  submits: string[];
  formSubmits: number;
}

/** A controlled field as screens write them: onChange keeps the state, Enter submits. */
function Field({ log, placeholder, label }: { log: Log; placeholder?: string; label?: string }) {
  const [value, setValue] = useState('');
  const props = {
    value,
    // A scan sets the whole text at once, so it shows up here as a single change and not one per
    // character.
    onChange: (e: { target: { value: string } }) => {
      log.changes.push(e.target.value);
      setValue(e.target.value);
    },
    // Logs the element's own text at the moment of the Enter, not the `value` of this render, so a
    // submit that came before the write would show.
    onKeyDown: (e: { key: string; target: EventTarget }) => {
      if (e.key === 'Enter') log.submits.push((e.target as HTMLInputElement).value);
    },
  };
  // The MUI variant has no test id and is found by its role. Its hint is in the label, which is
  // read only when the placeholder is empty.
  if (label) return <TextField label={label} {...props} />;
  return <input data-testid="field" placeholder={placeholder} {...props} />;
}

/**
 * Delivery looks for the nearest ancestor with `data-route-name` to learn which screen a field is
 * in.
 */
function inScreen(name: string, node: React.ReactNode) {
  return <div data-route-name={name}>{node}</div>;
}

function newLog(): Log {
  return { changes: [], submits: [], formSubmits: 0 };
}

/**
 * An async act lets queued microtasks run, and publishing is one: without it `published` would
 * look empty even for a code that was sent.
 */
const flush = () => act(async () => {});

let clock: FakeClock;
let hub: BrowserKeyboardHub | undefined;
const published: string[] = [];
let offStream: () => void = () => {};

beforeEach(() => {
  clock = new FakeClock(50_000);
  appTestEnv({ clock });
  // Emptied in place, since the constant array is shared by the listener and the assertions.
  published.length = 0;
  offStream = GlobalAppState.barcodeStreamController.listen((c) => published.push(c));
});

afterEach(() => {
  offStream();
  // GlobalAppState never detaches its key handler, so the hub itself is disposed of and the next
  // test that needs one makes its own.
  hub?.dispose();
  hub = undefined;
  // The key is static: a navigator left in it would let a later phone-sized test show the
  // snackbar.
  GlobalAppState.navigatorKey.currentState = null;
  cleanup();
  vi.restoreAllMocks();
});

describe('handleBarcodeScanned into a focused field', () => {
  // The hint is lower-cased and searched for parts of words, so "Termék keresése" matches through
  // "keres" and "SKU vagy EAN" through "sku".
  it.each([
    { hint: 'SKU vagy EAN', kind: 'placeholder' },
    { hint: 'Termék keresése', kind: 'placeholder' },
    { hint: 'Vonalkód', kind: 'MUI label' },
  ])(
    'a search field ($kind "$hint") gets the code, its change and submit run, focus stays',
    async ({ hint, kind }) => {
      const log = newLog();
      render(
        kind === 'MUI label' ? <Field log={log} label={hint} /> : <Field log={log} placeholder={hint} />,
      );
      const input = screen.getByRole('textbox') as HTMLInputElement;
      input.focus();
      act(() => GlobalAppState.handleBarcodeScanned('ABö123'));
      await flush();
      expect(input.value).toBe('AB0123');
      expect(log.changes).toEqual(['AB0123']);
      expect(log.submits).toEqual(['AB0123']);
      // The search branch returns before the blur, so the next scan can go into the same field.
      expect(document.activeElement).toBe(input);
      expect(published).toEqual([]);
    },
  );

  // The debug line is written only for fields that are not search fields, so seeing it also shows
  // which branch ran.
  const writing = (code: string) => `Global barcode handler: writing barcode ${code} into the focused field`;

  it('any other field only gets the text and loses the focus', async () => {
    const debug = captureConsole('debug');
    const log = newLog();
    render(inScreen('InventoryScreen', <Field log={log} placeholder="Megjegyzés" />));
    const input = screen.getByTestId('field') as HTMLInputElement;
    input.focus();
    // The layout correction swaps Y and Z and turns "-" into "/", hence "XZY/1". The hint has no
    // search word and this screen is not a submitting one, so no Enter follows.
    act(() => GlobalAppState.handleBarcodeScanned('XYZ-1'));
    await flush();
    expect(input.value).toBe('XZY/1');
    expect(log.submits).toEqual([]);
    expect(document.activeElement).not.toBe(input);
    expect(published).toEqual([]);
    expect(debug).toHaveBeenCalledWith(writing('XZY/1'));
  });

  it.each(['ProductManagementScreen', 'NorvellaMaterialEditorScreen'])(
    'inside %s any field is also submitted, then loses the focus',
    async (name) => {
      const debug = captureConsole('debug');
      const log = newLog();
      render(inScreen(name, <Field log={log} placeholder="Polchely" />));
      const input = screen.getByTestId('field') as HTMLInputElement;
      input.focus();
      // A ring-scanner code skips the correction and keeps its hyphen. Writing and submitting
      // happen within the call, so no flush is needed before the checks.
      act(() => GlobalAppState.handleBarcodeScanned('A-12', { isBle: true }));
      expect(input.value).toBe('A-12');
      expect(log.submits).toEqual(['A-12']);
      expect(document.activeElement).not.toBe(input);
      expect(debug).toHaveBeenCalledWith(writing('A-12'));
    },
  );

  it('tells while it writes a code in: the field sees its change as no keystroke', () => {
    const seen: boolean[] = [];
    render(
      <input
        data-testid="field"
        placeholder="Keresés"
        onChange={() => seen.push(GlobalAppState.isDeliveringScan)}
      />,
    );
    const input = screen.getByTestId('field') as HTMLInputElement;
    input.focus();
    // The input event is dispatched while the flag is set, so the handler reads true. The flag is
    // cleared before the call returns, and the change fired next reads false.
    act(() => GlobalAppState.handleBarcodeScanned('ABC1', { isBle: true }));
    fireEvent.change(input, { target: { value: 'typed' } });
    expect(seen).toEqual([true, false]);
    expect(GlobalAppState.isDeliveringScan).toBe(false);
  });

  it('submits a field in a form through the form when no key handler stops the Enter', () => {
    const debug = captureConsole('debug');
    // Cancelling the submit event keeps the test page from trying to navigate.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      inScreen(
        'ProductManagementScreen',
        <form onSubmit={onSubmit}>
          <input data-testid="field" placeholder="Súly" defaultValue="" />
        </form>,
      ),
    );
    const input = screen.getByTestId('field') as HTMLInputElement;
    input.focus();
    act(() => GlobalAppState.handleBarcodeScanned('0.25'));
    expect(input.value).toBe('0.25');
    // A dispatched Enter has no default action of its own, so the single submission comes from
    // `requestSubmit`, which runs because no key handler cancelled the event.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(writing('0.25'));
  });

  it('read-only fields and buttons do not count as a focused text field', async () => {
    render(
      <>
        <input data-testid="ro" readOnly placeholder="SKU" value="keep" />
        <button type="button">ok</button>
      </>,
    );
    (screen.getByTestId('ro') as HTMLInputElement).focus();
    // The "SKU" hint would mark a search field, but a read-only field is ruled out before its hint
    // is looked at, so the code goes to the stream.
    act(() => GlobalAppState.handleBarcodeScanned('CODE1'));
    screen.getByRole('button').focus();
    act(() => GlobalAppState.handleBarcodeScanned('CODE2'));
    await flush();
    expect((screen.getByTestId('ro') as HTMLInputElement).value).toBe('keep');
    expect(published).toEqual(['CODE1', 'CODE2']);
  });
});

describe('handleBarcodeScanned without a focused field', () => {
  function setWindow(width: number, height: number) {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  }

  // The shorter side decides: 390 is below 600 and counts as a phone, 800 does not. Without a
  // current navigator there is no card even on a phone, but the code is published in all three
  // rows.
  it.each([
    { size: [390, 844], navigator: true, snackbar: true },
    { size: [800, 1280], navigator: true, snackbar: false },
    { size: [390, 844], navigator: false, snackbar: false },
  ])(
    'publishes the code; snackbar on a $size.0×$size.1 screen with navigator=$navigator: $snackbar',
    async ({ size, navigator, snackbar }) => {
      setWindow(size[0], size[1]);
      if (navigator) GlobalAppState.navigatorKey.currentState = new NavigatorState();
      const success = vi.spyOn(VestroSnackbar, 'success').mockImplementation(() => {});
      GlobalAppState.handleBarcodeScanned('5991234567890');
      await flush();
      expect(published).toEqual(['5991234567890']);
      // The card waits for the frame that shows what the code did.
      expect(success).not.toHaveBeenCalled();
      await act(() => afterNextPaint());
      if (snackbar)
        expect(success).toHaveBeenCalledWith('SIKERES BEOLVASÁS', {
          message: '5991234567890',
          duration: 2000,
        });
      else expect(success).not.toHaveBeenCalled();
    },
  );
});

describe('wedge scanner through the browser keyboard', () => {
  // Fires key-downs only, which insert no text. Whatever appears in the field was therefore
  // written by the scan delivery.
  function typeKeys(target: Element, text: string, gapMs: number) {
    for (const ch of text) {
      clock.advance(gapMs);
      fireEvent.keyDown(target, { key: ch });
    }
  }

  it('a fast burst and Enter into a search field submits once, with the corrected code', async () => {
    // The hub takes its time from the fake clock, so the gaps the detector measures are those set
    // by `typeKeys`. The hub must be installed before `initGlobalScanner`, which attaches to the
    // platform's current keyboard.
    hub = new BrowserKeyboardHub(window, () => clock.now());
    appTestEnv({ clock, platform: { keyboard: hub } });
    GlobalAppState.initGlobalScanner();
    const log = newLog();
    render(<Field log={log} placeholder="Keresés" />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    input.focus();
    clock.advance(1000);
    typeKeys(input, 'SKU-ö7', 8);
    clock.advance(8);
    // Starts as the opposite of the expected result, so the check can't pass unless the key event
    // was really sent.
    let enterAllowed = true;
    act(() => {
      enterAllowed = fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    });
    await flush();
    expect(enterAllowed).toBe(false);
    expect(input.value).toBe('SKU/07');
    // The scanner's Enter is consumed, and the one logged is sent by the delivery. That second
    // Enter must bypass the detector while the code is being written: coming 0 ms after an
    // accepted one, it would be swallowed as a repeat.
    expect(log.submits).toEqual(['SKU/07']);
    expect(published).toEqual([]);
  });

  it('human typing and Enter reach the field unchanged', async () => {
    hub = new BrowserKeyboardHub(window, () => clock.now());
    appTestEnv({ clock, platform: { keyboard: hub } });
    GlobalAppState.initGlobalScanner();
    const log = newLog();
    render(<Field log={log} placeholder="Keresés" />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    input.focus();
    clock.advance(1000);
    // With Enter 540 ms after the first letter the average is 540 / 4 = 135 ms, above 75, so
    // nothing is taken for a scan.
    typeKeys(input, 'abc', 180);
    clock.advance(180);
    let enterAllowed = false;
    act(() => {
      enterAllowed = fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    });
    await flush();
    expect(enterAllowed).toBe(true);
    // The field is still empty because the simulated keys insert no text; the logged entry shows
    // that the Enter itself got through.
    expect(log.submits).toEqual(['']);
    expect(log.changes).toEqual([]);
  });
});
