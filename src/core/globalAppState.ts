// Process-wide state of the app shell: the one navigator, the stream of scanned barcodes, and the
// global barcode input that turns keyboard-wedge bursts into codes and delivers every code.
import type { Clock, TimerId } from '../platform/clock/types';
import type { KeyEventInfo, KeyboardHub } from '../platform/keyboard/types';
import { EventStream, ValueNotifier } from '../platform/notifier';
import { NavigatorKey } from './navigation/navigator';
import { afterNextPaint } from './afterFirstPaint';
import { platform } from './runtime';
import { VestroSnackbar } from './snackbar';

/** A key after a longer pause starts a new burst. */
export const NEW_BURST_GAP_MS = 350;
/** An Enter this soon after a completed scan is swallowed (scanners that send CR and LF). */
export const REPEATED_ENTER_MS = 100;
export const MIN_CODE_LENGTH = 3;
export const MAX_AVERAGE_MS = 75;
export const MAX_SINGLE_GAP_MS = 250;
/** End of a burst without Enter, after the last character. */
export const BURST_END_MS = 150;
/** Phones (shortest side below this, in CSS pixels) show a snackbar for every published scan. */
export const PHONE_SHORTEST_SIDE = 600;

/** Keys that go back: taken from the page while no field has focus (the navigator closes the top page). */
const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);
/**
 * Keys a scanner may send after a code. Taken from the page only inside a burst or right after
 * the code it ended, so they never move focus there; a person's Tab and arrows reach the page.
 */
const SUFFIX_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
const LABEL_PATTERN = /^[a-zA-Z0-9/\-+.*]$/;

/** The one-character label of a physical key, for key events that carry no character. */
function labelOfCode(code: string): string | null {
  let m = /^Key([A-Z])$/.exec(code);
  if (m) return m[1];
  m = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (m) return m[1];
  const named: Record<string, string> = {
    Minus: '-',
    Period: '.',
    Slash: '/',
    NumpadSubtract: '-',
    NumpadAdd: '+',
    NumpadDecimal: '.',
    NumpadDivide: '/',
    NumpadMultiply: '*',
  };
  return named[code] ?? null;
}

/** The character a key-down types, or null for keys that type none. */
export function characterOf(event: Pick<KeyEventInfo, 'key' | 'code'>): string | null {
  if (event.key && [...event.key].length === 1) return event.key;
  const label = labelOfCode(event.code);
  return label !== null && LABEL_PATTERN.test(label) ? label : null;
}

/**
 * Tells keyboard-wedge scanner bursts from human typing by timing alone. `handle` takes every key
 * event and answers whether it is consumed; a recognised code goes to `onCode`.
 */
export class KeyBurstDetector {
  private buffer = '';
  private burstStartTime: number | null = null;
  private lastKeystrokeTime: number | null = null;
  private maxBurstGapMs = 0;
  private burstTimer: TimerId | undefined;
  private lastScannerEnterTime = 0;
  /** When the last code was delivered (on the clock): a suffix key this soon after is the scanner's. */
  private lastCodeTime = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly clock: () => Clock,
    private readonly onCode: (code: string) => void,
  ) {}

  /** The characters of the current burst. */
  get pending(): string {
    return this.buffer;
  }

  get timerPending(): boolean {
    return this.burstTimer !== undefined;
  }

  handle(event: KeyEventInfo): boolean {
    if (event.type !== 'keydown' || event.repeat) return false;
    const now = event.timestamp;
    const gap = Math.trunc(now - (this.lastKeystrokeTime ?? now));
    this.lastKeystrokeTime = now;
    const fieldFocused = event.editableFocused;

    if (gap > NEW_BURST_GAP_MS) {
      this.buffer = '';
      this.burstStartTime = now;
      this.maxBurstGapMs = 0;
      this.cancelTimer();
    }

    if (event.key === 'Enter' || event.code === 'NumpadEnter') {
      this.cancelTimer();
      if (now - this.lastScannerEnterTime < REPEATED_ENTER_MS) {
        this.buffer = '';
        this.maxBurstGapMs = 0;
        return true;
      }
      const n = this.buffer.length;
      const elapsed = Math.trunc(now - (this.burstStartTime ??= now));
      const average = n === 0 ? 999 : elapsed / (n + 1);
      if (n >= MIN_CODE_LENGTH && average <= MAX_AVERAGE_MS && this.maxBurstGapMs <= MAX_SINGLE_GAP_MS) {
        this.lastScannerEnterTime = now;
        this.processBuffer();
        return true;
      }
      this.buffer = '';
      this.maxBurstGapMs = 0;
      return false;
    }

    if (BACK_KEYS.has(event.key)) return !fieldFocused;
    if (SUFFIX_KEYS.has(event.key)) return !fieldFocused && this.fromScanner(now, gap);

    const ch = characterOf(event);
    if (ch === null) return false;
    if (this.buffer.length === 0) {
      this.burstStartTime = now;
      this.maxBurstGapMs = 0;
    } else if (gap > this.maxBurstGapMs) {
      this.maxBurstGapMs = gap;
    }
    this.buffer += ch;
    this.cancelTimer();
    if (!fieldFocused && this.buffer.length >= MIN_CODE_LENGTH) {
      this.burstTimer = this.clock().setTimeout(() => this.onBurstTimer(), BURST_END_MS);
    }
    return false;
  }

  private onBurstTimer(): void {
    this.burstTimer = undefined;
    const n = this.buffer.length;
    const elapsed = Math.trunc(this.clock().now() - (this.burstStartTime ?? this.clock().now()));
    const average = n === 0 ? 999 : elapsed / n;
    if (n >= MIN_CODE_LENGTH && average <= MAX_AVERAGE_MS && this.maxBurstGapMs <= MAX_SINGLE_GAP_MS) {
      this.processBuffer();
    }
  }

  /** Whether a key at `now`, `gap` ms after the last one, belongs to a scanner's burst or follows its code. */
  private fromScanner(now: number, gap: number): boolean {
    if (now - this.lastCodeTime <= MAX_SINGLE_GAP_MS || now - this.lastScannerEnterTime <= MAX_SINGLE_GAP_MS)
      return true;
    const n = this.buffer.length;
    if (n === 0 || gap > MAX_SINGLE_GAP_MS) return false;
    const elapsed = now - (this.burstStartTime ?? now);
    return elapsed / n <= MAX_AVERAGE_MS;
  }

  private processBuffer(): void {
    if (this.buffer.length < MIN_CODE_LENGTH) return;
    const code = this.buffer;
    this.buffer = '';
    this.maxBurstGapMs = 0;
    this.lastCodeTime = this.clock().now();
    this.onCode(code);
  }

  private cancelTimer(): void {
    if (this.burstTimer === undefined) return;
    this.clock().clearTimeout(this.burstTimer);
    this.burstTimer = undefined;
  }
}

const HUNGARIAN_TRIGGER = /[ÉöüóőúéáűzíyZÍY-]/;
const HUNGARIAN_MAP: Record<string, string> = {
  É: ':',
  '-': '/',
  _: '?',
  ö: '0',
  Ö: ')',
  ü: '-',
  Ü: '_',
  ó: '=',
  Ó: '+',
  ő: '[',
  Ő: '{',
  ú: ']',
  Ú: '}',
  é: ';',
  í: '<',
  Í: '>',
  á: "'",
  Á: '"',
  ű: '\\',
  Ű: '|',
  z: 'y',
  Z: 'Y',
  y: 'z',
  Y: 'Z',
};

/** Words in a field's hint that mark a search field: a scan into it is also submitted. */
const SEARCH_HINT_WORDS = ['keres', 'search', 'vonalkód', 'vonalkod', 'ean', 'sku'];
/** Screens in which a scan submits every focused field. */
const SUBMITTING_SCREENS = new Set(['ProductManagementScreen', 'NorvellaMaterialEditorScreen']);
const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/** The Zebra terminals' input bar, which publishes what it collects instead of keeping it. */
export interface ZebraInputBarHandle {
  readonly element: HTMLElement;
  /** Drops the bar's text and its pending flush (the code was delivered another way). */
  clear(): void;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function focusedTextField(): TextField | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return el.readOnly || el.disabled ? null : el;
  if (el instanceof HTMLInputElement)
    return TEXT_INPUT_TYPES.has(el.type) && !el.readOnly && !el.disabled ? el : null;
  return null;
}

/** The field's placeholder, else its label (MUI renders the label as a <label for>), else its aria-label. */
export function hintOf(field: TextField): string {
  const placeholder = field.placeholder?.trim();
  if (placeholder) return placeholder;
  const label = field.labels?.[0]?.textContent?.trim();
  if (label) return label;
  return field.getAttribute('aria-label')?.trim() ?? '';
}

/** Sets the field's whole text the way typing would, so that React's onChange sees it. */
function writeInto(field: TextField, text: string): void {
  const proto =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (setter) setter.call(field, text);
  else field.value = text;
  try {
    field.setSelectionRange(text.length, text.length);
  } catch {
    // Some input types (number, email) have no selection.
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Submits the field as an Enter press would: key handlers first, then the form's implicit submission. */
function submit(field: TextField): void {
  const init = { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true, cancelable: true };
  const notCancelled = field.dispatchEvent(new KeyboardEvent('keydown', init));
  if (notCancelled && field instanceof HTMLInputElement && field.form) field.form.requestSubmit();
}

function enclosingScreen(field: Element): string | null {
  return field.closest('[data-route-name]')?.getAttribute('data-route-name') ?? null;
}

function isPhoneSized(): boolean {
  if (typeof window === 'undefined') return false;
  return Math.min(window.innerWidth, window.innerHeight) < PHONE_SHORTEST_SIDE;
}

/** The first line of the order completed last on this device: what the dashboard shows of it. */
export interface LastCompletedOrderData {
  /** The line's image address; null for an order without lines or a line without an image. */
  readonly imageUrl: string | null;
  /** The line's `length` dimension text; empty without lines. */
  readonly length: string;
}

/** A phrase the app said, with the voice that said it ('none': neither voice could). */
export interface SpokenPhrase {
  readonly text: string;
  readonly voice: 'cloud' | 'device' | 'none';
}

export class GlobalAppState {
  private constructor() {}

  /** Every phrase the speech service has finished saying. */
  static readonly spokenPhrases = new EventStream<SpokenPhrase>();

  /** Set by the packing screen after each completion. */
  static readonly lastCompletedOrderData = new ValueNotifier<LastCompletedOrderData | null>(null);

  /** The navigator of the root view; its currentState is set when the root view starts. */
  static readonly navigatorKey = new NavigatorKey();

  /** Every scanned code that no focused text field took; screens listen while they are shown. */
  static readonly barcodeStreamController = new EventStream<string>();

  /**
   * Trimmed, upper-cased product keys (SKU, EAN or the code it was opened with) that the product
   * card saved to the warehouse during this run; the packing lists show them as put away. Only added to.
   */
  static readonly putAwayProductKeys = new Set<string>();

  private static readonly detector = new KeyBurstDetector(
    () => platform().clock,
    (code) => GlobalAppState.handleBarcodeScanned(code),
  );
  private static attachedTo: KeyboardHub | null = null;
  private static zebraBar: ZebraInputBarHandle | null = null;
  /** Set while a code is being written into a field, so the Enter we dispatch is not taken for a scan. */
  private static delivering = false;

  /** True while a scanned code is being written into the focused field: its input event is no keystroke. */
  static get isDeliveringScan(): boolean {
    return GlobalAppState.delivering;
  }

  /** Adds a product key to the put-away set (trimmed, upper-cased; empty keys are ignored). */
  static markPutAway(key: string): void {
    const k = key.trim().toUpperCase();
    if (k) GlobalAppState.putAwayProductKeys.add(k);
  }

  /** Attaches the wedge-scanner key handler to the platform's keyboard; once per keyboard, never detached. */
  static initGlobalScanner(): void {
    const hub = platform().keyboard;
    if (GlobalAppState.attachedTo === hub) return;
    GlobalAppState.attachedTo = hub;
    hub.subscribe((event) => (GlobalAppState.delivering ? false : GlobalAppState.detector.handle(event)));
  }

  /** The Zebra input bar announces itself here; codes delivered while it has the focus go to the stream. */
  static attachZebraInputBar(bar: ZebraInputBarHandle): () => void {
    GlobalAppState.zebraBar = bar;
    return () => {
      if (GlobalAppState.zebraBar === bar) GlobalAppState.zebraBar = null;
    };
  }

  /** Undoes the Hungarian keyboard layout that garbles wedge-scanner input. */
  static fixHungarianKeyboardMapping(code: string): string {
    if (!HUNGARIAN_TRIGGER.test(code)) return code;
    let out = '';
    for (const ch of code) out += HUNGARIAN_MAP[ch] ?? ch;
    return out;
  }

  /**
   * Delivers one code: into the focused text field when there is one (other than the Zebra bar),
   * else onto the barcode stream. Ring-scanner codes (`isBle`) skip the layout correction.
   * On a phone, a success card follows once the next frame is painted.
   */
  static handleBarcodeScanned(code: string, { isBle = false }: { isBle?: boolean } = {}): void {
    const text = isBle ? code : GlobalAppState.fixHungarianKeyboardMapping(code);
    const field = focusedTextField();
    const bar = GlobalAppState.zebraBar;
    if (field && field !== bar?.element) {
      GlobalAppState.delivering = true;
      try {
        GlobalAppState.deliverToField(field, text);
      } finally {
        GlobalAppState.delivering = false;
      }
      return;
    }
    if (field && field === bar?.element) bar.clear();
    queueMicrotask(() => GlobalAppState.barcodeStreamController.add(text));
    if (GlobalAppState.navigatorKey.currentState && isPhoneSized()) {
      // After the frame that shows what the code did: the card's slide-in lays out the page.
      void afterNextPaint().then(() =>
        VestroSnackbar.success('SIKERES BEOLVASÁS', { message: text, duration: 2000 }),
      );
    }
  }

  private static deliverToField(field: TextField, code: string): void {
    const hint = hintOf(field).toLowerCase();
    if (SEARCH_HINT_WORDS.some((w) => hint.includes(w))) {
      writeInto(field, code);
      submit(field);
      return;
    }
    console.debug(`Global barcode handler: writing barcode ${code} into the focused field`);
    writeInto(field, code);
    const screen = enclosingScreen(field);
    if (screen && SUBMITTING_SCREENS.has(screen)) submit(field);
    field.blur();
  }
}
