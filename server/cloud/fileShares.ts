// What the file store's limits read from the access policy: the largest upload it allows, and
// the shop a file belongs to. A file's shop is the path segment that the matching policy folder
// names {domain}, {host}, {tenant} or {hostKey} ("<domain>/supplier_orders/<order>/<file>",
// "stories_images/<domain>/<author>/<file>"); a file in a folder without one (labels, chat media,
// avatars) belongs to no shop and counts only to its uploader and the whole store.
import type { CloudPolicy } from '../../src/shared/cloudPolicy';

const SHOP_WILDCARDS: ReadonlySet<string> = new Set(['{domain}', '{host}', '{tenant}', '{hostKey}']);

/** The largest maxBytes of the policy's folders; undefined when none sets one. */
export function largestUpload(policy: CloudPolicy): number | undefined {
  const sizes = policy.folders.flatMap((f) => (f.maxBytes === undefined ? [] : [f.maxBytes]));
  return sizes.length === 0 ? undefined : Math.max(...sizes);
}

/** The shop a file path names through the first policy folder it lies in, or null. */
export function shopOfFile(policy: CloudPolicy, path: string): string | null {
  const dir = path.split('/').slice(0, -1);
  for (const f of policy.folders) {
    if (f.folder === '**') continue;
    const segs = f.folder.split('/');
    if (segs.length !== dir.length) continue;
    const fits = segs.every((s, i) => (s.startsWith('{') ? dir[i] !== '' : s === dir[i]));
    if (!fits) continue;
    const at = segs.findIndex((s) => SHOP_WILDCARDS.has(s));
    return at < 0 ? null : dir[at];
  }
  return null;
}
