// Puts a sanitised mail into a shadow root: its style sheet (base text style and element styles)
// and the mail itself, replacing what the root held.

export interface MailLook {
  /** CSS of the mail's elements. */
  css: string;
  fontSize: number;
  lineHeight: number;
  color: string;
}

const BASE = ':host { display: block; contain: content; overflow-wrap: anywhere; }';

/** `cleanHtml` must be the sanitiser's output. */
export function drawMail(root: ShadowRoot, cleanHtml: string, look: MailLook): void {
  const doc = root.ownerDocument;
  const style = doc.createElement('style');
  style.textContent = `${BASE}\n.mail { font-size: ${look.fontSize}px; line-height: ${look.lineHeight}; color: ${look.color}; }\n${look.css}`;
  const body = doc.createElement('div');
  body.className = 'mail';
  body.innerHTML = cleanHtml;
  root.replaceChildren(style, body);
}
