// Node runs: the Downloads folder of the home folder, read with blocking calls. The browser
// bundle never imports this module.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { SettlementDownload, SettlementDownloadsFinder } from './settlementDownloads';

/** The home folder: HOME, and only when HOME is not set at all USERPROFILE; empty: none. */
export function homeFolder(env: NodeJS.ProcessEnv = process.env): string | null {
  const home = env.HOME !== undefined ? env.HOME : env.USERPROFILE;
  return home === undefined || home === '' ? null : home;
}

export function nodeSettlementDownloadsFinder(
  env: NodeJS.ProcessEnv = process.env,
): SettlementDownloadsFinder {
  const listNow = (): SettlementDownload[] | null => {
    const home = homeFolder(env);
    if (home === null) return null;
    const folder = `${home}/Downloads`;
    if (!existsSync(folder)) return null;
    return readdirSync(folder, { withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => {
        const path = `${folder}/${d.name}`;
        return { name: d.name, path, modifiedMs: () => statSync(path).mtimeMs };
      });
  };
  return {
    listNow,
    list: () => Promise.resolve().then(listNow),
    read: async (path) => new Uint8Array(await readFile(path)),
  };
}
