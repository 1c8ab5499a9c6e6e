// The product label tool's state on the in-process platform, with the backend calls held by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { InProcessCameraController, InProcessCameraScanner } from '../../../../platform/camera';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { KeyEventInfo } from '../../../../platform/keyboard/types';
import type { Platform } from '../../../../platform/platform';
import {
  ProductLabelPrinterState,
  TYPED_SEARCH_DELAY_MS,
  type CameraSheetHandle,
  type ProductLabelApi,
} from './productLabelPrinterState';
import type { ProductRecord } from './productLabelRecord';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * One backend call in flight: its arguments in order and the two functions that settle the promise
 * its caller is waiting on.
 */
interface Pending<T> {
  args: unknown[];
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** Backend calls that answer when the test says so. */
class HeldApi implements ProductLabelApi {
  /**
   * Kept in call order and not removed once answered, so an index names the nth call and the
   * length counts the calls so far.
   */
  readonly searches: Pending<readonly ProductRecord[] | null>[] = [];
  readonly prints: Pending<boolean>[] = [];
  /**
   * A promise's executor runs synchronously, so the call is listed as soon as the state has made
   * it; a test can read its arguments without awaiting anything.
   */
  searchProductForLabel(query: string) {
    return new Promise<readonly ProductRecord[] | null>((resolve, reject) =>
      this.searches.push({ args: [query], resolve, reject }),
    );
  }
  printStandaloneProductLabel(code: string, imageUrl: string, name: string, copies: number) {
    return new Promise<boolean>((resolve, reject) =>
      this.prints.push({ args: [code, imageUrl, name, copies], resolve, reject }),
    );
  }
}

/**
 * Stands in for the drawn sheet. Closing it just settles `closed`; the release of the camera has
 * to come from the state's own reaction to that promise.
 */
class FakeSheet implements CameraSheetHandle {
  /**
   * Assigned by the executor of `closed`, which runs during construction; hence the `!`. It is
   * declared first, so its own initialisation cannot overwrite the function.
   */
  private done!: () => void;
  readonly closed = new Promise<void>((r) => (this.done = r));
  open = true;
  close(): void {
    this.open = false;
    this.done();
  }
}

/**
 * The one record with an image, so the print test can tell a passed image address from the empty
 * fallback.
 */
const MUG: ProductRecord = {
  id: 11,
  name: 'Kerámia bögre',
  sku: 'KD-11',
  images: [{ src: 'http://img/11.jpg' }],
};
const BOWL: ProductRecord = { id: 12, name: 'Tál', sku: 'KD-12' };
const PLATE: ProductRecord = { id: 13, name: 'Tányér', sku: 'KD-13' };

let p: Platform;
let api: HeldApi;
let s: ProductLabelPrinterState;
let sheets: FakeSheet[];
let focusCalls: number;

/**
 * The casts reach what the in-process platform adds to the plain interfaces: moving the time, the
 * recorded haptics and the list of created controllers.
 */
const clock = () => p.clock as FakeClock;
const haptics = () => (p.haptics as RecordingHaptics).events.map((e) => e.kind);
const camera = () => p.camera as InProcessCameraScanner;
/**
 * Cuts the message on show down to what the tests compare; null when there is none, so one
 * `toEqual` covers both cases.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c && { kind: c.kind, title: c.title };
};
/**
 * Waits one turn of the real timer, by which time the queued promise steps have run. The fake
 * clock does not move, so a pending typed search stays pending.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * A plain key press outside any text field. `extra` is spread last, so a test overrides just the
 * property it is about.
 */
function key(k: string, extra: Partial<KeyEventInfo> = {}): KeyEventInfo {
  return {
    type: 'keydown',
    key: k,
    code: k === 'Enter' ? 'Enter' : '',
    timestamp: 0,
    repeat: false,
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    metaKey: false,
    editableFocused: false,
    ...extra,
  };
}
/**
 * One event per character, as a scanner acting as a keyboard sends them, without the closing
 * Enter.
 */
const typeKeys = (text: string) => [...text].forEach((ch) => s._handleHardwareBarcodeScan(key(ch)));

// The snackbar is shared by the whole module, so a message left by another test is dismissed here;
// the platform, backend, sheets and state are built anew.
beforeEach(() => {
  ({ platform: p } = appTestEnv());
  VestroSnackbar.dismiss();
  api = new HeldApi();
  sheets = [];
  focusCalls = 0;
  s = new ProductLabelPrinterState({
    api,
    showCameraSheet: () => {
      const sheet = new FakeSheet();
      sheets.push(sheet);
      return sheet;
    },
    // Texts come back as their key plus the arguments as JSON, so an expected title checks both,
    // whatever the language.
    t: (k, args) => (args ? `${k} ${JSON.stringify(args)}` : k),
  });
  // Counts the returns of the focus to the key listener; no view is attached that could move it.
  s.requestKeyFocus = () => focusCalls++;
});

afterEach(() => {
  // Cancels a typed search still waiting and releases an open camera, so neither outlives its
  // test.
  s.dispose();
  VestroSnackbar.dismiss();
});

describe('searching', () => {
  // Columns: title, the backend's answer, the view afterwards, the snackbar title or null, and the
  // haptics joined with commas.
  it.each([
    ['one product is selected at once', [MUG], 'selected', null, 'light'],
    ['several products are listed in the order received', [BOWL, MUG, PLATE], 'results', null, 'light'],
    // The error snackbar gives its own medium impact.
    [
      'an empty list says nothing was found',
      [],
      'idle',
      'tools.labels.product_not_found {"code":"KD-11"}',
      'heavy,medium',
    ],
    [
      'no answer says nothing was found',
      null,
      'idle',
      'tools.labels.product_not_found {"code":"KD-11"}',
      'heavy,medium',
    ],
  ] as const)('%s', async (_, answer, view, error, haptic) => {
    // Stands for a number chosen for an earlier product; a new search must bring it back to 1.
    s._copies = 7;
    const search = s._processBarcodeScan('  KD-11 \n');
    // Checked before any answer: the trimming, the busy flag and the reset of the copies happen in
    // the part that runs before the first await.
    expect([s._isBusy, s._copies, api.searches[0].args]).toEqual([true, 1, ['KD-11']]);
    api.searches[0].resolve(answer);
    await search;
    expect([s.view, s._isBusy, focusCalls, haptics().join()]).toEqual([view, false, 1, haptic]);
    // `toBe`, because the state holds the very record received; a list is copied into a new array,
    // so it is compared by content.
    if (view === 'selected') expect(s._selectedProduct).toBe(MUG);
    if (view === 'results') expect(s._results).toEqual([BOWL, MUG, PLATE]);
    expect(snack()).toEqual(error === null ? null : { kind: 'error', title: error });
  });

  // The rejection ends in the state's catch, which shows the message and then goes on to the same
  // last step as an answer, where the busy flag is cleared.
  it('a search that fails says so and returns to the idle view', async () => {
    const search = s._processBarcodeScan('x');
    api.searches[0].reject(new Error('offline'));
    await search;
    expect([s.view, s._isBusy, snack()]).toEqual([
      'idle',
      false,
      { kind: 'error', title: 'tools.labels.network_error' },
    ]);
  });

  // The searches are numbered 1 and 2. When the first answer arrives, its 1 no longer matches the
  // newest number, so it returns before any haptic, message or change of focus.
  it('the newest search wins whatever order the answers come in; the older one changes nothing', async () => {
    const first = s._processBarcodeScan('bögre');
    const second = s._processBarcodeScan('tál');
    api.searches[1].resolve([BOWL]);
    await second;
    expect(focusCalls).toBe(1);
    api.searches[0].resolve([]);
    await first;
    // Had the late empty answer been applied, there would be an error snackbar, two more haptics
    // and a second focus call.
    expect([s._selectedProduct, snack(), haptics(), focusCalls]).toEqual([BOWL, null, ['light'], 1]);
  });

  // The blank text takes a new search number too. It must clear the busy flag itself, because the
  // search it overtakes returns without touching it.
  it('white space alone returns to the idle view without a request and drops the running search', async () => {
    const running = s._processBarcodeScan('bögre');
    await s._processBarcodeScan('   ');
    expect([s.view, s._isBusy, api.searches.length]).toEqual(['idle', false, 1]);
    api.searches[0].resolve([MUG]);
    await running;
    expect([s.view, haptics()]).toEqual(['idle', []]);
  });

  // 'b' at 0 ms would be due at 600, but 'bö' at 300 restarts the wait: nothing has been sent at
  // 899 ms, and one search goes out at 900 with the later text.
  it('typed text is searched once, 600 ms after the last change; a submit searches at once and only once', () => {
    s.onSearchChanged('b');
    clock().advance(300);
    s.onSearchChanged('bö');
    clock().advance(TYPED_SEARCH_DELAY_MS - 1);
    expect(api.searches).toHaveLength(0);
    clock().advance(1);
    expect(api.searches.map((c) => c.args[0])).toEqual(['bö']);
    expect(s._searchText).toBe('bö');

    s.onSearchChanged('tál');
    // The submit cancels the wait begun by the change one line above; without that, 'tál' would be
    // sent a second time 600 ms later.
    s.onSearchSubmitted();
    clock().advance(5 * TYPED_SEARCH_DELAY_MS);
    expect(api.searches.map((c) => c.args[0])).toEqual(['bö', 'tál']);
  });

  // Emptying the field is a change like any other: it restarts the wait and leaves the running
  // search alone, so the indicator stays until the blank text is processed.
  it('emptying the field during a search shows the idle view once the typing pauses', async () => {
    s.onSearchChanged('bögre');
    clock().advance(TYPED_SEARCH_DELAY_MS);
    const running = api.searches[0];
    s.onSearchChanged('');
    expect(s._isBusy).toBe(true);
    clock().advance(TYPED_SEARCH_DELAY_MS);
    expect([s.view, s._isBusy]).toEqual(['idle', false]);
    running.resolve([MUG]);
    // This search was started by the timer, so the test holds no promise of it to await.
    await settle();
    expect(s.view).toBe('idle');
  });

  // A pending typed search is what tells the state that the user is typing. The change alone does
  // not outdate the running search, so its outcome is still applied; just the focus call is
  // skipped.
  it('the focus stays in the field while the user is still typing when a search ends', async () => {
    const search = s._processBarcodeScan('bög');
    s.onSearchChanged('bögre');
    api.searches[0].resolve([]);
    await search;
    expect(focusCalls).toBe(0);
  });

  it('a tapped result is selected; the clear button drops results, text and a running search', async () => {
    const search = s._processBarcodeScan('KD');
    api.searches[0].resolve([BOWL, MUG]);
    await search;
    // Choosing goes through the setter, which empties the result list, so the two can't be on show
    // together.
    s.selectProduct(MUG);
    expect([s.view, s._selectedProduct, s._results]).toEqual(['selected', MUG, null]);

    // This wait is still pending when the direct search starts, so `clear` has to cancel it as
    // well; the count of two searches shows that 'tá' was not sent.
    s.onSearchChanged('tá');
    const running = s._processBarcodeScan('tál');
    s.clear();
    clock().advance(TYPED_SEARCH_DELAY_MS);
    expect([s.view, s._searchText, api.searches.length]).toEqual(['idle', '', 2]);
    api.searches[1].resolve([BOWL]);
    await running;
    expect(s.view).toBe('idle');
    // The running search still holds the indicator: clearing leaves it to its owner.
    expect(s._isBusy).toBe(true);
  });
});

describe('scanner keys', () => {
  // The mapping turns ö, ü and ó, in either case, into 0, - and =. So 'KD' followed by '-öüóÖÜÓ5'
  // becomes 'KD', '-', '0-=', '0-=' and '5'.
  it('append to the text with the layout mapped, search the whole text on Enter and empty the field', () => {
    s.onSearchChanged('KD');
    clock().advance(TYPED_SEARCH_DELAY_MS);
    typeKeys('-öüóÖÜÓ5');
    s._handleHardwareBarcodeScan(key('Shift'));
    expect(s._searchText).toBe('KD-0-=0-=5');
    // Unlike a change of the field, scanner keys start no wait: however long the pause, just 'KD'
    // has been sent until Enter comes.
    clock().advance(5 * TYPED_SEARCH_DELAY_MS);
    expect(api.searches.map((c) => c.args[0])).toEqual(['KD']);
    // The text is handed to the search before the field is emptied, so the search gets the whole
    // of it.
    s._handleHardwareBarcodeScan(key('Enter', { code: 'NumpadEnter' }));
    expect([api.searches.map((c) => c.args[0]), s._searchText]).toEqual([['KD', 'KD-0-=0-=5'], '']);
  });

  // Nothing compares a code with the one before. Enter empties the field in between; otherwise the
  // second search would carry the code twice in a row.
  it('the same code scanned twice searches twice', () => {
    for (let i = 0; i < 2; i++) {
      typeKeys('5998817');
      s._handleHardwareBarcodeScan(key('Enter'));
    }
    expect(api.searches.map((c) => c.args[0])).toEqual(['5998817', '5998817']);
  });

  // Each event leaves by one of the handler's early returns, so neither the text nor the list of
  // searches changes.
  it.each([
    ['Enter with an empty field', key('Enter')],
    ['a key-up', key('a', { type: 'keyup' })],
    ['a held key', key('a', { repeat: true })],
    ['a key typed into a focused field', key('a', { editableFocused: true })],
    ['Enter in a focused field', key('Enter', { editableFocused: true })],
    ['a shortcut', key('r', { ctrlKey: true })],
    ['a key without a character', key('ArrowLeft', { code: 'ArrowLeft' })],
  ])('ignore %s', (_, event) => {
    s._handleHardwareBarcodeScan(event);
    expect([s._searchText, api.searches.length]).toEqual(['', 0]);
  });

  // The table above starts from an empty text, which alone would stop Enter. With 'KD' waiting, it
  // is the focused field that makes the handler step aside.
  it('Enter in a focused field is the field’s own, the text stays', () => {
    typeKeys('KD');
    s._handleHardwareBarcodeScan(key('Enter', { editableFocused: true }));
    expect([s._searchText, api.searches.length]).toEqual(['KD', 0]);
  });
});

describe('copies and printing', () => {
  // Chooses a product by way of a real search with a single hit, then wipes the haptic and the
  // focus call this caused, so a test counts its own from zero. The copies are at 1 afterwards.
  async function select(product: ProductRecord) {
    const search = s._processBarcodeScan('x');
    api.searches.at(-1)!.resolve([product]);
    await search;
    // Empties the recorder's own array in place; the recorder goes on writing to it.
    (p.haptics as RecordingHaptics).events.length = 0;
    focusCalls = 0;
  }

  it('the copies stay within 1 and 50', async () => {
    await select(MUG);
    s.changeCopies(-1);
    expect([s._copies, s.canDecreaseCopies, haptics()]).toEqual([1, false, []]);
    // From 1, 49 steps reach 50; the other 11 are refused without a haptic, hence 49 events for 60
    // calls.
    for (let i = 0; i < 60; i++) s.changeCopies(1);
    expect([s._copies, s.canIncreaseCopies, haptics().length]).toEqual([50, false, 49]);
    s.changeCopies(-1);
    expect(s._copies).toBe(49);
  });

  it('a print sends code, image, name and copies, then returns to the idle view', async () => {
    await select(MUG);
    // Leaves text in the field, so the end of the test can show that a successful print empties
    // it.
    typeKeys('KD-11');
    s.changeCopies(1);
    const print = s._printLabel();
    expect([s._isBusy, api.prints[0].args]).toEqual([
      true,
      ['KD-11', 'http://img/11.jpg', 'Kerámia bögre', 2],
    ]);
    api.prints[0].resolve(true);
    await print;
    expect([s.view, s._copies, s._searchText, s._isBusy, focusCalls]).toEqual(['idle', 1, '', false, 1]);
    // The message says 2 although the copies are back at 1: the number is read once, before the
    // request, and used for both.
    expect(snack()).toEqual({ kind: 'success', title: 'tools.labels.print_started {"qty":2}' });
    // The copies step, the print's own impact, and the success snackbar's.
    expect(haptics()).toEqual(['selection', 'light', 'light']);
  });

  // An answer of false and a rejected call share one path: message and haptics, but no reset, so a
  // second try needs no new search.
  it('a failed print keeps the product and the copies for another try', async () => {
    await select(MUG);
    s.changeCopies(1);
    const print = s._printLabel();
    api.prints[0].resolve(false);
    await print;
    expect([s._selectedProduct, s._copies, s._isBusy]).toEqual([MUG, 2, false]);
    expect(snack()).toEqual({ kind: 'error', title: 'tools.labels.print_error' });
    // Just the last two events: the copies step before them recorded a haptic of its own. The
    // heavy one is the state's, the medium one the snackbar's.
    expect(haptics().slice(-2)).toEqual(['heavy', 'medium']);

    const again = s._printLabel();
    api.prints[1].reject(new Error('boom'));
    await again;
    expect([s._selectedProduct, snack()?.title]).toEqual([MUG, 'tools.labels.print_error']);
  });

  // The code is the SKU, or the id as text when the SKU is empty: 40 is sent as '40'. A missing
  // image becomes an empty string, not undefined.
  it.each([
    [
      'an empty SKU prints with the id, without images with an empty image',
      { id: 40, name: 'Váza', sku: '' },
      ['40', '', 'Váza', 1],
    ],
    [
      'a product without a name prints the placeholder name',
      { id: 41, sku: 'KD-41' },
      ['KD-41', '', 'tools.warehouse.invalid_name', 1],
    ],
  ])('%s', async (_, product, args) => {
    await select(product);
    // Not awaited, since the backend is left without an answer; the call and its arguments are
    // already recorded when the method hands back its promise.
    void s._printLabel();
    expect(api.prints[0].args).toEqual(args);
  });

  // The check comes before the busy flag is set, so leaving early has no indicator to take down,
  // and the product stays chosen.
  it('a product with neither SKU nor id is not printed', async () => {
    await select({ name: 'Névtelen', sku: '' });
    await s._printLabel();
    expect([api.prints.length, s._isBusy, s.view]).toEqual([0, false, 'selected']);
    expect(snack()).toEqual({ kind: 'error', title: 'tools.labels.no_id' });
  });

  // Set directly, because the picker's steps of one stop at the bounds. 2.5 lies between them but
  // is not a whole number.
  it.each([0, 51, 2.5])('copies of %s are refused with the bounds named', async (copies) => {
    await select(MUG);
    s._copies = copies;
    await s._printLabel();
    expect(api.prints).toHaveLength(0);
    expect(snack()).toEqual({ kind: 'error', title: 'tools.labels.copies_invalid {"min":1,"max":50}' });
  });

  it('without a selected product the print does nothing', async () => {
    await s._printLabel();
    expect([api.prints.length, snack()]).toEqual([0, null]);
  });

  // Clearing numbers searches, not prints: the print goes on, reports its outcome and takes the
  // indicator down itself.
  it('clearing during a print keeps the indicator until the print ends with its message', async () => {
    await select(MUG);
    const print = s._printLabel();
    s.clear();
    expect([s.view, s._isBusy]).toEqual(['idle', true]);
    api.prints[0].resolve(true);
    await print;
    expect([s._isBusy, snack()?.kind]).toEqual([false, 'success']);
  });

  it('a search during a print shows its outcome; the print succeeding then clears it', async () => {
    await select(MUG);
    const print = s._printLabel();
    const search = s._processBarcodeScan('tál');
    api.searches.at(-1)!.resolve([BOWL]);
    await search;
    expect([s._selectedProduct, s._isBusy]).toEqual([BOWL, false]);
    api.prints[0].resolve(true);
    await print;
    expect([s.view, s._searchText]).toEqual(['idle', '']);
  });

  // The print itself is not called back. Its answer is dropped at the `mounted` check, which
  // stands before the haptics, the snackbar and the focus call.
  it('a print that ends after the screen closed shows nothing', async () => {
    await select(MUG);
    const print = s._printLabel();
    s.dispose();
    api.prints[0].resolve(true);
    await print;
    expect(snack()).toBeNull();
  });
});

describe('the camera', () => {
  // Takes the newest controller, as a test may open the camera more than once. The start is not
  // awaited, so a test that needs a running camera settles first.
  function open(): InProcessCameraController {
    s._openMobileCameraScanner();
    return camera().controllers.at(-1)!;
  }

  it('opens the back camera on its normal lens in a sheet', async () => {
    const c = open();
    await settle();
    expect([c.running, c.lastOptions, sheets.length, s._cameraController]).toEqual([
      true,
      { facing: 'back', lens: 'normal' },
      1,
      c,
    ]);
    expect(haptics()).toEqual(['light']);
  });

  // Just the first barcode of a capture counts: in the first feed a usable 'KD-12' comes second
  // and is still ignored. An empty capture is ignored too, and in both cases the sheet stays open.
  it('ignores a detection without a value, and searches the first barcode of a valid one, closing the sheet', async () => {
    const c = open();
    await settle();
    c.feed({
      barcodes: [
        { rawValue: null, format: 'qr_code' },
        { rawValue: 'KD-12', format: 'qr_code' },
      ],
    });
    c.feed({ barcodes: [] });
    expect([sheets[0].open, api.searches.length]).toEqual([true, 0]);
    c.feed({
      barcodes: [
        { rawValue: 'KD-11', format: 'ean_13' },
        { rawValue: 'KD-12', format: 'ean_13' },
      ],
    });
    // The first hit took the listener off at once, so this detection starts no search even though
    // the release of the camera has not finished.
    c.feed('KD-13');
    expect([sheets[0].open, api.searches.map((x) => x.args[0])]).toEqual([false, ['KD-11']]);
    // The release hangs on the sheet's `closed` promise and runs in later promise steps, not
    // within the detection.
    await settle();
    expect([c.disposed, c.running, s._cameraController]).toEqual([true, false, null]);
  });

  // Closing the fake directly stands for a drag or a tap on the close button. The state did not
  // ask for it, yet `closed` settles and the release follows.
  it('closing the sheet any other way releases the camera; opening again starts a fresh one', async () => {
    const first = open();
    sheets[0].close();
    await settle();
    expect([first.disposed, s._cameraController]).toEqual([true, null]);
    const second = open();
    await settle();
    expect([second.disposed, second.running, s._cameraController]).toEqual([false, true, second]);
  });

  // A stop that rejects must not end the release early, or the controller would stay undisposed.
  it('a release step that fails does not keep the camera from being disposed', async () => {
    const c = open();
    vi.spyOn(c, 'stop').mockRejectedValue(new Error('busy'));
    await s._stopAndReleaseCamera();
    expect(c.disposed).toBe(true);
  });

  // Leaving keeps the controller and just stops it, so coming back restarts the same one the sheet
  // is already bound to. The restart depends on the sheet still being open.
  it('leaving the app stops the camera and coming back to the open sheet starts it again', async () => {
    const c = open();
    await settle();
    s.didChangeAppLifecycleState('paused');
    await settle();
    expect([c.running, s._cameraController]).toEqual([false, c]);
    s.didChangeAppLifecycleState('resumed');
    await settle();
    expect(c.running).toBe(true);
  });

  // The time is moved past the delay after `dispose`, so a wait that had not been cancelled would
  // show up as a search.
  it('closing the screen closes the sheet, releases the camera and cancels a typed search', async () => {
    const c = open();
    s.onSearchChanged('bögre');
    s.dispose();
    clock().advance(TYPED_SEARCH_DELAY_MS);
    await settle();
    expect([sheets[0].open, c.disposed, api.searches.length]).toEqual([false, true, 0]);
  });
});
