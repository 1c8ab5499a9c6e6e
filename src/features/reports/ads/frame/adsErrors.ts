// The readable text of a Google Ads error answer.

/**
 * The error's message; with the first detail's first error message D: "D (message)". A body that
 * is no JSON object with an "error" comes back unchanged.
 */
export function tryParseError(body: string): string {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return body;
    const error = (json as Record<string, unknown>).error;
    if (error === null || error === undefined) return body;
    const e = typeof error === 'object' && !Array.isArray(error) ? (error as Record<string, unknown>) : null;
    const m = e?.message;
    const message = m !== null && m !== undefined ? String(m) : textForm(error);
    const details = e?.details;
    if (Array.isArray(details)) {
      const first: unknown = details[0];
      if (typeof first === 'object' && first !== null && !Array.isArray(first)) {
        const errors = (first as Record<string, unknown>).errors;
        if (Array.isArray(errors)) {
          const inner: unknown = errors[0];
          if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
            const d = (inner as Record<string, unknown>).message;
            if (d !== null && d !== undefined) return `${String(d)} (${message})`;
          }
        }
      }
    }
    return message;
  } catch {
    return body;
  }
}

function textForm(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}
