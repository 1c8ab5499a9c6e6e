// A response whose body the logged transport has read once; its text is decoded at most once.
import type { HttpResponse } from '../../../platform/http/types';

const decoder = new TextDecoder();
/** How many times larger than the prefix a body must be for only the prefix to be decoded. */
const PREFIX_ONLY_FACTOR = 4;

/** The charset parameter of a Content-Type value, lower-cased and unquoted; null when none. */
export function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*("?)([^";,\s]+)\1/i.exec(contentType);
  return m ? m[2].toLowerCase() : null;
}

export class LoggedResponse implements HttpResponse {
  private decoded: string | null = null;

  constructor(
    readonly status: number,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    /** The body as received; the same array on every read, so do not change it. */
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body as UTF-8 text. */
  get body(): string {
    if (this.decoded === null) this.decoded = decoder.decode(this.bodyBytes);
    return this.decoded;
  }

  get decodedYet(): boolean {
    return this.decoded !== null;
  }

  /**
   * The body decoded with the charset its Content-Type names; UTF-8 when it names none, or one
   * the platform cannot decode.
   */
  get bodyInDeclaredCharset(): string {
    const charset = charsetOf(this.headers['content-type'] ?? '');
    if (charset === null) return this.body;
    let named: TextDecoder;
    try {
      named = new TextDecoder(charset);
    } catch {
      return this.body;
    }
    return named.encoding === 'utf-8' ? this.body : named.decode(this.bodyBytes);
  }

  text(): Promise<string> {
    return Promise.resolve(this.body);
  }

  bytes(): Promise<Uint8Array> {
    return Promise.resolve(this.bodyBytes);
  }

  json(): Promise<unknown> {
    try {
      return Promise.resolve(JSON.parse(this.body) as unknown);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /**
   * The first `units` characters of the body, or more, and whether the whole body is longer than
   * `longerThan` characters. A body many times larger than that, not decoded yet, is decoded only
   * as far as needed; a smaller one is decoded whole once, since its reader decodes it anyway.
   */
  textPrefix(units: number, longerThan: number): { text: string; longer: boolean } {
    // A UTF-8 byte sequence of n bytes decodes to at least n/3 UTF-16 units.
    if (
      !this.decodedYet &&
      this.bodyBytes.length > 3 * (longerThan + 1) &&
      PREFIX_ONLY_FACTOR * 3 * units < this.bodyBytes.length
    ) {
      return { text: decoder.decode(this.bodyBytes.subarray(0, 3 * units)), longer: true };
    }
    const text = this.body;
    return { text, longer: text.length > longerThan };
  }
}
