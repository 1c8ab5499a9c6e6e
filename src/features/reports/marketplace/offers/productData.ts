// The data an offer carries about its product: the catalogue product of a barcode, the shop's
// images moved to the marketplace, the Polish description and the responsible producer.
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { saveConfig } from '../config/configStorage';
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  decodeResponseUtf8,
  ensureValidAccessToken,
  jsonOf,
} from '../frame/frame';
import type { AllegroConfig } from '../model/allegroConfig';
import type { WooProductForAllegro } from '../model/offerModels';
import { _normalizeEanForAllegro, translateHuToPl } from './categoryParams';
import { listAt, textOf, type JsonMap } from './offerJson';
import { isRecord } from '../../../../core/json';

export interface AllegroDescription {
  sections: { items: { type: 'TEXT'; content: string }[] }[];
}

function codesToTry(code: string): string[] {
  if (code.length === 12) return [code, `0${code}`];
  if (code.length === 13 && code.startsWith('0')) return [code, code.slice(1)];
  return [code];
}

/** The first catalogue product found for the barcode (a copy), or null. Never fails. */
export async function _findProductInAllegroCatalog(
  barcode: string,
  config: AllegroConfig,
  token: string,
): Promise<JsonMap | null> {
  const code = _normalizeEanForAllegro(barcode);
  if (code === '') return null;
  const standard = _allegroHeaders(token);
  const polish = { ...standard, 'Accept-Language': 'pl-PL' };
  for (const c of codesToTry(code)) {
    const q = encodeURIComponent(c);
    const searches: [string, Record<string, string>][] = [
      [`/sale/products?phrase=${q}&mode=GTIN&language=pl-PL`, polish],
      [`/sale/products?phrase=${q}&mode=GTIN&language=hu-HU`, standard],
      [`/sale/products?phrase=${q}&language=pl-PL`, polish],
    ];
    for (const [path, headers] of searches) {
      try {
        const res = await _sendWithRetry(() =>
          allegroSend(config, { method: 'GET', path, headers: { ...headers }, timeoutMs: 45_000 }),
        );
        if (res.status !== 200) continue;
        const first = (listAt(jsonOf(decodeResponseUtf8(res)), 'products') ?? [])[0];
        if (isRecord(first)) return structuredClone(first);
      } catch {
        // the next search
      }
    }
  }
  return null;
}

async function uploadOneImage(url: string, config: AllegroConfig, token: string): Promise<string> {
  try {
    const res = await _sendWithRetry(
      () =>
        allegroSend(config, {
          method: 'POST',
          path: '/sale/images',
          headers: _allegroHeaders(token),
          body: JSON.stringify({ url }),
          timeoutMs: 35_000,
          host: 'upload',
        }),
      { maxAttempts: 2 },
    );
    if (res.status !== 200 && res.status !== 201) return '';
    const body = jsonOf(decodeResponseUtf8(res));
    return isRecord(body) ? textOf(body.location) : '';
  } catch {
    return '';
  }
}

/** The marketplace's URLs of the shop images (at most 6, uploaded together), in input order. */
export async function uploadWooImagesToAllegro(
  imageUrls: readonly string[],
  config: AllegroConfig,
  token: string,
): Promise<string[]> {
  if (imageUrls.length === 0) return [];
  const candidates = imageUrls
    .map((u) => (u ?? '').trim())
    .filter((u) => u !== '' && u.startsWith('http'))
    .slice(0, 6);
  const results = await Promise.all(candidates.map((u) => uploadOneImage(u, config, token)));
  return results.filter((r) => r !== '');
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The Polish offer description: up to 10 plain paragraphs of the shop description. */
export async function _buildAllegroDescription(
  product: WooProductForAllegro,
  title: string,
): Promise<AllegroDescription> {
  let text = (product.description ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/[ \t]+/g, ' ')
    .trim();
  if (text === '') text = product.name ?? '';
  if (text.length > 2500) text = text.slice(0, 2500);
  const translated = escapeHtml(await translateHuToPl(text));
  let html = translated
    .split('\n')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .slice(0, 10)
    .map((p) => `<p>${p}</p>`)
    .join('');
  // The title is outside text too: never markup.
  if (html === '') html = `<p>${escapeHtml(title)}</p>`;
  return { sections: [{ items: [{ type: 'TEXT', content: html }] }] };
}

async function storeProducerId(config: AllegroConfig, id: string): Promise<string> {
  config.responsibleProducerId = id;
  try {
    await saveConfig(config);
  } catch {
    // The id stays in the config of this visit; the next save stores it.
  }
  return id;
}

async function findOrCreateProducer(config: AllegroConfig): Promise<string> {
  const token = await ensureValidAccessToken(config);
  const headers = _allegroHeaders(token);
  try {
    const res = await allegroSend(config, {
      method: 'GET',
      path: '/sale/responsible-producers',
      headers,
      timeoutMs: 20_000,
    });
    if (res.status === 200) {
      const first = (listAt(jsonOf(decodeResponseUtf8(res)), 'responsibleProducers') ?? [])[0];
      const id = isRecord(first) ? textOf(first.id) : '';
      if (id !== '') return await storeProducerId(config, id);
    }
  } catch {
    // create one
  }
  try {
    const domain = getEffectiveDomain(config.domain);
    const body = {
      name: 'Default Producer',
      producerData: {
        tradeName: domain,
        address: {
          countryCode: config.countryCode.trim() || 'HU',
          street: 'Fo utca 1',
          postalCode: config.postCode.trim() || '1111',
          city: config.city.trim() || 'Budapest',
        },
        contact: { email: `info@${domain}` },
      },
    };
    const res = await allegroSend(config, {
      method: 'POST',
      path: '/sale/responsible-producers',
      headers,
      body: JSON.stringify(body),
      timeoutMs: 20_000,
    });
    if (res.status === 200 || res.status === 201) {
      const created = jsonOf(decodeResponseUtf8(res));
      const id = isRecord(created) ? textOf(created.id) : '';
      if (id !== '') return await storeProducerId(config, id);
    }
  } catch {
    // no producer this time
  }
  return '';
}

const producerLookups = new WeakMap<AllegroConfig, Promise<string>>();

/**
 * The seller's responsible producer id, looked up or created once and kept in the config; ""
 * when none could be had. Concurrent callers of one config share one look-up. Fails only when
 * the access token cannot be had.
 */
export function ensureResponsibleProducerId(config: AllegroConfig): Promise<string> {
  const known = config.responsibleProducerId.trim();
  if (known !== '') return Promise.resolve(known);
  const pending = producerLookups.get(config);
  if (pending) return pending;
  const lookup = findOrCreateProducer(config).finally(() => producerLookups.delete(config));
  producerLookups.set(config, lookup);
  return lookup;
}
