// The reader under the component tests' DOM environment, whose Blob is the DOM's.
import { describe, expect, it } from 'vitest';
import { analyzeXml } from '../feedAnalysis';
import { fetchXmlContent } from '../feedDownload';
import { feedPlatform } from '../feedReading.testkit';
import { readFeedItems } from './xmlReader';

describe('feed reading in the DOM environment', () => {
  it('downloads, analyses and reads a feed with multi-byte text', async () => {
    // The feed starts with a byte-order mark and has no XML declaration, so it is decoded as
    // UTF-8. Its accented letters take two bytes each, so byte and character counts differ.
    const xml = '\uFEFF<offers><o id="1"><name>Tűzőgép</name></o><o id="2"><name>Fúró</name></o></offers>';
    feedPlatform({}, () => ({ status: 200, body: new Blob([xml]) }));
    const blob = await fetchXmlContent('https://feed.example/all.xml');
    expect((await analyzeXml(blob)).sampleValues).toEqual({ id: '1', name: 'Tűzőgép' });
    const names: string[] = [];
    // `push` returns a number; `void` discards it to fit the callback's `void | false` type.
    await readFeedItems(blob, 'o', (o) => void names.push(o.attributes.id));
    expect(names).toEqual(['1', '2']);
  });
});
