/*
 * Compiles the functions package into a temporary folder and checks the result from two sides:
 * which files the compiler wrote, and which modules those files ask for when a separate Node
 * process loads them. The path filter is proven on a table of examples first, because the build
 * test trusts it to judge the real output. The compiled entry must also export the same names as
 * its source. The temporary folder is made when the module loads and removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const out = mkdtempSync(path.join(tmpdir(), 'functions-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * What the package may be built from: its own sources, the shared modules, the cloud types and
 * engine the server's stores use, and the server's deployable folders, never a simulator's.
 */
const DEPLOYABLE = [
  'functions/src/',
  'src/shared/',
  'src/platform/cloud/',
  'src/platform/functions/types.',
  'src/platform/appConfig.',
  'server/callables/',
  'server/cloud/',
  'server/util/',
];

/** A simulator by its name: a "sim" folder, or a module named "sim…" or "…Sim". */
const SIMULATOR = /(^|\/)(sim(\/|[A-Z][^/]*$)|[^/]*Sim(\.|[A-Z][^/]*$))/;

/** The built files that are not the deployment's own. */
function strayBuiltFiles(files: readonly string[]): string[] {
  // Either ground makes a file stray. "server/app.js" starts with no allowed prefix;
  // "server/cloud/chatSim.js" does start with one, but its "Sim." matches the pattern.
  return files.filter((f) => !DEPLOYABLE.some((d) => f.startsWith(d)) || SIMULATOR.test(f));
}

describe('what the package is built from', () => {
  it.each([
    ['functions/src/index.js', true],
    ['server/callables/googleAds/index.js', true],
    ['server/callables/norvella/httpUpstream.js', true],
    ['server/cloud/joinShop.js.map', true],
    ['server/util/forward.js', true],
    ['src/shared/joinShop.js', true],
    ['server/helpdesk/oauthSim.js', false],
    ['server/googleAds/upstream.js', false],
    ['server/googleAds/sim/index.js', false],
    ['server/allegro/functions/index.js', false],
    ['server/shops/catalog.js', false],
    ['server/app.js', false],
    ['server/cloud/chatSim.js', false],
    ['server/util/simModeRoutes.js', false],
    ['server/callables/sim/x.js', false],
    ['src/features/orders/x.js', false],
    ['src/platform/firebasePlatform.js', false],
  ])('%s: %s', (file, deployable) => {
    expect(strayBuiltFiles([file])).toEqual(deployable ? [] : [file]);
  });
});

function filesUnder(dir: string, at = ''): string[] {
  // Paths are relative to dir and joined with forward slashes on every system, because the allowed
  // prefixes are written that way.
  return readdirSync(path.join(dir, at), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(dir, path.posix.join(at, e.name)) : [path.posix.join(at, e.name)],
  );
}

// What the functions' runtime installs: this package's dependencies and Node's own modules.
describe('the built functions', () => {
  it('load as CommonJS with nothing but their own dependencies, and export every callable', async () => {
    // A failed compile exits with a non-zero status, which makes execFileSync throw and ends the
    // test here.
    execFileSync(process.execPath, [
      path.join(root, 'node_modules/typescript/bin/tsc'),
      '-p',
      path.join(root, 'functions/tsconfig.json'),
      '--outDir',
      out,
    ]);
    // Nothing of a simulator, nor of the app beyond what the server shares with it.
    expect(strayBuiltFiles(filesUnder(out))).toEqual([]);
    // An empty output would also have no stray files, so one known file must be there.
    expect(filesUnder(out)).toContain('server/callables/helpdesk/gmailCallables.js');
    const hook = path.join(out, 'hook.cjs');
    // The hook patches require before loading the entry and notes bare module names asked for by
    // files inside the output folder. Relative and absolute paths are passed through unrecorded.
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
    // The output folder has no node_modules of its own, so NODE_PATH lets bare names resolve. The
    // child's stdout must hold the JSON and nothing else.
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
    // The slash matters: "firebase-functions" covers "firebase-functions/v2/https" but not
    // "firebase-functions-test". A Node module required without "node:" counts as stray.
    const stray = answer.required.filter(
      (id) => !id.startsWith('node:') && !own.some((dep) => id === dep || id.startsWith(`${dep}/`)),
    );
    // Shows that the hook did record something; an empty list would pass the next check unnoticed.
    expect(answer.required).toContain('firebase-functions/v2/https');
    expect(stray).toEqual([]);
    // The compiler keeps the folders below the repository root, so the entry sits under
    // lib/functions/src and not directly in lib.
    expect(path.join(root, 'functions', pkg.main)).toBe(
      path.join(root, 'functions/lib/functions/src/index.js'),
    );
    expect(answer.exported.sort()).toEqual(Object.keys(await import('./index')).sort());
  }, 120_000);
});
