// The small element trees the feed reader builds, one per feed item: names as written in the
// feed (prefix included), attributes in their written order, text and CDATA apart.

export interface XmlText {
  readonly kind: 'text';
  text: string;
  /** The text came from a CDATA section. */
  cdata: boolean;
}

export interface XmlElement {
  readonly kind: 'element';
  /** The qualified name as written ("iaiext:image"). */
  name: string;
  attributes: Record<string, string>;
  children: XmlNode[];
}

export type XmlNode = XmlElement | XmlText;

export function xmlElement(
  name: string,
  attributes: Record<string, string> = {},
  children: XmlNode[] = [],
): XmlElement {
  return { kind: 'element', name, attributes, children };
}

export function xmlText(text: string, cdata = false): XmlText {
  return { kind: 'text', text, cdata };
}

/** The part of a qualified name after its prefix ("image" of "iaiext:image"). */
export function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

export function childElements(element: XmlElement): XmlElement[] {
  return element.children.filter((c): c is XmlElement => c.kind === 'element');
}
