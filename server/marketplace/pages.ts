// The simulated marketplace's HTML: the search page and the category pages, written the way the
// app reads them (category links "<base>/<slug>-c<n>", breadcrumbs as JSON-LD and as a list).

import { escapeMarketplaceHtml } from '../../src/shared/marketplacePage';
import { MARKET_CATEGORIES, findByName, nameOf, segmentOf, siblingsOf, type MarketCategory } from './catalog';

export const ROOT_NAME = 'Pepita';

/** JSON inside a script element: no "</" that could end it early. */
function scriptJson(value: unknown): string {
  // The escape parses back to "<", so the data is unchanged. HTML entities would not do here, as
  // the text of a script element is not entity-decoded.
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Escapes the title but inserts the body as it is: callers pass a raw title, and a body in which
 * they have already escaped names and queries.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="hu">
<head>
<meta charset="utf-8">
<title>${escapeMarketplaceHtml(title)} - ${ROOT_NAME}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
</head>
<body>
<header class="site-header"><a class="logo" href="/">${ROOT_NAME}</a>
<form action="/search" method="get"><input type="search" name="q" placeholder="Keresés"></form></header>
${body}
<footer class="site-footer"><p>${ROOT_NAME} piactér · Szimulált oldal</p></footer>
</body>
</html>
`;
}

/** The address of a category on the site. */
export function categoryUrl(base: string, c: MarketCategory): string {
  return `${base}/${segmentOf(c)}`;
}

/** The path of a category as marketplace categories, level by level. */
function ancestry(c: MarketCategory): (MarketCategory | undefined)[] {
  // Gives one entry per level, in step with `path`, and undefined where the catalog has no such
  // category: Építőkockák gives Játékok, undefined, Építőkockák.
  return c.path.map((_, i) =>
    MARKET_CATEGORIES.find((o) => o.path.join(' › ') === c.path.slice(0, i + 1).join(' › ')),
  );
}

function breadcrumbJsonLd(base: string, c: MarketCategory): unknown {
  const levels = ancestry(c);
  // The root takes position 1, so the level at index i gets i + 2: for Etetőtálak, Állattartás is
  // 2, Kutya 3 and Etetőtálak 4. A level without a category keeps its name and position but has no
  // `item`.
  return {
    '@context': 'https://schema.org',
    '@type': 'BreadcrumbList',
    itemListElement: [
      { '@type': 'ListItem', position: 1, name: ROOT_NAME, item: `${base}/` },
      ...c.path.map((name, i) => ({
        '@type': 'ListItem',
        position: i + 2,
        name,
        ...(levels[i] ? { item: categoryUrl(base, levels[i]) } : {}),
      })),
    ],
  };
}

function breadcrumbList(base: string, c: MarketCategory): string {
  const levels = ancestry(c);
  // The current category comes last and without a link. A level the catalog lacks becomes a plain
  // span, since it has no number to build an address from.
  const items = [
    `<li><a href="${base}/">${ROOT_NAME}</a></li>`,
    ...c.path.map((name, i) =>
      i === c.path.length - 1
        ? `<li class="active">${escapeMarketplaceHtml(name)}</li>`
        : levels[i]
          ? `<li><a href="${categoryUrl(base, levels[i])}">${escapeMarketplaceHtml(name)}</a></li>`
          : `<li><span>${escapeMarketplaceHtml(name)}</span></li>`,
    ),
  ];
  return `<nav aria-label="breadcrumb">\n<ul class="breadcrumb">\n${items.join('\n')}\n</ul>\n</nav>`;
}

/**
 * Written ahead of the breadcrumb on "jsonld" pages, so a reader that stops at the first JSON-LD
 * block finds no breadcrumb there.
 */
const ORGANIZATION = {
  '@context': 'https://schema.org',
  '@type': 'Organization',
  name: ROOT_NAME,
  url: 'https://pepita.example/',
};

export function categoryPage(base: string, c: MarketCategory): string {
  const name = nameOf(c);
  const parts: string[] = [];
  switch (c.page) {
    case 'jsonld':
      parts.push(
        `<script type="application/ld+json">${scriptJson(ORGANIZATION)}</script>`,
        `<script type="application/ld+json">\n${scriptJson(breadcrumbJsonLd(base, c))}\n</script>`,
        breadcrumbList(base, c),
      );
      break;
    case 'jsonldSingleQuoted':
      // This style has no list to fall back on, so a reader that expects the type in double quotes
      // finds no breadcrumb.
      parts.push(`<script type='application/ld+json'>${scriptJson(breadcrumbJsonLd(base, c))}</script>`);
      break;
    case 'brokenJsonld': {
      // The first half of a JSON object lacks its closing brace and cannot parse, which leaves the
      // list after it as the only usable breadcrumb.
      const json = scriptJson(breadcrumbJsonLd(base, c));
      parts.push(
        `<script type="application/ld+json">${json.slice(0, Math.floor(json.length / 2))}</script>`,
        breadcrumbList(base, c),
      );
      break;
    }
    case 'list':
      parts.push(breadcrumbList(base, c));
      break;
    case 'none':
      break;
  }
  // Direct children only, matched by their full parent path. Játékok lists Oktató játékok but not
  // Építőkockák, whose parent level has no category.
  const children = MARKET_CATEGORIES.filter(
    (o) => o.path.length === c.path.length + 1 && o.path.slice(0, -1).join(' › ') === c.path.join(' › '),
  );
  const sub =
    children.length === 0
      ? ''
      : `<ul class="subcategories">\n${children
          .map((o) => `<li><a href="${categoryUrl(base, o)}">${escapeMarketplaceHtml(nameOf(o))}</a></li>`)
          .join('\n')}\n</ul>`;
  // The product count is the category number modulo 40, so it stays the same between requests:
  // 3254 gives 14.
  return page(
    name,
    `${parts.join('\n')}
<main>
<h1>${escapeMarketplaceHtml(name)}</h1>
${sub}
<section class="products"><p>${c.n % 40} termék ebben a kategóriában.</p></section>
</main>`,
  );
}

/**
 * The search page. A hit comes first, its link carrying the search in its query and followed by
 * the name in bold (or, for a "plain" category, a bare link and nothing in bold on the page);
 * its siblings follow as further links. No link for an unknown name.
 */
export function searchPage(base: string, query: string): string {
  const hit = findByName(query);
  const heading = `<h1>Keresés: ${escapeMarketplaceHtml(query)}</h1>`;
  // An unknown or blank query gets neither a category link nor the product link.
  if (!hit) {
    return page(`Keresés: ${query}`, `<main>\n${heading}\n<p class="empty">Nincs találat.</p>\n</main>`);
  }
  const q = encodeURIComponent(query);
  const first =
    hit.search === 'strong'
      ? `<li class="category-hit"><a href="${categoryUrl(base, hit)}?q=${q}" class="category-link">\n<span class="icon"></span>\n</a> <span class="label">Kategória: <strong>${escapeMarketplaceHtml(nameOf(hit))}</strong></span></li>`
      : `<li class="category-hit"><a href="${categoryUrl(base, hit)}" class="category-link">${escapeMarketplaceHtml(nameOf(hit))}</a></li>`;
  // Siblings of a "plain" hit are left out, so the hit stays the only category link on its page.
  const others =
    hit.search === 'strong'
      ? siblingsOf(hit).map(
          (o) =>
            `<li><a href="${categoryUrl(base, o)}?q=${q}&amp;from=related">${escapeMarketplaceHtml(nameOf(o))}</a></li>`,
        )
      : [];
  // The product address contains the hit's segment but sits under "/termek/" and ends in "-p1", so
  // it does not have the shape of a category link.
  return page(
    `Keresés: ${query}`,
    `<main>\n${heading}\n<ul class="search-categories">\n${[first, ...others].join('\n')}\n</ul>\n<section class="products"><a href="${base}/termek/${encodeURIComponent(segmentOf(hit))}-p1">Termék</a></section>\n</main>`,
  );
}

export function notFoundPage(): string {
  return page('Az oldal nem található', '<main><h1>Az oldal nem található</h1></main>');
}

export function homePage(base: string): string {
  // A path of one level marks a top category, with or without children: Fürdőszoba is listed
  // although nothing lies below it.
  const tops = MARKET_CATEGORIES.filter((c) => c.path.length === 1);
  return page(
    ROOT_NAME,
    `<main>\n<h1>${ROOT_NAME}</h1>\n<ul class="sectors">\n${tops
      .map((c) => `<li><a href="${categoryUrl(base, c)}">${escapeMarketplaceHtml(nameOf(c))}</a></li>`)
      .join('\n')}\n</ul>\n</main>`,
  );
}
