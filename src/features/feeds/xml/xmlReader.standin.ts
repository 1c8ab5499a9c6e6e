// Stand-in for the streaming feed reader (same names and signatures): it builds the whole document
// with saxes and hands over the items; the import is repointed later.
import { SaxesParser } from 'saxes';
import { descendantMatch } from '../fieldPaths.standin';
import { xmlElement, xmlText, type XmlElement } from './xmlTree';

/**
 * Parses feed text into an element tree and hands out the matching items, reporting malformed XML
 * as one error type. Both exported readers build the complete tree first, so a syntax error near
 * the end means that no item is delivered at all.
 */
export class FeedXmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedXmlError';
  }
}

function parseDocument(text: string): XmlElement {
  const doc = xmlElement('#document');
  // The artificial document node stays at the bottom, giving the root element a parent. For
  // <a><b>x</b></a> the stack grows to document, a, b, and x lands in b.
  const stack: XmlElement[] = [doc];
  const parser = new SaxesParser({ xmlns: false });
  parser.on('opentag', (tag) => {
    const el = xmlElement(tag.name, { ...(tag.attributes as Record<string, string>) });
    stack[stack.length - 1].children.push(el);
    stack.push(el);
  });
  parser.on('closetag', () => void stack.pop());
  parser.on('text', (t) => void stack[stack.length - 1].children.push(xmlText(t)));
  parser.on('cdata', (t) => void stack[stack.length - 1].children.push(xmlText(t, true)));
  try {
    // An XML declaration is only valid at the very start, so a byte order mark or leading
    // whitespace would make the parser fail.
    parser.write(text.replace(/^\uFEFF/, '').trimStart()).close();
  } catch (e) {
    throw new FeedXmlError(`Hibás XML: ${(e as Error).message}`);
  }
  return doc;
}

export async function readFeedItems(
  source: Blob | string,
  itemTag: string,
  onItem: (item: XmlElement) => void | false,
  _opts?: unknown,
): Promise<void> {
  const text = typeof source === 'string' ? source : await source.text();
  // Only an explicit false stops the loop; a callback returning nothing continues.
  for (const item of descendantMatch(parseDocument(text), itemTag)) if (onItem(item) === false) return;
}

export function parseXmlFragment(text: string): XmlElement {
  const root = parseDocument(text).children.find((c): c is XmlElement => c.kind === 'element');
  if (!root) throw new FeedXmlError('Hibás XML: nincs gyökérelem');
  return root;
}
