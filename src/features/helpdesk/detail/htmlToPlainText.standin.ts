// Stand-in of the message bodies' HTML-to-text reduction.
export function htmlToPlainText(text: string): string {
  if (!text.includes('<') || !text.includes('>')) return text;
  // Style and script blocks go first, because the general tag removal would leave their contents
  // as text. Entities are decoded after the tags are gone, so an escaped &lt;b&gt; survives as
  // visible <b>.
  return text
    .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, '')
    .replace(/<script[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?(p|div|tr|h[1-6]|li|blockquote)[^>]*>/gi, '\n')
    .replace(/<hr[^>]*>/gi, '\n---\n')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&apos;', "'")
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
