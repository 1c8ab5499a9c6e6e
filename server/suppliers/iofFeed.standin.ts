// Stand-in for the large IOF feed generator (iofFeed.ts) until it lands: the same export, a plain
// IOF 3.0 document of `count` products written in chunks.
import { createRng } from '../util/prng';

export function* iofFeedChunks(count: number, seed: number): Generator<string> {
  const rng = createRng(seed);
  yield (
    '<?xml version="1.0" encoding="UTF-8"?>\n<offer file_format="IOF" version="3.0" ' +
    'xmlns:iaiext="http://www.iai-shop.com/developers/iof/extensions.phtml">\n<products language="pol">\n'
  );
  let chunk = '';
  for (let i = 1; i <= count; i++) {
    const ean = `590${String(rng.int(0, 999_999_999)).padStart(9, '0')}${i % 10}`;
    chunk +=
      `<product id="${i}" code_on_card="${ean}"><producer name="Marka ${i % 40}"/>` +
      `<description><name xml:lang="pol"><![CDATA[Produkt testowy ${i}]]></name>` +
      `<long_desc xml:lang="pol"><![CDATA[<p>Opis produktu numer ${i} z hurtowni.</p>]]></long_desc></description>` +
      `<sizes><size code_producer="${ean}" weight="${rng.int(50, 5000)}"><stock quantity="${rng.int(0, 90)}"/></size></sizes>` +
      `<images><large><image url="https://img.example/${i}.jpg" iaiext:priority="1"/></large></images></product>\n`;
    if (i % 500 === 0) {
      yield chunk;
      chunk = '';
    }
  }
  yield chunk + '</products>\n</offer>\n';
}
