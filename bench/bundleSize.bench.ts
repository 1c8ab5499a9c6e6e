// The first download and the largest lazy chunks of a fresh production build (built into a
// temporary folder, so dist/ stays as it is).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, test } from 'vitest';
import { build } from 'vite';
import { BUNDLE_REPORT_FILE, formatBundleReport, type BundleReport } from '../vite.config';

/** The first download's target, below its budget so that growth has room. */
const FIRST_DOWNLOAD_TARGET = 220 * 1024;

const outDir = mkdtempSync(path.join(tmpdir(), 'vestrolan-bundle-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

test('bundle size: the first download and the largest lazy chunks', async () => {
  const log = console.log;
  const nodeEnv = process.env.NODE_ENV;
  // The build prints its own lines (the report below says the same once); the test runner's
  // NODE_ENV would give React's development build.
  console.log = () => {};
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    console.log = log;
    process.env.NODE_ENV = nodeEnv;
  }
  const report = JSON.parse(readFileSync(path.join(outDir, BUNDLE_REPORT_FILE), 'utf8')) as BundleReport;
  const first = report.firstDownload.gzip;
  const verdict = first <= FIRST_DOWNLOAD_TARGET ? 'met' : 'missed';
  console.log(
    `[bundleSize]\n${formatBundleReport(report)}\n` +
      `first download ${(first / 1024).toFixed(1)} KiB gzip, target <= ${FIRST_DOWNLOAD_TARGET / 1024} KiB: ${verdict}`,
  );
}, 120_000);
