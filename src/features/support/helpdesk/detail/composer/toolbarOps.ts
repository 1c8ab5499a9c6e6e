// The reply editor's formatting: each operation takes the editor's text and selection and gives
// the new text and selection. The markup stays in the text as typed HTML; offsets count UTF-16
// code units, as the text field does.
import type { EditorController, TextSelection } from '../editorController';

export interface EditorValue {
  text: string;
  /** Meaningful only while `hasSelection`. */
  selection: TextSelection;
  /** The field reported a selection since its text was last replaced from code. */
  hasSelection: boolean;
}

const caret = (text: string, at: number): EditorValue => ({
  text,
  selection: { start: at, end: at },
  hasSelection: true,
});

const noSelection = (text: string): EditorValue => ({
  text,
  selection: { start: text.length, end: text.length },
  hasSelection: false,
});

const selected = (text: string, start: number, length: number): EditorValue => ({
  text,
  selection: { start, end: start + length },
  hasSelection: true,
});

/** The selection when it is usable: reported, not negative, inside the text. */
function validRange(v: EditorValue): TextSelection | null {
  if (!v.hasSelection) return null;
  const { start, end } = v.selection;
  const a = Math.min(start, end);
  const b = Math.max(start, end);
  if (a < 0 || b > v.text.length) return null;
  return { start: a, end: b };
}

export function editorValueOf(ctrl: EditorController): EditorValue {
  return { text: ctrl.text, selection: { ...ctrl.selection }, hasSelection: ctrl.hasSelection };
}

/** Writes an operation's result back into the editor. */
export function applyEditorValue(ctrl: EditorController, v: EditorValue): void {
  ctrl.setText(v.text);
  if (v.hasSelection) ctrl.select(v.selection.start, v.selection.end);
}

/** Puts `piece` in place of the selection (or at the caret), the caret after it; appended without one. */
function replaceSelection(v: EditorValue, piece: string): EditorValue {
  const r = validRange(v);
  if (r === null) return noSelection(v.text + piece);
  const text = v.text.slice(0, r.start) + piece + v.text.slice(r.end);
  return caret(text, r.start + piece.length);
}

/** Wraps the selection in prefix and suffix (the placeholder for a caret) and keeps the inner text selected. */
export function wrapSelection(
  v: EditorValue,
  prefix: string,
  suffix: string,
  placeholder: string,
): EditorValue {
  const r = validRange(v);
  if (r === null)
    return selected(
      v.text + prefix + placeholder + suffix,
      v.text.length + prefix.length,
      placeholder.length,
    );
  const inner = r.start === r.end ? placeholder : v.text.slice(r.start, r.end);
  const text = v.text.slice(0, r.start) + prefix + inner + suffix + v.text.slice(r.end);
  return selected(text, r.start + prefix.length, inner.length);
}

/** A list block of the selected lines, or a two-item sample when nothing is selected. */
export function insertList(v: EditorValue, numbered: boolean): EditorValue {
  const r = validRange(v);
  const chosen = r === null ? '' : v.text.slice(r.start, r.end);
  const tag = numbered ? 'ol' : 'ul';
  const lines =
    chosen.trim() === ''
      ? ['Első pont', 'Második pont']
      : chosen
          .split('\n')
          .map((l) => l.trim())
          .filter((l) => l !== '');
  const items = lines.map((l) => `  <li>${l}</li>`).join('\n');
  return replaceSelection(v, `\n<${tag}>\n${items}\n</${tag}>\n`);
}

/** Inserts a value at the caret, over the selection, or at the end without one. */
export function insertVariable(v: EditorValue, value: string): EditorValue {
  return replaceSelection(v, value);
}

/** Turns the selected markup into plain text and keeps it selected; nothing without a selection. */
export function stripFormatting(v: EditorValue, toPlain: (html: string) => string): EditorValue {
  const r = validRange(v);
  if (r === null || r.start === r.end) return v;
  const plain = toPlain(v.text.slice(r.start, r.end));
  return selected(v.text.slice(0, r.start) + plain + v.text.slice(r.end), r.start, plain.length);
}

/** The text a link dialog starts with: the selection, else "Kattintson ide". */
export function linkDisplayText(v: EditorValue): string {
  const r = validRange(v);
  const inside = r === null ? '' : v.text.slice(r.start, r.end);
  return inside === '' ? 'Kattintson ide' : inside;
}

// ── Markup pieces ──

const LINK_STYLE = 'color: #2563eb; text-decoration: underline;';

export const QUOTE_START =
  '\n<blockquote style="border-left: 3px solid #cbd5e1; margin-left: 0; padding-left: 10px; color: #64748b;">\n';
export const QUOTE_END = '\n</blockquote>\n';
export const HIGHLIGHT_START =
  '<mark style="background-color: #fef08a; padding: 2px 4px; border-radius: 4px;">';

/** An attribute value inside double quotes. */
export function escapeAttribute(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** Text from outside (names, numbers, addresses) that must stay text in the mail. */
export function escapeText(value: string): string {
  return value.replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** Only addresses on the web become links. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * A link to `url` showing `text`; `target` adds target="_blank" before the style. An address that
 * is not http(s) is not linked: it goes in as text.
 */
export function linkMarkup(url: string, text: string, { target = false } = {}): string {
  const href = url.trim();
  if (!isWebAddress(href)) return escapeText(href);
  const targetAttr = target ? ' target="_blank"' : '';
  return `<a href="${escapeAttribute(href)}"${targetAttr} style="${LINK_STYLE}">${text}</a>`;
}

/** The link the link dialog inserts; none for a blank address. */
export function insertLink(v: EditorValue, url: string, display: string): EditorValue {
  if (url.trim() === '') return v;
  return replaceSelection(v, linkMarkup(url, display.trim(), { target: true }));
}

// ── The field menu ──

export interface FieldMenuSource {
  customerName: string;
  orderId: string | null;
  order: {
    trackingNumber: string | null;
    trackingUrl: string | null;
    pickupPointName: string | null;
    invoiceUrl: string | null;
  } | null;
  domainKey: string;
}

export interface FieldMenuEntry {
  key: 'customer' | 'order' | 'tracking' | 'pickup' | 'invoice' | 'shop';
  /** What the entry's label names in brackets (the value as the colleague reads it). */
  detail: string;
  /** What goes into the editor. */
  value: string;
}

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** The field menu's entries for the ticket and order of the moment. */
export function fieldMenuEntries(src: FieldMenuSource): FieldMenuEntry[] {
  const out: FieldMenuEntry[] = [
    {
      key: 'customer',
      detail: src.customerName,
      value: src.customerName === '' ? '{vevo_neve}' : escapeText(src.customerName),
    },
  ];
  if (present(src.orderId))
    out.push({ key: 'order', detail: src.orderId, value: `#${escapeText(src.orderId)}` });
  const o = src.order;
  if (o !== null && present(o.trackingNumber)) {
    const number = escapeText(o.trackingNumber);
    const value =
      present(o.trackingUrl) && isWebAddress(o.trackingUrl) ? linkMarkup(o.trackingUrl, number) : number;
    out.push({ key: 'tracking', detail: o.trackingNumber, value });
  }
  if (o !== null && present(o.pickupPointName))
    out.push({ key: 'pickup', detail: o.pickupPointName, value: escapeText(o.pickupPointName) });
  if (o !== null && present(o.invoiceUrl))
    out.push({ key: 'invoice', detail: '', value: linkMarkup(o.invoiceUrl, 'Számla letöltése') });
  out.push({ key: 'shop', detail: src.domainKey, value: `https://${src.domainKey}` });
  return out;
}
