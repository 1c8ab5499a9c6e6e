// Runs before the browser tests: finds Chromium, and on a Debian machine where this user may
// install packages, installs Debian's `chromium` when it is missing. Nothing downloads a browser
// from elsewhere.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;
const MANUAL_INSTALL = 'sudo apt-get install chromium';

type Env = Record<string, string | undefined>;

/** Where the browser tests find Chromium: CHROMIUM_PATH, else the first of the names on PATH. */
export function locateChromium(
  env: Env,
  exists: (path: string) => boolean = existsSync,
): { path: string } | { missing: string } {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    return exists(fromEnv)
      ? { path: fromEnv }
      : { missing: `CHROMIUM_PATH points at a missing file: ${fromEnv}` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (exists(candidate)) return { path: candidate };
    }
  }
  return { missing: 'Chromium not found' };
}

/** What the machine offers; injected so the decision is tested without installing anything. */
export interface Machine {
  env: Env;
  exists(path: string): boolean;
  isRoot: boolean;
  /** Whether `sudo -n true` succeeds (sudo without a password). */
  canSudo(): boolean;
}

export type Plan =
  { kind: 'found'; path: string } | { kind: 'install'; sudo: boolean } | { kind: 'stop'; message: string };

export function planChromium(m: Machine): Plan {
  const found = locateChromium(m.env, m.exists);
  if ('path' in found) return { kind: 'found', path: found.path };
  // A wrong CHROMIUM_PATH is the user's setting to fix; installing would not change it.
  if (m.env.CHROMIUM_PATH) return { kind: 'stop', message: `${found.missing}: fix or unset it` };
  const apt = locateTool(m, 'apt-get');
  if (!apt) {
    return {
      kind: 'stop',
      message:
        'Chromium not found: install Chromium or Google Chrome with your package manager, or set CHROMIUM_PATH to its binary',
    };
  }
  if (m.isRoot) return { kind: 'install', sudo: false };
  if (locateTool(m, 'sudo') && m.canSudo()) return { kind: 'install', sudo: true };
  return {
    kind: 'stop',
    message: `Chromium not found and this user may not install packages: run \`${MANUAL_INSTALL}\` (or set CHROMIUM_PATH), then run the tests again`,
  };
}

function locateTool(m: Machine, name: string): string | undefined {
  for (const dir of (m.env.PATH ?? '').split(delimiter)) {
    if (dir && m.exists(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** The commands an install runs, in order (quiet, non-interactive). */
export function installCommands(sudo: boolean): string[][] {
  const apt = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  const prefix = sudo ? ['sudo', '-n', ...apt] : apt;
  return [
    [...prefix, 'update', '-qq'],
    [...prefix, 'install', '-y', '-qq', 'chromium'],
  ];
}

/** Runs a command with its output dropped and its errors shown; gives its exit code. */
export type Runner = (argv: string[]) => number;

const runQuietly: Runner = (argv) => {
  const result = spawnSync(argv[0], argv.slice(1), { stdio: ['ignore', 'ignore', 'inherit'] });
  return result.status ?? 1;
};

/** Makes sure Chromium is there; returns its path or throws with the one line to show. */
export function ensureChromium(
  m: Machine,
  run: Runner = runQuietly,
  say: (line: string) => void = console.log,
): string {
  const plan = planChromium(m);
  if (plan.kind === 'found') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);
  say(`Chromium not found: installing Debian's chromium for the browser tests${plan.sudo ? ' (sudo)' : ''}…`);
  const [update, install] = installCommands(plan.sudo);
  // A failed update (one unreachable source, say) still leaves the lists apt had: try the install.
  const updated = run(update);
  const code = run(install);
  if (code !== 0) {
    const afterUpdate = updated === 0 ? '' : ` after \`${update.join(' ')}\` failed (exit ${updated})`;
    throw new Error(
      `\`${install.join(' ')}\` failed (exit ${code})${afterUpdate}: run \`${MANUAL_INSTALL}\` by hand`,
    );
  }
  const after = locateChromium(m.env, m.exists);
  if ('path' in after) return after.path;
  throw new Error(`chromium was installed but is not on PATH: set CHROMIUM_PATH to its binary`);
}

function thisMachine(): Machine {
  return {
    env: process.env,
    exists: existsSync,
    isRoot: process.getuid?.() === 0,
    canSudo: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    ensureChromium(thisMachine());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
