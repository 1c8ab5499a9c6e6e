// The production build of the app into a folder of the benchmark's own, without the build's log,
// and the local server serving it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll } from 'vitest';
import { createServer, type RunningServer } from '../server/app';
import { defaultConfig, type ServerConfig } from '../server/infra/config';

export async function buildApp(outDir: string): Promise<void> {
  const log = console.log;
  const nodeEnv = process.env.NODE_ENV;
  console.log = () => {};
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    console.log = log;
    process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * A benchmark's own folder, removed after its tests; `start` builds the app into it and starts the
 * local server on a free port serving that build, with its data in the folder too.
 */
export function builtAppServer(name: string): {
  start(config?: Partial<ServerConfig>): Promise<RunningServer>;
} {
  const work = mkdtempSync(path.join(tmpdir(), `vestrolan-${name}-bench-`));
  const distDir = path.join(work, 'dist');
  let server: RunningServer | undefined;
  afterAll(async () => {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });
  return {
    async start(config = {}) {
      await buildApp(distDir);
      server = await createServer({
        ...defaultConfig(),
        port: 0,
        dataDir: path.join(work, 'data'),
        distDir,
        ...config,
      });
      return server;
    },
  };
}
