// The Roboto fonts of the label PDFs, shipped with the app: bundled asset URLs in the browser,
// the package's files in node. Each font is read once per run.
import regularUrl from 'roboto-fontface/fonts/roboto/Roboto-Regular.woff?url';
import boldUrl from 'roboto-fontface/fonts/roboto/Roboto-Bold.woff?url';

export type FontName = 'regular' | 'bold';

const PACKAGE_FILES: Record<FontName, string> = {
  regular: 'roboto-fontface/fonts/roboto/Roboto-Regular.woff',
  bold: 'roboto-fontface/fonts/roboto/Roboto-Bold.woff',
};
const ASSET_URLS: Record<FontName, string> = { regular: regularUrl, bold: boldUrl };

export type FontLoader = (name: FontName) => Promise<Uint8Array>;

export const isNode =
  typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node;

/** A node module by a name the bundler leaves alone. */
export function nodeImport<T>(specifier: string): Promise<T> {
  return import(/* @vite-ignore */ specifier) as Promise<T>;
}

/** The file of a package path in node. */
export async function nodePackageFile(path: string): Promise<string> {
  const { createRequire } = await nodeImport<typeof import('node:module')>('node:module');
  return createRequire(import.meta.url).resolve(path);
}

async function defaultLoader(name: FontName): Promise<Uint8Array> {
  if (isNode) {
    const fs = await nodeImport<typeof import('node:fs/promises')>('node:fs/promises');
    return new Uint8Array(await fs.readFile(await nodePackageFile(PACKAGE_FILES[name])));
  }
  const res = await fetch(ASSET_URLS[name]);
  if (!res.ok) throw new Error(`Betűtípus nem tölthető be: ${name} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

let loader: FontLoader = defaultLoader;
const cache = new Map<FontName, Uint8Array>();

/** The font's bytes, read on first use and kept; a failed read is tried again next time. */
export async function fontBytes(name: FontName): Promise<Uint8Array> {
  const hit = cache.get(name);
  if (hit) return hit;
  const bytes = await loader(name);
  cache.set(name, bytes);
  return bytes;
}

/** Replaces the font source and forgets the fonts read so far (tests). */
export function _setFontLoaderForTests(next: FontLoader | null): void {
  loader = next ?? defaultLoader;
  cache.clear();
}
