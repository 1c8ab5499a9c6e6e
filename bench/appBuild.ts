// The production build of the app into a folder of the benchmark's own, without the build's log.
import { build } from 'vite';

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
