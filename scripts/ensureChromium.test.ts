/*
 * Checks how a missing Chromium is handled, from the decision alone to the commands that carry it
 * out, without touching the real machine. The cases build a fake machine from a list of existing
 * paths plus root and sudo flags, and the planning tests compare the plan that comes back. The
 * running tests add a stubbed command runner and message sink. Where an install should succeed,
 * the stub flips a flag that makes the browser's path start to exist, so the lookup after the
 * install finds a changed machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureChromium, installCommands, planChromium, type Machine } from './ensureChromium';

const PATH = '/usr/local/bin:/usr/bin:/bin';

/**
 * Whatever is left out counts as absent: no files, not root, no sudo. An env entry is merged over
 * PATH, so a case can add CHROMIUM_PATH and still keep the search directories.
 */
function machine(opts: {
  files?: string[];
  env?: Record<string, string>;
  root?: boolean;
  sudo?: boolean;
}): Machine {
  const files = new Set(opts.files ?? []);
  return {
    env: { PATH, ...opts.env },
    exists: (p) => files.has(p),
    isRoot: opts.root ?? false,
    // Independent of whether a sudo file exists, which lets a case claim working rights while the
    // program itself is missing from PATH.
    canSudo: () => opts.sudo ?? false,
  };
}

const apt = ['/usr/bin/apt-get'];
const sudo = ['/usr/bin/sudo'];

describe('planChromium', () => {
  // In the CHROMIUM_PATH case both files exist, so the result proves precedence and not just that
  // the path is accepted.
  it.each([
    [
      'chromium on PATH',
      machine({ files: ['/usr/bin/chromium'] }),
      { kind: 'found', path: '/usr/bin/chromium' },
    ],
    [
      'chromium-browser on PATH',
      machine({ files: ['/usr/local/bin/chromium-browser'] }),
      { kind: 'found', path: '/usr/local/bin/chromium-browser' },
    ],
    [
      'google-chrome on PATH',
      machine({ files: ['/bin/google-chrome'] }),
      { kind: 'found', path: '/bin/google-chrome' },
    ],
    [
      'CHROMIUM_PATH before PATH',
      machine({ files: ['/opt/c/chrome', '/usr/bin/chromium'], env: { CHROMIUM_PATH: '/opt/c/chrome' } }),
      { kind: 'found', path: '/opt/c/chrome' },
    ],
    ['missing, root on apt', machine({ files: apt, root: true }), { kind: 'install', sudo: false }],
    [
      'missing, passwordless sudo on apt',
      machine({ files: [...apt, ...sudo], sudo: true }),
      { kind: 'install', sudo: true },
    ],
  ])('%s', (_name, m, plan) => {
    expect(planChromium(m)).toEqual(plan);
  });

  // The last case has root, apt and a Chromium on PATH, yet must stop: a wrong CHROMIUM_PATH is
  // neither bypassed nor answered with an install.
  it.each([
    [
      'missing, no rights on apt',
      machine({ files: [...apt, ...sudo], sudo: false }),
      /run `sudo apt-get install chromium`/,
    ],
    [
      'missing, sudo would succeed but is not installed',
      machine({ files: apt, sudo: true }),
      /sudo apt-get install/,
    ],
    [
      'missing, not an apt machine',
      machine({ files: sudo, root: true }),
      /install Chromium or Google Chrome/,
    ],
    [
      'CHROMIUM_PATH names a missing file',
      machine({ files: [...apt, '/usr/bin/chromium'], root: true, env: { CHROMIUM_PATH: '/nope' } }),
      /CHROMIUM_PATH points at a missing file: \/nope/,
    ],
  ])('%s: stops with one line', (_name, m, message) => {
    const plan = planChromium(m);
    expect(plan.kind).toBe('stop');
    // The expect above does not narrow the union for TypeScript; this check does, so that message
    // can be read.
    if (plan.kind === 'stop') {
      expect(plan.message).toMatch(message);
      expect(plan.message).not.toContain('\n');
    }
  });
});

describe('ensureChromium', () => {
  it('gives the found path without running anything', () => {
    const run = vi.fn(() => 0);
    expect(ensureChromium(machine({ files: ['/usr/bin/chromium', ...apt], root: true }), run, vi.fn())).toBe(
      '/usr/bin/chromium',
    );
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    [false, machine({ files: apt, root: true })],
    [true, machine({ files: [...apt, ...sudo], sudo: true })],
  ])('installs with sudo=%s: update, then a quiet non-interactive install of chromium', (useSudo, m) => {
    // The original lookup is saved before it is replaced, since the new function calls it; calling
    // m.exists there would recurse without end.
    const files = m.exists;
    let installed = false;
    m.exists = (p) => (installed && p === '/usr/bin/chromium') || files(p);
    const run = vi.fn((argv: string[]) => {
      // Only the install command makes the browser appear, so an update alone would leave the
      // final lookup empty.
      if (argv.includes('install')) installed = true;
      return 0;
    });
    const say = vi.fn();
    expect(ensureChromium(m, run, say)).toBe('/usr/bin/chromium');
    expect(run.mock.calls.map(([argv]) => argv)).toEqual(installCommands(useSudo));
    expect(say).toHaveBeenCalledTimes(1);
    const [update, install] = installCommands(useSudo);
    // With sudo the first two words, sudo and -n, are cut off, so both cases compare the same
    // apt-get command.
    expect(update.slice(useSudo ? 2 : 0)).toEqual([
      'env',
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
      'update',
      '-qq',
    ]);
    expect(install.slice(-4)).toEqual(['install', '-y', '-qq', 'chromium']);
    expect(install.slice(0, 2)).toEqual(useSudo ? ['sudo', '-n'] : ['env', 'DEBIAN_FRONTEND=noninteractive']);
  });

  it('a failed update still tries the install, which may succeed with the lists apt has', () => {
    const m = machine({ files: apt, root: true });
    let installed = false;
    m.exists = (p) => p === '/usr/bin/apt-get' || (installed && p === '/usr/bin/chromium');
    const run = vi.fn((argv: string[]) => {
      // The non-zero code leaves the flag unset, so the path found at the end can only come from
      // the second command.
      if (argv.includes('update')) return 100;
      installed = true;
      return 0;
    });
    expect(ensureChromium(m, run, vi.fn())).toBe('/usr/bin/chromium');
    expect(run).toHaveBeenCalledTimes(2);
  });

  // With update code 0 the message names just the install; with 100 it also names the failed
  // update and its code.
  it.each([
    [0, /apt-get install -y -qq chromium` failed \(exit 100\): run `sudo apt-get install chromium`/],
    [
      100,
      /failed \(exit 100\) after `env DEBIAN_FRONTEND=noninteractive apt-get update -qq` failed \(exit 100\)/,
    ],
  ])('a failed install (update exit %i) stops with the command and the manual one', (updateCode, message) => {
    const run = (argv: string[]) => (argv.includes('update') ? updateCode : 100);
    expect(() => ensureChromium(machine({ files: apt, root: true }), run, vi.fn())).toThrow(message);
  });

  it('fails when the install leaves no Chromium on PATH', () => {
    // The runner reports success but the file list never changes, so the lookup after the install
    // is what fails.
    expect(() => ensureChromium(machine({ files: apt, root: true }), () => 0, vi.fn())).toThrow(
      /set CHROMIUM_PATH/,
    );
  });

  it('throws the stop line without installing', () => {
    const run = vi.fn(() => 0);
    // Apt is present but the user is neither root nor able to use sudo, so the plan is to stop.
    expect(() => ensureChromium(machine({ files: apt }), run, vi.fn())).toThrow(
      /sudo apt-get install chromium/,
    );
    expect(run).not.toHaveBeenCalled();
  });
});
