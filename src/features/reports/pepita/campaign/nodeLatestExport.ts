// Node runs: the Desktop and Downloads folders of HOME, for the newest marketplace export. The
// browser bundle never imports this module.
import { readdir, readFile, stat } from 'node:fs/promises';
import { setPepitaExportFinder, type ExportEntry, type PepitaExportFinder } from './latestExport';

async function filesOf(folder: string, kind: ExportEntry['folder']): Promise<ExportEntry[]> {
  try {
    if (!(await stat(folder)).isDirectory()) return [];
  } catch {
    return [];
  }
  const out: ExportEntry[] = [];
  for (const d of await readdir(folder, { withFileTypes: true })) {
    if (!d.isFile()) continue;
    const path = `${folder}/${d.name}`;
    const info = await stat(path);
    out.push({
      folder: kind,
      path,
      name: d.name,
      size: info.size,
      modifiedMs: info.mtimeMs,
      read: async () => new Uint8Array(await readFile(path)),
    });
  }
  return out;
}

/** HOME's Desktop and Downloads; without HOME (USERPROFILE is not read) no folder. */
export function nodeExportFinder(env: NodeJS.ProcessEnv = process.env): PepitaExportFinder {
  return {
    async list() {
      const home = env.HOME ?? '';
      if (home === '') return [];
      return [
        ...(await filesOf(`${home}/Desktop`, 'desktop')),
        ...(await filesOf(`${home}/Downloads`, 'downloads')),
      ];
    },
  };
}

/** Makes the analyser look in HOME's folders; answers the finder it replaced. */
export function installNodeExportFinder(env: NodeJS.ProcessEnv = process.env): PepitaExportFinder | null {
  return setPepitaExportFinder(nodeExportFinder(env));
}
