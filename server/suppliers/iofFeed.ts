// A made-up supplier feed in the IOF 3.0 layout, generated product by product: the same count and
// seed always give the same text. Products carry translated names and HTML descriptions, sizes with
// stock, pictures in several sizes with the originals and their priorities, parameters and
// barcodes ("code_on_card"). About 5 KB a product.

/** A small deterministic random source (mulberry32). */
function randomSource(seed: number): () => number {
  // The shift turns any number into an unsigned 32-bit state, so -1 starts as 4294967295. The
  // state lives in the closure, and each call moves it on.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and below 1, so Math.floor(rnd() * n) is a
    // valid index for a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The position in this list plus one becomes the producer id in the feed, so reordering the brands
 * renumbers them.
 */
const BRANDS = ['Narvik', 'Polmet', 'Zefir', 'Kovex', 'Brastal', 'Lumio', 'Tarvo', 'Gardex'];
const KINDS = [
  ['Wiertarka udarowa', 'Impact drill'],
  ['Zestaw kluczy nasadowych', 'Socket wrench set'],
  ['Lampa warsztatowa LED', 'LED work lamp'],
  ['Szlifierka kątowa', 'Angle grinder'],
  ['Poziomica aluminiowa', 'Aluminium spirit level'],
  ['Organizer narzędziowy', 'Tool organiser'],
  ['Przedłużacz bębnowy', 'Cable reel'],
  ['Pistolet do silikonu', 'Caulking gun'],
] as const;
const CATEGORIES = ['Elektronarzędzia', 'Narzędzia ręczne', 'Oświetlenie', 'Warsztat', 'Ogród'];
const SIZE_SETS = [['uniw'], ['S', 'M', 'L'], ['40 cm', '60 cm'], ['500 W', '750 W', '1000 W']];
/**
 * One sentence holds a bare ampersand: it may stand as it is inside CDATA, but needs esc() in the
 * short description.
 */
const SENTENCES = [
  'Solidna obudowa chroni mechanizm przed kurzem i wilgocią.',
  'Ergonomiczny uchwyt z gumową okładziną zapewnia pewny chwyt.',
  'Produkt spełnia wymagania norm bezpieczeństwa Unii Europejskiej.',
  'Idealny do prac domowych, warsztatowych i na budowie.',
  'W zestawie instrukcja obsługi w języku polskim i angielskim.',
  'Stal chromowo-wanadowa gwarantuje długą żywotność & odporność na ścieranie.',
  'Zużyty sprzęt oddaj do punktu zbiórki – nie wyrzucaj go do śmieci.',
];

/**
 * The ampersand has to go first; replaced later, it would also hit the ones in the entities just
 * written and turn &lt; into &amp;lt;.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Appends the check digit to twelve digits. For 590123412345 the weighted sum is 17 + 66 = 83, so
 * the digit is 7. The outer remainder turns 10 into 0 when the sum already ends in 0.
 */
function ean13(body12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 === 0 ? 1 : 3);
  return body12 + String((10 - (sum % 10)) % 10);
}

const IMAGE_HOST = 'https://static.iof-supplier.example';

/**
 * Takes its values from the shared random source in a fixed order. Adding, dropping or moving a
 * draw changes what follows in this product and in the products after it.
 */
function product(index: number, rnd: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const id = 10_000 + index;
  const [namePl, nameEn] = pick(KINDS);
  const brand = pick(BRANDS);
  const model = `${brand.slice(0, 2).toUpperCase()}-${100 + Math.floor(rnd() * 900)}`;
  // Each index owns a block of seven numbers, so the random offset cannot make two products of a
  // feed share a barcode. Index 2 with offset 3 gives 1000000017, cut to 000000017, and the code
  // 5900000000176.
  const barcode = ean13(`590${String(1_000_000_000 + index * 7 + Math.floor(rnd() * 7)).slice(-9)}`);
  const net = (10 + rnd() * 990).toFixed(2);
  // Worked out from the rounded net price, so the two printed amounts agree: 100.00 net gives
  // 123.00 gross.
  const gross = (Number(net) * 1.23).toFixed(2);
  const weight = 100 + Math.floor(rnd() * 9900);
  // NFD splits an accented letter into its base letter and a mark, and the next replacement drops
  // the mark: "kątowa" becomes "katowa".
  const slug = `${namePl} ${brand} ${model}`
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^\w\s-]/g, '')
    .replace(/\s+/g, '-');

  const paragraphs: string[] = [];
  for (let p = 0; p < 6; p++) {
    const sentences: string[] = [];
    for (let s = 0; s < 5; s++) sentences.push(pick(SENTENCES));
    paragraphs.push(`<p>${sentences.join(' ')}</p>`);
  }
  // Raw HTML, unescaped because it ends up in a CDATA section; none of its parts may contain the
  // sequence that closes one.
  const longDesc = `<h2>${namePl} ${brand} ${model}</h2>${paragraphs.join('')}<ul><li>Waga: ${weight} g</li><li>Model: ${model}</li></ul>`;

  const sizes = pick(SIZE_SETS)
    .map((size, i) => {
      // The second draw happens only when the first is 0.2 or more, so the number of draws varies
      // with the outcome.
      const stock = rnd() < 0.2 ? 0 : Math.floor(rnd() * 120);
      // The first size repeats the product's barcode. The others replace its twelfth digit with
      // their position and get a new check digit, which needs a position of one digit.
      return (
        `<size id="${i}" name="${esc(size)}" panel_name="${esc(size)}" code="${id}-${i}" ` +
        `code_producer="${i === 0 ? barcode : ean13(barcode.slice(0, 11) + String(i))}" weight="${weight}">` +
        `<price gross="${gross}" net="${net}"/>` +
        `<stock id="1" quantity="${stock}" available_stock_quantity="${stock}"/></size>`
      );
    })
    .join('');

  const pictures = 1 + Math.floor(rnd() * 4);
  const large: string[] = [];
  const originals: string[] = [];
  for (let n = 1; n <= pictures; n++) {
    const file = `${id}_${n}.jpg`;
    // Both lists use the same file name per picture; only the originals carry a priority, counting
    // from 1.
    large.push(`<image url="${IMAGE_HOST}/hpeciai/large/${file}" width="800" height="800"/>`);
    originals.push(
      `<iaiext:image url="${IMAGE_HOST}/data/gfx/pictures/original/${file}" iaiext:priority="${n}" width="2000" height="2000"/>`,
    );
  }
  const length = 10 + Math.floor(rnd() * 90);
  const width = 5 + Math.floor(rnd() * 60);
  const height = 2 + Math.floor(rnd() * 40);
  // The value id is the parameter id followed by the index modulo 97, joined as text: parameter 1
  // of index 100 gets "13".
  const parameter = (pid: number, name: string, value: string) =>
    `<parameter type="parameter" id="${pid}" name="${esc(name)}" xml:lang="eng">` +
    `<value id="${pid}${index % 97}" name="${esc(value)}"/></parameter>`;

  return (
    `<product id="${id}" currency="PLN" code_on_card="${barcode}" producer_code_standard="GTIN13" type="regular" vat="23.0" site="1">` +
    `<producer id="${BRANDS.indexOf(brand) + 1}" name="${brand}"/>` +
    `<category id="${100 + (index % CATEGORIES.length)}" name="${esc(pick(CATEGORIES))}"/>` +
    `<unit id="0" name="szt."/>` +
    `<card url="https://www.iof-supplier.example/product-pol-${id}-${slug}.html"/>` +
    `<description><name xml:lang="pol"><![CDATA[${namePl} ${brand} ${model}]]></name>` +
    `<name xml:lang="eng"><![CDATA[${nameEn} ${brand} ${model}]]></name>` +
    `<long_desc xml:lang="pol"><![CDATA[${longDesc}]]></long_desc>` +
    `<short_desc xml:lang="pol">${esc(pick(SENTENCES))}</short_desc></description>` +
    `<price gross="${gross}" net="${net}"/>` +
    `<sizes>${sizes}</sizes>` +
    `<images><large>${large.join('')}</large>` +
    `<icons><icon url="${IMAGE_HOST}/hpeciai/icon/${id}_1.jpg" width="100" height="100"/></icons>` +
    `<iaiext:originals>${originals.join('')}</iaiext:originals></images>` +
    `<parameters>${parameter(1, 'Package length', `${length} cm`)}${parameter(2, 'Package width', `${width} cm`)}` +
    `${parameter(3, 'Package height', `${height} cm`)}${parameter(4, 'Package weight', `${(weight / 1000).toFixed(2)} kg`)}</parameters>` +
    `</product>\n`
  );
}

/** The feed as text pieces: the head, one piece per product, the tail. */
export function* iofFeedChunks(count: number, seed = 1): Generator<string> {
  // Each generator has its own source, so feeds read side by side do not disturb each other.
  const rnd = randomSource(seed);
  yield (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<offer file_format="IOF" version="3.0" generated="2026-01-01 00:00:00" ' +
    'xmlns:iaiext="http://www.iai-shop.com/developers/iof/extensions.phtml">\n' +
    '<products currency="PLN" iof_translation_generated="yes" language="pol">\n'
  );
  // Products are made only as the reader asks for them, so a large feed need not be held in
  // memory. A count of 0 leaves just the head and the tail.
  for (let i = 0; i < count; i++) yield product(i, rnd);
  yield '</products>\n</offer>\n';
}

/** The whole feed as one text (small counts: tests and fixtures). */
export function iofFeedText(count: number, seed = 1): string {
  return [...iofFeedChunks(count, seed)].join('');
}
