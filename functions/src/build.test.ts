import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const out = mkdtempSync(path.join(tmpdir(), 'functions-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

// What the functions' runtime installs: this package's dependencies and Node's own modules.
describe('the built functions', () => {
  it('load as CommonJS with nothing but their own dependencies, and export every callable', async () => {
    execFileSync(process.execPath, [
      path.join(root, 'node_modules/typescript/bin/tsc'),
      '-p',
      path.join(root, 'functions/tsconfig.json'),
      '--outDir',
      out,
    ]);
    const hook = path.join(out, 'hook.cjs');
    writeFileSync(
      hook,
      `const Module = require('module');
const seen = new Set();
const require0 = Module.prototype.require;
Module.prototype.require = function (id) {
  if (!id.startsWith('.') && !id.startsWith('/') && this.filename.startsWith(${JSON.stringify(out)})) seen.add(id);
  return require0.apply(this, arguments);
};
const m = require(${JSON.stringify(path.join(out, 'functions/src/index.js'))});
process.stdout.write(JSON.stringify({ required: [...seen], exported: Object.keys(m) }));`,
    );
    const answer = JSON.parse(
      execFileSync(process.execPath, [hook], {
        env: { ...process.env, NODE_OPTIONS: '', NODE_PATH: path.join(root, 'node_modules') },
        encoding: 'utf8',
      }),
    ) as { required: string[]; exported: string[] };
    const pkg = JSON.parse(readFileSync(path.join(root, 'functions/package.json'), 'utf8')) as {
      main: string;
      dependencies: Record<string, string>;
    };
    const own = Object.keys(pkg.dependencies);
    const stray = answer.required.filter(
      (id) => !id.startsWith('node:') && !own.some((dep) => id === dep || id.startsWith(`${dep}/`)),
    );
    expect(answer.required).toContain('firebase-functions/v2/https');
    expect(stray).toEqual([]);
    expect(path.join(root, 'functions', pkg.main)).toBe(
      path.join(root, 'functions/lib/functions/src/index.js'),
    );
    expect(answer.exported.sort()).toEqual(Object.keys(await import('./index')).sort());
  }, 120_000);
});
