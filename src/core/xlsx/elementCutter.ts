// Cuts streamed XML text after the closing tag of one element name, so that a pattern run over
// each piece finds what it would find over the whole text: every piece but the last ends right
// after a closing tag ("</row>", or with `prefixed` also "</x:row>": one optional namespace
// prefix, as the pattern allows), and a match starting in a piece ends at its first such closing
// tag at the latest.

const WORD = /\w/;

/** Collects text and hands on the part up to the last closing `</name>` seen; `end` the rest. */
export class ElementCutter {
  private pending = '';
  private readonly close: string;

  constructor(
    name: string,
    private readonly onText: (text: string) => void,
    private readonly prefixed = true,
  ) {
    this.close = `${name}>`;
  }

  push(text: string): void {
    const from = this.pending.length;
    const buffer = this.pending + text;
    const cut = this.lastCut(buffer, Math.max(0, from - this.close.length - 1));
    if (cut < 0) {
      this.pending = buffer;
      return;
    }
    this.pending = buffer.slice(cut);
    this.onText(buffer.slice(0, cut));
  }

  end(): void {
    const rest = this.pending;
    this.pending = '';
    if (rest) this.onText(rest);
  }

  /** The index after the last closing tag of the name that starts at or after `from`; -1 if none. */
  private lastCut(text: string, from: number): number {
    const close = this.close;
    for (let at = text.lastIndexOf(close); at >= from && at >= 2; at = text.lastIndexOf(close, at - 1)) {
      const p = at - 1;
      if (text[p] === ':' && this.prefixed) {
        let q = p - 1;
        while (q >= 0 && WORD.test(text[q])) q--;
        if (q < p - 1 && q >= 1 && text[q] === '/' && text[q - 1] === '<') return at + close.length;
      } else if (text[p] === '/' && text[p - 1] === '<') return at + close.length;
    }
    return -1;
  }
}
