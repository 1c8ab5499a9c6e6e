import { chromium, type Browser } from 'playwright-core';
import { locateChromium } from '../../scripts/ensureChromium';
import { watchBrowser } from './failureCapture';

/** Finds Chromium from CHROMIUM_PATH or on PATH; never downloads one. */
export function findChromium(): string {
  const found = locateChromium(process.env);
  if ('path' in found) return found.path;
  throw new Error(`${found.missing}: install it (apt-get install chromium) or set CHROMIUM_PATH`);
}

/** Chromium for the tests; `extraArgs` add switches (fake media devices, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return watchBrowser(await chromium.launch({ executablePath: findChromium(), headless: true, args }));
}
