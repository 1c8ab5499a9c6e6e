// The workbook writer under node: the user's Downloads folder when there is one, else the data
// folder. Only node entry points (tests, scripts, benchmarks) import this module.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setExcelFileWriter, type ExcelFileWriter } from './downloadOrSaveExcel';

export interface NodeExcelWriterOptions {
  /** Environment to read HOME and USERPROFILE from; process.env by default. */
  env?: Readonly<Record<string, string | undefined>>;
  /** The folder used when there is no Downloads folder; "./data" by default. */
  dataDir?: string;
}

async function isFolder(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}

/** The folder a workbook is written to. */
export async function excelTargetFolder(options: NodeExcelWriterOptions = {}): Promise<string> {
  const env = options.env ?? process.env;
  const home = env.HOME || env.USERPROFILE;
  if (home) {
    const downloads = path.join(home, 'Downloads');
    if (await isFolder(downloads)) return downloads;
  }
  const dataDir = path.resolve(options.dataDir ?? 'data');
  await mkdir(dataDir, { recursive: true });
  return dataDir;
}

/** Writes the bytes, replacing a file of the same name, and answers the full path. */
export function nodeExcelWriter(options: NodeExcelWriterOptions = {}): ExcelFileWriter {
  return {
    async write(bytes, fileName) {
      const file = path.join(await excelTargetFolder(options), fileName);
      await writeFile(file, bytes);
      return file;
    },
    async writeFolder(folder, files) {
      const dir = path.join(await excelTargetFolder(options), folder);
      await mkdir(dir, { recursive: true });
      for (const f of files) await writeFile(path.join(dir, f.name), f.bytes);
      return dir;
    },
  };
}

/** Makes `downloadOrSaveExcel` write files; answers the writer it replaced. */
export function installNodeExcelWriter(options: NodeExcelWriterOptions = {}): ExcelFileWriter | null {
  return setExcelFileWriter(nodeExcelWriter(options));
}
