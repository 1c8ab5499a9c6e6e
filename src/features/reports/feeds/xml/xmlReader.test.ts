/*
 * Checks the streaming XML reader from outside: feeds go in as strings or Blobs, and the trees
 * handed to the callback, or the kind and message of the failure, are compared. Most cases go
 * through two helpers, one collecting the items into an array and one turning a rejection into a
 * value. The same markup is often read from several sources or with different cuts, since the
 * result must not depend on how the input arrives. Limits are tested close to their edge, with
 * platform settings renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedPlatform, noWait } from '../feedReading.testkit';
import {
  FeedXmlError,
  MAX_ITEM_NODES,
  MAX_TEXT_CHARS,
  STEP_CHARS,
  parseXmlFragment,
  readFeedItems,
  type FeedItemReadOptions,
} from './xmlReader';
import type { XmlElement } from './xmlTree';

// Renewed for each test because one of them lowers the cap to 1 MiB. 64 MiB leaves room for the
// documents of over 8 MiB below, so they reach the item and text limits instead of the feed limit.
beforeEach(() => {
  feedPlatform({ maxFeedBytes: 64 * 1024 * 1024 });
});

async function items(
  source: Blob | string,
  tag = 'item',
  opts: FeedItemReadOptions = {},
): Promise<XmlElement[]> {
  const out: XmlElement[] = [];
  // The void makes the callback return undefined instead of push's new length. Options are spread
  // last, so a caller can replace the no-wait step, even with undefined to get the reader's
  // default.
  await readFeedItems(source, tag, (i) => void out.push(i), { yieldStep: noWait, ...opts });
  return out;
}

/**
 * Gives null when the read succeeds, so a test can assert either outcome. The cast is unchecked;
 * where the class matters, the test asserts it with toBeInstanceOf.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as FeedXmlError,
  );

/** A Blob whose stream hands over the given byte pieces as they are. */
function piecewiseBlob(pieces: Uint8Array[]): Blob {
  const whole = new Blob(pieces as BlobPart[]);
  return {
    size: whole.size,
    slice: (a?: number, b?: number) => whole.slice(a, b),
    stream: () =>
      new ReadableStream<Uint8Array>({
        // Each piece becomes one chunk of the stream, so the test decides where the bytes are cut;
        // a real Blob picks its own chunk borders.
        start(c) {
          for (const p of pieces) c.enqueue(p);
          c.close();
        },
      }),
  } as unknown as Blob;
}

/**
 * Packs the awkward cases into one document: a byte-order mark and white space before the
 * declaration, characters of two and four bytes, "]]" inside CDATA, two adjacent CDATA sections, a
 * prefixed item, an item within an item and one below another element.
 */
const FIXTURE =
  '\uFEFF \n<?xml version="1.0" encoding="UTF-8"?>\n<!-- list --><root xmlns:g="urn:g">' +
  '<item id="1" note="a &amp; b &#233;"><name xml:lang="hu">Tűzőgép ő 😀</name>' +
  '<desc><![CDATA[<p>Leírás ]] ]]><![CDATA[ & más</p>]]></desc><?pi x?>tail</item>' +
  '<g:item id="2"><sizes><size code="x"/></sizes><item id="2.1">belső</item></g:item>' +
  '<other><item id="3"/></other></root>\n';

describe('readFeedItems', () => {
  it('items become trees with text and CDATA apart, names as written, nested ones after their holder', async () => {
    const got = await items(FIXTURE);
    // Item 2.1 lies inside item 2 and comes right after it, so the order is that of the opening
    // tags.
    expect(got.map((i) => i.attributes.id)).toEqual(['1', '2', '2.1', '3']);
    expect(got[0]).toEqual({
      kind: 'element',
      name: 'item',
      attributes: { id: '1', note: 'a & b é' },
      children: [
        {
          kind: 'element',
          name: 'name',
          attributes: { 'xml:lang': 'hu' },
          children: [{ kind: 'text', text: 'Tűzőgép ő 😀', cdata: false }],
        },
        {
          kind: 'element',
          name: 'desc',
          attributes: {},
          children: [
            { kind: 'text', text: '<p>Leírás ]] ', cdata: true },
            { kind: 'text', text: ' & más</p>', cdata: true },
          ],
        },
        { kind: 'text', text: 'tail', cdata: false },
      ],
    });
    expect(got[1].name).toBe('g:item');
    // Compared by identity: the nested item handed over is the very object in its holder's
    // children, so a change to one shows in the other.
    expect(got[1].children[1]).toBe(got[2]);
  });

  it('the same items whatever the cut: every byte offset of the download, every character step', async () => {
    const expected = JSON.stringify(await items(FIXTURE));
    const bytes = new TextEncoder().encode(FIXTURE);
    // Both ends are included, so the first or the last piece is empty once. Cuts inside a
    // character are covered too, such as between the four bytes of the emoji.
    for (let k = 0; k <= bytes.length; k++) {
      const blob = piecewiseBlob([bytes.slice(0, k), bytes.slice(k)]);
      expect(JSON.stringify(await items(blob)), `cut at byte ${k}`).toBe(expected);
    }
    // A step of one character also separates the two UTF-16 halves of the emoji.
    expect(JSON.stringify(await items(FIXTURE, 'item', { stepChars: 1 }))).toBe(expected);
    expect(JSON.stringify(await items(new Blob([FIXTURE]), 'item', { stepChars: 7 }))).toBe(expected);
  });

  it('a Blob without stream() is read in slices, characters across a slice kept whole', async () => {
    // "<r><item>" takes 9 bytes and the letters 65,526, so é starts at byte offset 65,535 and its
    // second byte falls at 65,536, across a 64 KiB border.
    const text = `<r><item>${'a'.repeat(65_536 - 9 - 1)}é😀</item></r>`;
    const whole = new Blob([text]);
    const sliced = {
      size: whole.size,
      slice: (a?: number, b?: number) => whole.slice(a, b),
    } as unknown as Blob;
    const [item] = await items(sliced);
    expect((item.children[0] as { text: string }).text.endsWith('aé😀')).toBe(true);
  });

  it('matches items by local or qualified name, or by the qualified name only', async () => {
    const doc = '<r><p:product/><product/><q:product/></r>';
    // A bare name matches under any prefix by default; a name with a prefix matches just that
    // prefix, and the qualified option drops the prefixed ones.
    expect((await items(doc, 'product')).map((i) => i.name)).toEqual(['p:product', 'product', 'q:product']);
    expect((await items(doc, 'p:product')).map((i) => i.name)).toEqual(['p:product']);
    expect((await items(doc, 'product', { match: 'qualified' })).map((i) => i.name)).toEqual(['product']);
  });

  it('false from the callback stops the read: nothing more is handed over, later faults unread', async () => {
    const seen: string[] = [];
    await readFeedItems(
      '<r><item id="1"/><item id="2"/><item id="3"/><broken></r>',
      'item',
      (i) => {
        seen.push(i.attributes.id);
        // The first item returns undefined and the read goes on; the second returns false. The
        // unclosed element after item 3 would be a syntax error if it were reached.
        return seen.length < 2 ? undefined : false;
      },
      { yieldStep: noWait },
    );
    expect(seen).toEqual(['1', '2']);
  });

  it('an error thrown by the callback passes unchanged', async () => {
    const mine = new Error('mine');
    const err = await failure(
      readFeedItems('<r><item/></r>', 'item', () => {
        throw mine;
      }),
    );
    // The same object must come back, not a FeedXmlError wrapped around it.
    expect(err).toBe(mine);
  });

  it('yields to the event loop between steps', async () => {
    let steps = 0;
    const doc = `<r>${'<item>x</item>'.repeat(100)}</r>`;
    await readFeedItems(doc, 'item', () => {}, {
      stepChars: 100,
      yieldStep: () => {
        steps++;
        return Promise.resolve();
      },
    });
    // The document has 100 × 14 + 7 = 1,407 characters, so steps of 100 give 15 yields: the short
    // last step yields as well.
    expect(steps).toBe(Math.ceil(doc.length / 100));
    // The default step waits on a real macrotask and still finishes.
    expect(await items(doc, 'item', { yieldStep: undefined, stepChars: 50 })).toHaveLength(100);
  });
});

describe('character sets', () => {
  // TextEncoder writes UTF-8 alone, so the bytes are made by hand: letters in the table get their
  // Latin-2 code, others their own character code, which suits the ASCII markup.
  const latin2 = (text: string) => {
    const table: Record<string, number> = { ő: 0xf5, ű: 0xfb, Ő: 0xd5, á: 0xe1 };
    return new Uint8Array([...text].map((c) => table[c] ?? c.charCodeAt(0)));
  };

  it('a declared Latin-2 feed is decoded as Latin-2', async () => {
    let encoding = '';
    const bytes = latin2('<?xml version="1.0" encoding="ISO-8859-2"?><r><item>Tűző Ő á</item></r>');
    const [item] = await items(new Blob([bytes as BlobPart]), 'item', { onEncoding: (e) => (encoding = e) });
    // The encoding is reported in lower case, whatever the declaration's spelling.
    expect(encoding).toBe('iso-8859-2');
    expect(item.children[0]).toEqual({ kind: 'text', text: 'Tűző Ő á', cdata: false });
  });

  it('undeclared or unknown encodings read as UTF-8 with replacement characters', async () => {
    for (const head of ['', '<?xml version="1.0" encoding="x-no-such-set"?>']) {
      let encoding = '';
      const [item] = await items(new Blob([latin2(`${head}<r><item>ő</item></r>`) as BlobPart]), 'item', {
        onEncoding: (e) => (encoding = e),
      });
      expect(encoding).toBe('utf-8');
      // Byte 0xF5 cannot occur in UTF-8, so ő becomes a single replacement character and the
      // closing tag after it stays intact.
      expect(item.children[0]).toEqual({ kind: 'text', text: '\uFFFD', cdata: false });
    }
  });

  it('a byte-order mark and leading white space are dropped before the declaration', async () => {
    // The UTF-8 byte-order mark, a space and a line feed. XML allows the declaration at the very
    // start alone, so these must go before parsing.
    const bom = new Uint8Array([0xef, 0xbb, 0xbf, 0x20, 0x0a]);
    const body = new TextEncoder().encode('<?xml version="1.0"?><r><item>ok</item></r>');
    expect(await items(new Blob([bom, body]))).toHaveLength(1);
  });
});

describe('hostile and broken feeds', () => {
  // Expanded, lol3 would be 4 × 4 = 16 copies of "lol". The expected kind is doctype, so the read
  // fails at the declaration and not at the entity reference in the item.
  const bomb =
    '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;">' +
    '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;">]><lolz><item>&lol3;</item></lolz>';

  // Messages are matched as substrings, so some rows give just a part. Positions are line and
  // column: in the entity row the semicolon of the reference is character 15, and in the unclosed
  // row the text ends at character 17.
  it.each([
    [
      'an entity bomb',
      bomb,
      'doctype',
      'A feed DOCTYPE-deklarációt tartalmaz: DTD-t és saját entitásokat a program nem olvas be.',
    ],
    ['a plain DOCTYPE', '<!DOCTYPE r SYSTEM "file:///etc/passwd"><r/>', 'doctype', 'DOCTYPE'],
    [
      'an entity beyond the five',
      '<r><item>&nbsp;</item></r>',
      'entity',
      'A feed ismeretlen entitást tartalmaz (1:15): csak az XML öt alap entitása engedélyezett.',
    ],
    ['an unclosed element', '<r><item>x</item>', 'syntax', 'A feed nem érvényes XML: 1:17: unclosed tag: r'],
    ['a crossed close tag', '<r><item></r></item>', 'syntax', 'unexpected close tag'],
    ['an empty document', '  ', 'syntax', 'document must contain a root element'],
    ['two roots', '<r/><s/>', 'syntax', 'only one root'],
  ])('%s fails with its message', async (_what, doc, kind, message) => {
    for (const source of [doc, new Blob([doc])]) {
      const err = await failure(items(source));
      expect(err).toBeInstanceOf(FeedXmlError);
      expect(err!.kind).toBe(kind);
      expect(err!.message).toContain(message);
    }
  });

  it('a feed over the size cap fails before reading, from the settings or the option', async () => {
    feedPlatform({ maxFeedBytes: 1024 * 1024 });
    const big = `<r>${' '.repeat(1024 * 1024)}</r>`;
    for (const source of [big, new Blob([big])]) {
      const err = await failure(items(source));
      expect(err?.kind).toBe('feedSize');
      expect(err?.message).toBe('A feed túl nagy: legfeljebb 1 MiB olvasható be.');
    }
    // The cap counts UTF-8 bytes, for strings too: this text has 9 characters but 11 bytes, so 10
    // fails and exactly 11 passes.
    expect((await failure(items('<r>éé</r>', 'item', { maxFeedBytes: 10 })))?.kind).toBe('feedSize');
    expect(await failure(items('<r>éé</r>', 'item', { maxFeedBytes: 11 }))).toBeNull();
  });

  it('an item of more than 50,000 nodes fails', async () => {
    // The item counts as a node itself: with MAX_ITEM_NODES children it is one over, and with one
    // child fewer it is exactly at the limit.
    const doc = `<r><item>${'<x/>'.repeat(MAX_ITEM_NODES)}</item></r>`;
    const err = await failure(items(doc));
    expect(err?.kind).toBe('itemSize');
    expect(err?.message).toBe('Egy termékelem túl nagy: legfeljebb 8 MiB és 50\u00a0000 csomópont lehet.');
    expect(await items(`<r><item>${'<x/>'.repeat(MAX_ITEM_NODES - 1)}</item></r>`)).toHaveLength(1);
  });

  it('an item of more than 8 MiB fails even with short texts', async () => {
    const chunk = `<x>${'a'.repeat(4000)}</x>`;
    // Each chunk is 4,007 characters, so 2,095 of them exceed 8 MiB while the node count stays far
    // below 50,000. That leaves size as the reason for the failure.
    const doc = `<r><item>${chunk.repeat(Math.ceil((8 * 1024 * 1024) / chunk.length) + 1)}</item></r>`;
    expect((await failure(items(doc)))?.kind).toBe('itemSize');
    // Outside items the same markup is fine.
    expect(await items(doc.replace(/item/g, 'other'))).toEqual([]);
  });

  it('more than 8 MiB of text between tags fails, inside an item or not', async () => {
    // The text runs two full steps past the limit, so it is exceeded even if the length is checked
    // once per step. In the first document the item is over its own size limit as well, yet
    // textSize has to be the kind reported.
    const long = 'a'.repeat(MAX_TEXT_CHARS + 2 * STEP_CHARS);
    for (const doc of [`<r><item>${long}</item></r>`, `<r>${long}</r>`, `<r><![CDATA[${long}]]></r>`]) {
      const err = await failure(items(doc));
      expect(err?.kind).toBe('textSize');
      expect(err?.message).toBe('A feed két címke között túl hosszú szöveget tartalmaz (legfeljebb 8 MiB).');
    }
  });
});

describe('parseXmlFragment', () => {
  it('gives the root element of a small document, or the parse error', () => {
    const root = parseXmlFragment('\uFEFF <a x="1">t<b/><![CDATA[c]]></a>');
    expect(root).toEqual({
      kind: 'element',
      name: 'a',
      attributes: { x: '1' },
      children: [
        { kind: 'text', text: 't', cdata: false },
        { kind: 'element', name: 'b', attributes: {}, children: [] },
        { kind: 'text', text: 'c', cdata: true },
      ],
    });
    // The fragment parser is synchronous and throws, so these calls are wrapped in functions
    // instead of going through the rejection helper.
    expect(() => parseXmlFragment('<a>')).toThrow(FeedXmlError);
    expect(() => parseXmlFragment('<!DOCTYPE a><a/>')).toThrow('DOCTYPE');
  });
});
