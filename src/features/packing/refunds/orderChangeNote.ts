// The customer-visible order note that tells the customer a line of the order was removed or its
// quantity changed. The shop shows it as HTML in the order and its mail: every text from the
// order is escaped.

/** Text as HTML character data or attribute value. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

export type OrderChange =
  | { kind: 'deleted'; name: string; sku: string; quantity: number; price: string; currencySymbol: string }
  | { kind: 'quantity'; name: string; sku: string; from: number; to: number };

const STYLE = {
  outer:
    "background: linear-gradient(135deg, #fef9f0 0%, #fef2e0 100%); border-left: 5px solid #EF9F27; padding: 20px; border-radius: 8px; font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif; box-shadow: 0 4px 6px rgba(0,0,0,0.05);",
  heading: 'margin: 0 0 10px; color: #854F0B; font-size: 18px; font-weight: bold;',
  intro: 'margin: 0 0 8px; color: #444; font-size: 14px; line-height: 1.6;',
  box: 'background: #fff; border: 1px solid #f0e0c0; border-radius: 6px; padding: 12px; margin: 8px 0;',
  name: 'margin: 0; font-size: 15px; color: #1a1a2e; font-weight: bold;',
  detail: 'margin: 4px 0 0; font-size: 13px; color: #666;',
  closing: 'margin: 10px 0 0; color: #666; font-size: 13px;',
};

const INTRO = {
  deleted:
    'Sajnáljuk, de az alábbi terméket el kellett távolítanunk a rendelésedből, mert nem áll rendelkezésre:',
  quantity: 'Az alábbi termék mennyisége módosult a rendelésedben:',
};

function detail(change: OrderChange): string {
  if (change.kind === 'deleted') {
    return `SKU: ${change.sku} · ${change.quantity} db · ${change.price} ${change.currencySymbol}`;
  }
  return `SKU: ${change.sku} · ${change.from} db ➔ ${change.to} db`;
}

/**
 * The note's HTML, trimmed. `refundSentence` adds that the difference goes back through Barion
 * (whatever the refund's outcome: a failed one is made by hand).
 */
export function orderChangeNoteHtml(change: OrderChange, refundSentence: boolean): string {
  const closing =
    'A rendelésed végösszege automatikusan frissült.' +
    (refundSentence ? ' A visszatérítés Barionon kerül jóváírásra.' : '') +
    ' Amennyiben kérdésed van, kérjük vedd fel velünk a kapcsolatot!';
  const lines = [
    `<div style="${STYLE.outer}">`,
    `  <h3 style="${STYLE.heading}">`,
    '    📦 Rendelésed módosult',
    '  </h3>',
    `  <p style="${STYLE.intro}">`,
    `    ${INTRO[change.kind]}`,
    '  </p>',
    `  <div style="${STYLE.box}">`,
    `    <p style="${STYLE.name}">${escapeHtml(change.name)}</p>`,
    `    <p style="${STYLE.detail}">${escapeHtml(detail(change))}</p>`,
    '  </div>',
    `  <p style="${STYLE.closing}">`,
    `    <i>${closing}</i>`,
    '  </p>',
    '</div>',
  ];
  return lines.join('\n').trim();
}
