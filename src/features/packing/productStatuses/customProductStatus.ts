// A shop's own warehouse state of a product (dirty, torn, …): name, colour and icon. Order lines
// refer to a status by its name; the id names its cloud document.
import { argbToCss, toArgb } from '../../../core/theme';
import { Argb } from '../../../core/theme/palette';

/** The icons a status can carry, in the order the edit sheet offers them; the code is stored. */
export const STATUS_ICONS = [
  { code: 0xf02a1, name: 'warning_rounded' },
  { code: 0xe139, name: 'cancel' },
  { code: 0xe159, name: 'check_circle' },
  { code: 0xe5f9, name: 'star' },
  { code: 0xe03b, name: 'access_time_filled' },
  { code: 0xe34a, name: 'inventory_2' },
  { code: 0xe3a6, name: 'local_shipping' },
  { code: 0xe13e, name: 'card_giftcard' },
  { code: 0xe39c, name: 'local_offer' },
  { code: 0xe349, name: 'inventory' },
  { code: 0xe392, name: 'local_fire_department' },
  { code: 0xe0ee, name: 'bolt' },
] as const;

export type StatusIconName = (typeof STATUS_ICONS)[number]['name'] | 'circle';

/** Opaque black: the colour of a stored status without "colorHex". */
export const DEFAULT_STATUS_COLOR = Argb.black;
/** The icon code of a stored status without "iconCodePoint"; in no table, so drawn as a circle. */
export const DEFAULT_STATUS_ICON_CODE = 0xe163;

/** The icon of a code: the first table entry with that code, else the plain filled circle. */
export function statusIconName(code: number): StatusIconName {
  return STATUS_ICONS.find((i) => i.code === code)?.name ?? 'circle';
}

export interface CustomProductStatusJson {
  id: string;
  name: string;
  colorHex: number;
  iconCodePoint: number;
}

export class CustomProductStatus {
  constructor(
    readonly id: string,
    readonly name: string,
    /** 0xAARRGGBB. */
    readonly colorHex: number,
    readonly iconCodePoint: number,
  ) {}

  /** The colour as an unsigned 32-bit ARGB value (the app's colour form). */
  get color(): number {
    return toArgb(this.colorHex);
  }

  get cssColor(): string {
    return argbToCss(this.color);
  }

  get icon(): StatusIconName {
    return statusIconName(this.iconCodePoint);
  }

  toJson(): CustomProductStatusJson {
    return { id: this.id, name: this.name, colorHex: this.colorHex, iconCodePoint: this.iconCodePoint };
  }

  /** Reads a stored status; throws on a missing or mistyped "id" or "name", or a non-integer colour or icon. */
  static fromJson(json: unknown): CustomProductStatus {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A product status must be an object');
    }
    const m = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = m[key];
      if (typeof v !== 'string')
        throw new TypeError(`Product status "${key}" must be a text, got ${typeof v}`);
      return v;
    };
    const int = (key: string, fallback: number): number => {
      const v = m[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'number' || !Number.isInteger(v)) {
        throw new TypeError(`Product status "${key}" must be an integer, got ${JSON.stringify(v)}`);
      }
      return v;
    };
    return new CustomProductStatus(
      text('id'),
      text('name'),
      int('colorHex', DEFAULT_STATUS_COLOR),
      int('iconCodePoint', DEFAULT_STATUS_ICON_CODE),
    );
  }
}

/** "#" and the red, green and blue bytes in upper-case hex; the alpha byte is left out. */
export function colorHexText(argb: number): string {
  return '#' + (toArgb(argb) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}
