// Decodes what a ring scanner sends: HID keyboard input reports, or a text stream, or either on
// an unknown characteristic. Finished codes go to `emit`; pauses end a code on their own.
import type { Clock, TimerId } from '../../../platform/clock/types';

export const MIN_RING_CODE_LENGTH = 3;
export const HID_FLUSH_MS = 500;
export const RAW_FLUSH_MS = 400;
const HID_ENTER = 0x28;

const SHIFTED_DIGITS = ['!', '@', '#', '$', '%', '^', '&', '*', '('];
const SYMBOLS: Record<number, readonly [string, string]> = {
  0x2c: [' ', ''],
  0x2d: ['-', '_'],
  0x2e: ['=', '+'],
  0x2f: ['[', '{'],
  0x30: [']', '}'],
  0x31: ['\\', '|'],
  0x33: [';', ':'],
  0x34: ["'", '"'],
  0x36: [',', '<'],
  0x37: ['.', '>'],
  0x38: ['/', '?'],
};

/** The character of a HID keyboard usage (US layout); empty for keys that type nothing here. */
export function hidUsageToChar(usage: number, shift: boolean): string {
  if (usage >= 0x04 && usage <= 0x1d) {
    const c = String.fromCharCode(0x61 + usage - 0x04);
    return shift ? c.toUpperCase() : c;
  }
  if (usage >= 0x1e && usage <= 0x26) return shift ? SHIFTED_DIGITS[usage - 0x1e] : String(usage - 0x1e + 1);
  if (usage === 0x27) return shift ? ')' : '0';
  const sym = SYMBOLS[usage];
  return sym ? sym[shift ? 1 : 0] : '';
}

/** Whether a notification reads as text: every byte printable ASCII, CR or LF. */
export function looksLikeText(bytes: Uint8Array): boolean {
  return bytes.every((b) => (b >= 32 && b <= 126) || b === 13 || b === 10);
}

/** UTF-8 with malformed sequences replaced; byte-per-character should the decoder fail. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  } catch {
    return String.fromCharCode(...bytes);
  }
}

export class RingReportDecoder {
  hidBuffer = '';
  rawBuffer = '';
  private hidFlushTimer: TimerId | undefined;
  private rawFlushTimer: TimerId | undefined;

  constructor(
    private readonly clock: () => Clock,
    private readonly emit: (code: string) => void,
  ) {}

  /** One HID keyboard input report, optionally led by a report ID. */
  parseHidReport(report: Uint8Array): void {
    if (report.length === 0) return;
    const offset = report.length >= 9 && report[0] >= 1 && report[0] <= 9 ? 1 : 0;
    if (report.length < offset + 2) return;
    const modifier = report[offset];
    const shift = (modifier & 0x02) !== 0 || (modifier & 0x20) !== 0;
    let sawKey = false;
    for (let i = offset + 2; i < report.length; i++) {
      const usage = report[i];
      if (usage === 0) continue;
      if (usage === HID_ENTER) {
        this.cancelHidTimer();
        const code = this.hidBuffer;
        this.hidBuffer = '';
        if (code.length >= MIN_RING_CODE_LENGTH) this.emit(code);
        return;
      }
      sawKey = true;
      this.hidBuffer += hidUsageToChar(usage, shift);
    }
    if (!sawKey) return;
    this.cancelHidTimer();
    this.hidFlushTimer = this.clock().setTimeout(() => {
      this.hidFlushTimer = undefined;
      const code = this.hidBuffer;
      this.hidBuffer = '';
      if (code.length >= MIN_RING_CODE_LENGTH) this.emit(code);
    }, HID_FLUSH_MS);
  }

  /** One chunk of a text stream; CR or LF ends the code. */
  parseRawBytes(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const text = decodeText(bytes);
    const terminated = /[\r\n]/.test(text);
    const cleaned = text.replace(/[\r\n]/g, '').trim();
    if (terminated) {
      const code = this.rawBuffer + cleaned;
      this.rawBuffer = '';
      this.cancelRawTimer();
      if (code.length >= MIN_RING_CODE_LENGTH) this.emit(code);
      return;
    }
    this.rawBuffer += cleaned;
    this.cancelRawTimer();
    this.rawFlushTimer = this.clock().setTimeout(() => {
      this.rawFlushTimer = undefined;
      const code = this.rawBuffer;
      this.rawBuffer = '';
      if (code.length >= MIN_RING_CODE_LENGTH) this.emit(code);
    }, RAW_FLUSH_MS);
  }

  /** A notification of a characteristic of unknown kind: text when it reads as text, else a HID report. */
  parseSmartDecode(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    if (looksLikeText(bytes)) this.parseRawBytes(bytes);
    else this.parseHidReport(bytes);
  }

  /** Cancels both flush timers. */
  cancelTimers(): void {
    this.cancelHidTimer();
    this.cancelRawTimer();
  }

  private cancelHidTimer(): void {
    if (this.hidFlushTimer === undefined) return;
    this.clock().clearTimeout(this.hidFlushTimer);
    this.hidFlushTimer = undefined;
  }

  private cancelRawTimer(): void {
    if (this.rawFlushTimer === undefined) return;
    this.clock().clearTimeout(this.rawFlushTimer);
    this.rawFlushTimer = undefined;
  }
}
