// The command interpreter of the in-process label printer: TSPL as the label printers take it,
// fed in whatever pieces the link delivers. Text commands end with LF (CR before it is dropped);
// a BITMAP command carries its pixel data as raw bytes right after its last comma. Every PRINT
// yields a label: a copy of the image buffer at 300 dpi, which only CLS (or a new size) clears.
import { INK_OF } from './byteMap';
import { BitmapDataError, inflateExactly } from './inflate';

export const PRINTER_DPI = 300;

export type SensorKind = 'gap' | 'bline' | 'continuous';

export interface BitmapCommand {
  x: number;
  y: number;
  widthBytes: number;
  height: number;
  /** 0 overwrite, 1 OR, 2 XOR, 3 compressed (overwrite). */
  mode: number;
  /** Bytes of pixel data as sent (compressed for mode 3). */
  dataLength: number;
  /** Part of the bitmap fell outside the label. */
  clipped: boolean;
}

/** One PRINT: what the printer put on paper. */
export interface PrintedLabel {
  /** 1 for the first label this printer printed. */
  index: number;
  widthDots: number;
  heightDots: number;
  /** The SIZE arguments as sent ("61.6 mm,28.4 mm"); null while none came. */
  sizeText: string | null;
  sensor: { kind: SensorKind; gapMm: number; offsetMm: number; detect: boolean };
  speed: number | null;
  density: number | null;
  /** DIRECTION: 1 turns the print by 180°; mirror flips it left to right. */
  direction: 0 | 1;
  mirror: boolean;
  reference: { x: number; y: number };
  /** SET name → value, as last sent ("CUTTER" → "1"). */
  settings: Readonly<Record<string, string>>;
  /** PRINT m,n: m sets of n copies. */
  sets: number;
  copies: number;
  /** Row-major, widthBytes per row, bit 1 = ink, leftmost dot in the top bit. */
  ink: Uint8Array;
  widthBytes: number;
  /** The bitmaps drawn since the buffer was last cleared. */
  bitmaps: readonly BitmapCommand[];
  /** Every command line since the previous PRINT (BITMAP without its data), this PRINT last. */
  commands: readonly string[];
  /** The bytes received since the previous PRINT, this PRINT's line included; null when over the cap. */
  bytes: Uint8Array | null;
}

export interface TsplDecoderOptions {
  /** Label size before any SIZE command, in dots. */
  defaultSizeDots?: { width: number; height: number };
  /** Largest bitmap accepted, in bytes of pixel data after inflating. */
  maxBitmapBytes?: number;
  onLabel?: (label: PrintedLabel) => void;
  onError?: (message: string) => void;
}

const MAX_LINE = 4096;
const MAX_WIDTH_DOTS = 4800;
const MAX_HEIGHT_DOTS = 12000;
const DEFAULT_MAX_BITMAP = 4 * 1024 * 1024;
const MAX_RECORDED_BYTES = 8 * 1024 * 1024;
const MAX_COUNT = 65535;
const LF = 0x0a;
const COMMA = 0x2c;
const EMPTY = new Uint8Array(0);

/** Commands the printer takes that do nothing to the label image. */
const NO_IMAGE_EFFECT = new Set([
  'HOME',
  'FORMFEED',
  'FEED',
  'BACKFEED',
  'SELFTEST',
  'EOP',
  'SOUND',
  'CODEPAGE',
  'CUT',
]);

const NUMBER = /^-?\d+(?:\.\d+)?$/;

function num(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  return NUMBER.test(t) ? Number(t) : null;
}

function int(text: string | undefined, min: number, max: number): number | null {
  const n = num(text);
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/** "61.6 mm", "1200 dot" or inches ("2"), in dots. */
function lengthDots(text: string): number | null {
  const m = /^(\d+(?:\.\d+)?)\s*(mm|dot)?$/i.exec(text.trim());
  if (!m) return null;
  const v = Number(m[1]);
  const unit = (m[2] ?? '').toLowerCase();
  return Math.round(unit === 'dot' ? v : unit === 'mm' ? (v / 25.4) * PRINTER_DPI : v * PRINTER_DPI);
}

/** "2.0 mm" or inches, in mm. */
function lengthMm(text: string | undefined): number | null {
  const m = /^(\d+(?:\.\d+)?)\s*(mm)?$/i.exec((text ?? '').trim());
  if (!m) return null;
  return m[2] ? Number(m[1]) : Number(m[1]) * 25.4;
}

/** A command line fit to show in an error: printable ASCII, at most 60 characters. */
function shown(line: string): string {
  const clean = line.replace(/[^\x20-\x7e]/g, '?');
  return clean.length > 60 ? `${clean.slice(0, 60)}…` : clean;
}

type Binary = {
  header: Omit<BitmapCommand, 'clipped'>;
  need: number;
  parts: Uint8Array[];
  got: number;
  skip: boolean;
};

export class TsplDecoder {
  private widthDots: number;
  private heightDots: number;
  private widthBytes: number;
  private ink: Uint8Array;
  private sizeText: string | null = null;
  private sensor: PrintedLabel['sensor'] = { kind: 'gap', gapMm: 3, offsetMm: 0, detect: false };
  private speed: number | null = null;
  private density: number | null = null;
  private direction: 0 | 1 = 0;
  private mirror = false;
  private reference = { x: 0, y: 0 };
  private settings: Record<string, string> = {};
  private bitmaps: BitmapCommand[] = [];
  private commands: string[] = [];
  private segment: Uint8Array[] = [];
  private segmentBytes = 0;
  private line: number[] = [];
  private lineOverflow = false;
  private commas = 0;
  /** The line's BITMAP header was refused; the rest of the line is dropped. */
  private lineRefused = false;
  private binary: Binary | null = null;
  private printed = 0;
  /** The piece being read, where its unrecorded part starts, and the end of the current line. */
  private chunk: Uint8Array = EMPTY;
  private from = 0;
  private at = 0;
  private readonly maxBitmapBytes: number;

  constructor(private readonly options: TsplDecoderOptions = {}) {
    const size = options.defaultSizeDots ?? { width: 1200, height: 1800 };
    this.widthDots = size.width;
    this.heightDots = size.height;
    this.widthBytes = Math.ceil(size.width / 8);
    this.ink = new Uint8Array(this.widthBytes * size.height);
    this.maxBitmapBytes = options.maxBitmapBytes ?? DEFAULT_MAX_BITMAP;
  }

  /** Labels printed so far (copies not counted). */
  get printedCount(): number {
    return this.printed;
  }

  /** Takes the next piece of the stream. */
  push(chunk: Uint8Array): void {
    this.chunk = chunk;
    this.from = 0;
    let i = 0;
    while (i < chunk.length) {
      if (this.binary) {
        i = this.takeBinary(chunk, i);
        continue;
      }
      const b = chunk[i++];
      if (b === LF) {
        this.at = i;
        this.endLine();
        continue;
      }
      if (this.line.length >= MAX_LINE) {
        this.lineOverflow = true;
        continue;
      }
      this.line.push(b);
      if (b === COMMA && !this.lineRefused && this.isBitmapLine()) this.bitmapComma();
    }
    this.record(chunk.subarray(this.from));
    this.chunk = EMPTY;
  }

  private record(chunk: Uint8Array): void {
    if (this.segmentBytes > MAX_RECORDED_BYTES) return;
    this.segmentBytes += chunk.length;
    if (this.segmentBytes > MAX_RECORDED_BYTES) this.segment = [];
    else this.segment.push(Uint8Array.from(chunk));
  }

  private error(message: string): void {
    this.options.onError?.(message);
  }

  private lineText(): string {
    let s = '';
    for (const c of this.line) s += String.fromCharCode(c);
    return s;
  }

  private isBitmapLine(): boolean {
    const l = this.line;
    // "BITMAP " in either case, after optional blanks.
    let at = 0;
    while (at < l.length && l[at] === 0x20) at++;
    const word = String.fromCharCode(...l.slice(at, at + 7)).toUpperCase();
    return word === 'BITMAP ';
  }

  private bitmapComma(): void {
    this.commas++;
    if (this.commas < 5) return;
    const fields = this.lineText().trim().slice(7).split(',');
    const [x, y, wb, h, mode] = fields.map((f) => int(f, 0, 1_000_000));
    if (this.commas === 5 && mode === 3) return; // The compressed form gives its length next.
    const header = `BITMAP ${fields.slice(0, this.commas).join(',')},`;
    if (
      x === null ||
      y === null ||
      wb === null ||
      h === null ||
      mode === null ||
      mode > 3 ||
      wb === 0 ||
      h === 0 ||
      wb * 8 > MAX_WIDTH_DOTS ||
      h > MAX_HEIGHT_DOTS
    ) {
      this.error(`BITMAP with a bad header refused: ${shown(header)}`);
      this.lineRefused = true;
      return;
    }
    const length = mode === 3 ? int(fields[5], 1, 1_000_000_000) : wb * h;
    if (length === null) {
      this.error(`BITMAP with a bad data length refused: ${shown(header)}`);
      this.lineRefused = true;
      return;
    }
    this.commands.push(header);
    const tooLarge = wb * h > this.maxBitmapBytes || length > this.maxBitmapBytes + 65536;
    if (tooLarge)
      this.error(`BITMAP of ${wb * h} bytes (${length} sent) is larger than the printer takes; skipped`);
    this.binary = {
      header: { x, y, widthBytes: wb, height: h, mode, dataLength: length },
      need: length,
      parts: [],
      got: 0,
      skip: tooLarge,
    };
    this.line = [];
    this.commas = 0;
  }

  private takeBinary(chunk: Uint8Array, at: number): number {
    const bin = this.binary!;
    const n = Math.min(bin.need - bin.got, chunk.length - at);
    if (!bin.skip) bin.parts.push(chunk.subarray(at, at + n));
    bin.got += n;
    if (bin.got === bin.need) {
      this.binary = null;
      if (!bin.skip) this.drawBitmap(bin);
    }
    return at + n;
  }

  private drawBitmap(bin: Binary): void {
    const data = new Uint8Array(bin.need);
    let o = 0;
    for (const p of bin.parts) {
      data.set(p, o);
      o += p.length;
    }
    const { header } = bin;
    let rows: Uint8Array;
    try {
      if (header.mode === 3) {
        const inked = inflateExactly(data, header.widthBytes * header.height);
        rows = inked.map((v) => INK_OF[v]);
      } else {
        rows = data.map((v) => v ^ 0xff);
      }
    } catch (e) {
      this.error(e instanceof BitmapDataError ? e.message : `BITMAP refused: ${String(e)}`);
      return;
    }
    const clipped = this.blit(rows, header);
    this.bitmaps.push({ ...header, clipped });
  }

  /** Draws ink rows (bit 1 = ink) into the buffer; true when some of it fell outside. */
  private blit(rows: Uint8Array, h: Omit<BitmapCommand, 'clipped'>): boolean {
    const x0 = h.x + this.reference.x;
    const y0 = h.y + this.reference.y;
    let clipped = false;
    for (let r = 0; r < h.height; r++) {
      const y = y0 + r;
      if (y < 0 || y >= this.heightDots) {
        clipped = true;
        continue;
      }
      if ((x0 & 7) === 0 && x0 >= 0) {
        if (this.blitAlignedRow(rows, r, h, y, x0)) clipped = true;
        continue;
      }
      for (let c = 0; c < h.widthBytes; c++) {
        const v = rows[r * h.widthBytes + c];
        for (let bit = 0; bit < 8; bit++) {
          const x = x0 + c * 8 + bit;
          if (x < 0 || x >= this.widthDots) {
            if (v & (0x80 >> bit)) clipped = true;
            continue;
          }
          const on = (v & (0x80 >> bit)) !== 0;
          const at = y * this.widthBytes + (x >> 3);
          const mask = 0x80 >> (x & 7);
          const was = (this.ink[at] & mask) !== 0;
          const now = h.mode === 1 ? was || on : h.mode === 2 ? was !== on : on;
          this.ink[at] = now ? this.ink[at] | mask : this.ink[at] & ~mask;
        }
      }
    }
    return clipped;
  }

  /** One row of a bitmap that starts on a byte boundary, a byte at a time; true when ink fell outside. */
  private blitAlignedRow(
    rows: Uint8Array,
    r: number,
    h: Omit<BitmapCommand, 'clipped'>,
    y: number,
    x0: number,
  ): boolean {
    let clipped = false;
    const base = y * this.widthBytes + (x0 >> 3);
    for (let c = 0; c < h.widthBytes; c++) {
      const v = rows[r * h.widthBytes + c];
      const left = x0 + c * 8;
      // The dots of this byte that lie on the label.
      const mask =
        left >= this.widthDots
          ? 0
          : left + 8 <= this.widthDots
            ? 0xff
            : (0xff << (8 - (this.widthDots - left))) & 0xff;
      if (v & ~mask & 0xff) clipped = true;
      if (!mask) continue;
      const at = base + c;
      const was = this.ink[at];
      const drawn = h.mode === 1 ? was | v : h.mode === 2 ? was ^ v : v;
      this.ink[at] = (was & ~mask) | (drawn & mask);
    }
    return clipped;
  }

  private endLine(): void {
    const overflow = this.lineOverflow;
    const refused = this.lineRefused;
    let text = this.lineText();
    this.line = [];
    this.lineOverflow = false;
    this.lineRefused = false;
    this.commas = 0;
    if (refused) return;
    if (text.endsWith('\r')) text = text.slice(0, -1);
    if (overflow) {
      this.error(`Command line longer than ${MAX_LINE} bytes dropped: ${shown(text)}`);
      return;
    }
    const line = text.trim();
    if (!line) return;
    this.commands.push(line);
    this.command(line);
  }

  private command(line: string): void {
    const space = line.indexOf(' ');
    const name = (space < 0 ? line : line.slice(0, space)).toUpperCase();
    const args = space < 0 ? '' : line.slice(space + 1).trim();
    const parts = args.split(',');
    const bad = () => this.error(`${name} with bad arguments ignored: ${shown(line)}`);
    switch (name) {
      case 'SIZE': {
        const w = parts.length === 2 ? lengthDots(parts[0]) : null;
        const h = parts.length === 2 ? lengthDots(parts[1]) : null;
        if (!w || !h || w > MAX_WIDTH_DOTS || h > MAX_HEIGHT_DOTS) return bad();
        this.sizeText = args;
        if (w !== this.widthDots || h !== this.heightDots) {
          this.widthDots = w;
          this.heightDots = h;
          this.widthBytes = Math.ceil(w / 8);
          this.ink = new Uint8Array(this.widthBytes * h);
          this.bitmaps = [];
        }
        return;
      }
      case 'GAP':
      case 'BLINE': {
        const g = lengthMm(parts[0]);
        const off = lengthMm(parts[1]);
        if (parts.length !== 2 || g === null || off === null) return bad();
        const kind: SensorKind = name === 'BLINE' ? 'bline' : g === 0 ? 'continuous' : 'gap';
        this.sensor = { kind, gapMm: g, offsetMm: off, detect: false };
        return;
      }
      case 'GAPDETECT':
      case 'BLINEDETECT':
      case 'AUTODETECT':
        this.sensor = { ...this.sensor, detect: true };
        return;
      case 'SPEED': {
        const v = num(args);
        if (v === null || v < 1 || v > 14) return bad();
        this.speed = v;
        return;
      }
      case 'DENSITY': {
        const v = int(args, 0, 15);
        if (v === null) return bad();
        this.density = v;
        return;
      }
      case 'DIRECTION': {
        const d = int(parts[0], 0, 1);
        const m = parts.length > 1 ? int(parts[1], 0, 1) : 0;
        if (d === null || m === null || parts.length > 2) return bad();
        this.direction = d as 0 | 1;
        this.mirror = m === 1;
        return;
      }
      case 'REFERENCE': {
        const x = int(parts[0], 0, MAX_WIDTH_DOTS);
        const y = int(parts[1], 0, MAX_HEIGHT_DOTS);
        if (x === null || y === null || parts.length !== 2) return bad();
        this.reference = { x, y };
        return;
      }
      case 'OFFSET':
        if (lengthMm(args) === null) return bad();
        return;
      case 'SET': {
        const m = /^(\S+)\s+(.+)$/.exec(args);
        if (!m) return bad();
        this.settings = { ...this.settings, [m[1].toUpperCase()]: m[2].trim() };
        return;
      }
      case 'CLS':
        this.ink.fill(0);
        this.bitmaps = [];
        return;
      case 'PRINT': {
        const sets = int(parts[0], 1, MAX_COUNT);
        const copies = parts.length > 1 ? int(parts[1], 1, MAX_COUNT) : 1;
        if (sets === null || copies === null || parts.length > 2) return bad();
        this.print(sets, copies);
        return;
      }
      case 'BITMAP':
        this.error(`BITMAP without its data ignored: ${shown(line)}`);
        return;
      default:
        if (!NO_IMAGE_EFFECT.has(name)) this.error(`Unknown command ignored: ${shown(line)}`);
    }
  }

  private print(sets: number, copies: number): void {
    // This PRINT's line ends the label's bytes; what follows in the piece belongs to the next one.
    this.record(this.chunk.subarray(this.from, this.at));
    this.from = this.at;
    let bytes: Uint8Array | null = null;
    if (this.segmentBytes <= MAX_RECORDED_BYTES) {
      bytes = new Uint8Array(this.segmentBytes);
      let o = 0;
      for (const p of this.segment) {
        bytes.set(p, o);
        o += p.length;
      }
    }
    this.printed++;
    const label: PrintedLabel = {
      index: this.printed,
      widthDots: this.widthDots,
      heightDots: this.heightDots,
      sizeText: this.sizeText,
      sensor: { ...this.sensor },
      speed: this.speed,
      density: this.density,
      direction: this.direction,
      mirror: this.mirror,
      reference: { ...this.reference },
      settings: { ...this.settings },
      sets,
      copies,
      ink: this.ink.slice(),
      widthBytes: this.widthBytes,
      bitmaps: [...this.bitmaps],
      commands: this.commands,
      bytes,
    };
    this.commands = [];
    this.segment = [];
    this.segmentBytes = 0;
    this.options.onLabel?.(label);
  }
}
