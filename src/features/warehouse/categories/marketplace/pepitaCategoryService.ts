// Marketplace category paths: breadcrumbs read from the marketplace's public pages, and the
// shop categories created or found for them.
import { hasPlatform, platform } from '../../../../core/runtime';
import {
  isLoopbackHost,
  MARKETPLACE_PAGE_HEADERS,
  MARKETPLACE_PAGE_TIMEOUT_MS,
} from '../../../../shared/marketplacePage';
import { decodeCategoryEntities } from '../rules';
import { intOf, textOf, type CategoryMap } from '../types';
import {
  RelayMarketplacePages,
  type MarketplacePageRequest,
  type MarketplacePages,
} from './marketplacePages';
import type { ShopClient } from '../../../../data/shopApi';
import { isRecord } from '../../../../core/json';

export interface PepitaCategoryHierarchy {
  /** Level names from the top level down to the category itself; the marketplace root left out. */
  readonly levels: readonly string[];
}

export type CreateCategoryCallback = (args: {
  name: string;
  parentId: number;
}) => Promise<CategoryMap | null>;

/** A suggested parent for a new category. */
export interface BestParentCategory {
  id: number;
  name: string;
  /** The shop's display path of the category. */
  path: string;
  /** The breadcrumb level that found it, as given. */
  matchedFromPepita: string;
}

export type PoolProgress = (done: number, total: number, lastName: string) => void;

const POOL_SIZE = 5;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A pending batch creation of one path level. */
interface PendingEntry {
  name: string;
  parentId: number;
  pathKey: string;
}

export class PepitaCategoryService {
  /** Where marketplace pages come from; the app server's relay unless replaced. */
  static pages: MarketplacePages = new RelayMarketplacePages();

  /** Lower-cased search text -> breadcrumb, fallbacks included; kept for the process's life. */
  static readonly _cache = new Map<string, PepitaCategoryHierarchy>();

  static readonly _headers: Readonly<Record<string, string>> = MARKETPLACE_PAGE_HEADERS;

  static readonly _invisibleCharsRegex = /[\u200B-\u200D\uFEFF\u200E\u200F\u202A-\u202E\u00A0]/g;

  /**
   * The marketplace's base address (setting `marketplaceBaseUrl`), without a trailing "/", or
   * null when none is set.
   */
  static _baseUrl(): string | null {
    const url = hasPlatform() ? platform().config.backend.marketplaceBaseUrl : undefined;
    return url ? url.replace(/\/+$/, '') : null;
  }

  /** The base address category links must start with: TLS, except on loopback hosts. */
  static _secureBaseUrl(baseUrl: string): string | null {
    let url: URL;
    try {
      url = new URL(baseUrl);
    } catch {
      return null;
    }
    const scheme = isLoopbackHost(url.hostname) ? url.protocol : 'https:';
    return `${scheme}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
  }

  static _removeInvisible(text: string): string {
    return text.replace(PepitaCategoryService._invisibleCharsRegex, '');
  }

  /** The breadcrumb of a category name; the name alone as one level when none can be read. */
  static async fetchCategoryHierarchy(name: string): Promise<PepitaCategoryHierarchy> {
    const s = PepitaCategoryService._removeInvisible(name).trim();
    const key = s.toLowerCase();
    const cached = PepitaCategoryService._cache.get(key);
    if (cached) return cached;
    const hierarchy = await PepitaCategoryService._readHierarchy(s).catch(() => null);
    const result = hierarchy ?? { levels: [s] };
    PepitaCategoryService._cache.set(key, result);
    return result;
  }

  private static async _readHierarchy(s: string): Promise<PepitaCategoryHierarchy | null> {
    // An empty search finds no particular category.
    if (s === '') return null;
    const base = PepitaCategoryService._baseUrl();
    const secure = base === null ? null : PepitaCategoryService._secureBaseUrl(base);
    if (base === null || secure === null) return null;
    const request: MarketplacePageRequest = {
      headers: PepitaCategoryService._headers,
      timeoutMs: MARKETPLACE_PAGE_TIMEOUT_MS,
    };
    const search = await PepitaCategoryService.pages.get(
      `${base}/search?q=${encodeURIComponent(s)}`,
      request,
    );
    if (search.status !== 200) return null;
    const link = PepitaCategoryService._findCategoryLink(search.html, secure);
    if (link === null) return null;
    const page = await PepitaCategoryService.pages.get(link, request);
    if (page.status !== 200) return null;
    const levels =
      PepitaCategoryService._breadcrumbFromJsonLd(page.html) ??
      PepitaCategoryService._breadcrumbFromList(page.html);
    if (levels === null) return null;
    if (levels[levels.length - 1].toLowerCase() !== s.toLowerCase()) levels.push(s);
    return { levels };
  }

  /**
   * The category link of a search page: the first one whose tag is followed, somewhere later,
   * by a <strong> with text; failing that, the first one at all.
   */
  static _findCategoryLink(html: string, secureBase: string): string | null {
    const link = `href="(${escapeRegExp(secureBase)}/[A-Za-z0-9\\-_]+-c\\d+)`;
    // Same as matching `[/?][^"]*"[^>]*>[\s\S]*?<strong>[^<]+</strong>` after the link, without
    // rescanning the page from every link: the first such link qualifies when a <strong> starts
    // after its tag, and then no later one can.
    let lastStrong = -1;
    for (const m of html.matchAll(/<strong>[^<]+<\/strong>/g)) lastStrong = m.index;
    const first = new RegExp(`${link}[/?][^"]*"[^>]*>`).exec(html);
    if (first && first.index + first[0].length <= lastStrong) return first[1];
    const plain = new RegExp(`${link}[/?"]`).exec(html);
    return plain ? plain[1] : null;
  }

  /** Levels of the first JSON-LD BreadcrumbList that gives any, or null. */
  static _breadcrumbFromJsonLd(html: string): string[] | null {
    const scripts = /<script\b[^>]*?\stype=(["'])application\/ld\+json\1[^>]*>([\s\S]*?)<\/script>/g;
    for (const m of html.matchAll(scripts)) {
      let data: unknown;
      try {
        data = JSON.parse(m[2]);
      } catch {
        continue;
      }
      if (!isRecord(data) || data['@type'] !== 'BreadcrumbList' || !Array.isArray(data.itemListElement))
        continue;
      const levels: string[] = [];
      for (const item of data.itemListElement) {
        const name = isRecord(item) ? textOf(item.name) : '';
        PepitaCategoryService._addLevel(levels, PepitaCategoryService._removeInvisible(name).trim());
      }
      if (levels.length > 0) return levels;
    }
    return null;
  }

  /** Levels of the page's <ul class="breadcrumb">, or null. */
  static _breadcrumbFromList(html: string): string[] | null {
    const list = /<ul class="breadcrumb">([\s\S]*?)<\/ul>/.exec(html);
    if (!list) return null;
    const levels: string[] = [];
    for (const m of list[1].matchAll(/<li[^>]*>([\s\S]*?)<\/li>/g)) {
      const text = decodeCategoryEntities(m[1].replace(/<[^>]*>/g, ''));
      PepitaCategoryService._addLevel(levels, PepitaCategoryService._removeInvisible(text).trim());
    }
    return levels.length > 0 ? levels : null;
  }

  /** Adds a level unless it is empty, the marketplace's own name, or already there. */
  private static _addLevel(levels: string[], level: string): void {
    if (level === '' || level.toLowerCase() === 'pepita' || levels.includes(level)) return;
    levels.push(level);
  }

  /** Breadcrumbs of many names, five fetches at a time; keyed by the names as given. */
  static async fetchCategoryHierarchiesPool(
    names: readonly string[],
    onProgress?: PoolProgress,
  ): Promise<Map<string, PepitaCategoryHierarchy>> {
    const result = new Map<string, PepitaCategoryHierarchy>();
    for (let start = 0; start < names.length; start += POOL_SIZE) {
      const group = names.slice(start, start + POOL_SIZE);
      const answers = await Promise.all(group.map((n) => PepitaCategoryService.fetchCategoryHierarchy(n)));
      group.forEach((n, i) => result.set(n, answers[i]));
      onProgress?.(Math.min(start + group.length, names.length), names.length, group[group.length - 1]);
    }
    return result;
  }

  static _pathKey(levels: readonly string[], through: number): string {
    return levels
      .slice(0, through + 1)
      .map((l) => PepitaCategoryService._cleanName(l))
      .join(' > ');
  }

  /**
   * Creates what is missing of many paths, one batch call per level, and maps each input key to
   * the category of its path's leaf. A level whose parent could not be created is not created
   * either, and its path stays out of the result.
   */
  static async ensureHierarchiesInBatch(
    shop: ShopClient,
    categories: CategoryMap[],
    hierarchies: ReadonlyMap<string, PepitaCategoryHierarchy>,
    onProgress?: (status: string) => void,
  ): Promise<Map<string, CategoryMap>> {
    const result = new Map<string, CategoryMap>();
    if (hierarchies.size === 0) return result;

    const byId = new Map<number, CategoryMap>();
    const idOfPath = new Map<string, number>();
    // First category of the list for cleaned name + "||" + parent; created ones go in front.
    const byNameAndParent = new Map<string, CategoryMap>();
    for (const c of categories) {
      byId.set(intOf(c.id), c);
      const cleaned = PepitaCategoryService._cleanName(textOf(c.name));
      const parent = intOf(c.parent);
      const pending = `${cleaned}||${parent}`;
      if (!byNameAndParent.has(pending)) byNameAndParent.set(pending, c);
      if (parent === 0 && cleaned !== '') idOfPath.set(cleaned, intOf(c.id));
    }

    const depth = Math.max(...[...hierarchies.values()].map((h) => h.levels.length));
    for (let level = 0; level < depth; level++) {
      const pending = new Map<string, PendingEntry>();
      for (const h of hierarchies.values()) {
        if (h.levels.length <= level) continue;
        const name = h.levels[level].trim();
        const cleaned = PepitaCategoryService._cleanName(name);
        if (cleaned === '') continue;
        const pathKey = PepitaCategoryService._pathKey(h.levels, level);
        if (idOfPath.has(pathKey)) continue;
        let parentId = 0;
        if (level > 0) {
          const parent = idOfPath.get(PepitaCategoryService._pathKey(h.levels, level - 1));
          // Its parent was not created: building it at the top would misplace it.
          if (parent === undefined) continue;
          parentId = parent;
        }
        const existing = byNameAndParent.get(`${cleaned}||${parentId}`);
        if (existing) idOfPath.set(pathKey, intOf(existing.id));
        else pending.set(`${cleaned}||${parentId}`, { name, parentId, pathKey });
      }
      if (pending.size === 0) continue;

      onProgress?.(`Kategóriák létrehozása a webshopban: ${level + 1}. szint (${pending.size} db)...`);
      const created = await shop.categories.batchCreateProductCategories(
        [...pending.values()].map((p) => ({ name: p.name, parentId: p.parentId })),
      );
      for (const c of created) {
        const id = intOf(c.id);
        if (id <= 0) continue;
        categories.unshift(c);
        byId.set(id, c);
        const key = `${PepitaCategoryService._cleanName(textOf(c.name))}||${intOf(c.parent)}`;
        byNameAndParent.set(key, c);
        const entry = pending.get(key);
        if (entry) idOfPath.set(entry.pathKey, id);
      }
    }

    for (const [key, h] of hierarchies) {
      if (h.levels.length === 0) continue;
      const id = idOfPath.get(PepitaCategoryService._pathKey(h.levels, h.levels.length - 1));
      const leaf = id === undefined ? undefined : byId.get(id);
      if (leaf) result.set(key, leaf);
    }
    return result;
  }

  /**
   * Finds or creates each level of one path from the top, moving found categories under the
   * level above; the deepest level's category, or null when a creation failed.
   */
  static async ensureHierarchyForBreadcrumbs(
    shop: ShopClient,
    levels: readonly string[],
    create: CreateCategoryCallback,
    categories: CategoryMap[],
  ): Promise<CategoryMap | null> {
    if (levels.length === 0) return null;
    let parentId = 0;
    let last: CategoryMap | null = null;
    let handled = 0;
    for (const level of levels) {
      const name = level.trim();
      const cleaned = PepitaCategoryService._cleanName(name);
      if (cleaned === '') continue;
      const top = handled === 0;
      handled++;
      const found = PepitaCategoryService._findExisting(categories, cleaned, parentId, top);
      if (found) {
        const id = intOf(found.id);
        if (!top && parentId !== 0 && intOf(found.parent) !== parentId) {
          const moved = await shop.categories.updateProductCategory(id, { parentId }).catch(() => null);
          if (moved) {
            found.parent = parentId;
            const entry = categories.find((c) => intOf(c.id) === id);
            if (entry) entry.parent = parentId;
          }
        }
        parentId = id;
        last = found;
        continue;
      }
      const created = await Promise.resolve()
        .then(() => create({ name, parentId }))
        .catch(() => null);
      // A category without an id cannot hold the next level.
      if (!created || intOf(created.id) <= 0) return null;
      categories.unshift(created);
      parentId = intOf(created.id);
      last = created;
    }
    return last;
  }

  private static _findExisting(
    categories: readonly CategoryMap[],
    cleaned: string,
    parentId: number,
    top: boolean,
  ): CategoryMap | undefined {
    const named = categories.map((c) => ({ c, name: PepitaCategoryService._cleanName(textOf(c.name)) }));
    const both = (a: string, b: string, word: string) => a.includes(word) && b.includes(word);
    const squeezed = cleaned.replace(/ /g, '');
    return (
      named.find((e) => e.name === cleaned && intOf(e.c.parent) === parentId) ??
      (top
        ? named.find(
            (e) =>
              intOf(e.c.parent) === 0 &&
              (e.name === cleaned ||
                both(cleaned, e.name, 'baba') ||
                both(cleaned, e.name, 'jarmu') ||
                both(cleaned, e.name, 'muveszet')),
          )
        : undefined) ??
      named.find((e) => e.name === cleaned) ??
      named.find((e) => e.name.replace(/ /g, '') === squeezed)
    )?.c;
  }

  /** The shop category of the deepest level above the leaf that has one, as a suggested parent. */
  static findBestParentCategory(
    levels: readonly string[],
    categories: readonly CategoryMap[],
    pathOf: (id: number) => string,
  ): BestParentCategory | null {
    if (levels.length < 2) return null;
    const named = categories.map((c) => ({ c, name: PepitaCategoryService._cleanName(textOf(c.name)) }));
    for (let i = levels.length - 2; i >= 0; i--) {
      const cleaned = PepitaCategoryService._cleanName(levels[i]);
      if (cleaned === '') continue;
      const squeezed = cleaned.replace(/ /g, '');
      const hit =
        named.find((e) => e.name === cleaned) ??
        // A nameless category would be "contained" in every level.
        named.find(
          (e) =>
            e.name !== '' &&
            (e.name.replace(/ /g, '') === squeezed || e.name.includes(cleaned) || cleaned.includes(e.name)),
        );
      if (hit) {
        const id = intOf(hit.c.id);
        const name = textOf(hit.c.name);
        return { id, name: name === '' ? levels[i] : name, path: pathOf(id), matchedFromPepita: levels[i] };
      }
    }
    return null;
  }

  /** Comparison form of a category name for creation and reuse. */
  static _cleanName(text: string): string {
    let out = decodeCategoryEntities(PepitaCategoryService._removeInvisible(text));
    out = out.toLowerCase().trim();
    // ASCII word boundaries: "és" after a blank has none before it and stays.
    out = out.replace(/\b(és|es)\b/g, '&');
    return out.replace(/\s+/g, ' ').trim();
  }
}
