// Starts the Firebase emulators the app ships on: the Cloud SDK's Firestore emulator with the
// generated rules, and firebase-tools' Auth and Functions emulators on a build of functions/ in a
// run folder of its own (its .env.local and .secret.local written there, never in functions/).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { locateFirestoreEmulator, type FirestoreEmulatorTools } from './locate';

/**
 * This file sits two directories below the repository root, so the path climbs two levels; moving
 * it changes what every path built on ROOT points at.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The limit applies to each wait separately: Firestore gets 90 seconds, then the firebase-tools
 * process gets its own 90, with the compile between them not counted.
 */
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

export const DEFAULT_PROJECT_ID = 'demo-vestrolan';
export const FUNCTIONS_REGION = 'us-central1';

export interface EmulatorPorts {
  firestore?: number;
  auth?: number;
  functions?: number;
  hub?: number;
  logging?: number;
}

/**
 * Every field may be left out: an empty object starts Firestore and Auth on free ports, without
 * Functions.
 */
export interface EmulatorOptions {
  /** A demo project id ("demo-…"): the emulators then never reach a real project. */
  projectId?: string;
  /** The Firestore rules file; the repository's generated firestore.rules by default. */
  rules?: string;
  /** Also start the Auth emulator (default true; the Functions emulator needs it). */
  auth?: boolean;
  /** Also start the Functions emulator on functions/, with these parameters and secrets. */
  functions?: false | { params?: Record<string, string>; secrets?: Record<string, string> };
  /** Fixed ports; free ones are taken for the rest. */
  ports?: EmulatorPorts;
  /** Each line the emulators print (default: kept, shown only when a start fails). */
  log?: (line: string) => void;
  tools?: FirestoreEmulatorTools;
}

/**
 * Handed out only after the requested emulators have reported ready. From then on the caller owns
 * the processes and the run folder, and releases both through stop.
 */
export interface RunningEmulators {
  projectId: string;
  /** host:port of each emulator. */
  firestore: string;
  auth: string | null;
  functions: string | null;
  /** The URL of a callable function on the Functions emulator. */
  functionUrl(name: string): string;
  /** The environment the Firebase Admin SDK and firebase-tools read to use these emulators. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * A class of its own lets a caller tell absent tools from a failed start with instanceof, for
 * instance to skip tests instead of failing them.
 */
export class EmulatorsMissingError extends Error {}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe server has closed, so an emulator can bind the number; nothing reserves it in between.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** The function parameters and secrets the emulators run with unless told otherwise. */
export const EMULATOR_FUNCTION_PARAMS: Record<string, string> = {
  GMAIL_CLIENT_ID: 'emulator-gmail-client.apps.googleusercontent.com',
  GOOGLE_ADS_CLIENT_ID: 'emulator-ads-client.apps.googleusercontent.com',
  SHOP_BASE_URLS: '',
  NORVELLA_BASE_URL: '',
};
export const EMULATOR_FUNCTION_SECRETS: Record<string, string> = {
  GMAIL_CLIENT_SECRET: 'emulator-gmail-secret',
  GOOGLE_ADS_CLIENT_SECRET: 'emulator-ads-secret',
  GOOGLE_ADS_DEVELOPER_TOKEN: 'emulator-developer-token',
  MEMBER_CONFIG: '{}',
  NORVELLA_CONSUMER_KEY: 'emulator-norvella-key',
  NORVELLA_CONSUMER_SECRET: 'emulator-norvella-secret',
};

/**
 * Writes one NAME="value" line per entry. JSON quoting turns a line break inside a value into \n,
 * so a value cannot spill into a second entry; a key such as shopUrl is refused because only
 * capitals, digits and underscores pass.
 */
function dotenv(values: Record<string, string>): string {
  return (
    Object.entries(values)
      .map(([k, v]) => {
        if (!/^[A-Z][A-Z0-9_]*$/.test(k)) throw new Error(`Not a parameter name: ${k}`);
        return `${k}=${JSON.stringify(v)}`;
      })
      .join('\n') + '\n'
  );
}

interface Child {
  proc: ChildProcess;
  exited: Promise<void>;
}

/**
 * Output arrives in arbitrary chunks, so the unfinished tail waits in rest: "ab\ncd" delivers "ab"
 * and keeps "cd" until its line break comes. The exit promise is made here, right after the spawn,
 * so that an early exit is not missed.
 */
function track(proc: ChildProcess, onLine: (line: string) => void): Child {
  let rest = '';
  const feed = (chunk: Buffer) => {
    rest += chunk.toString('utf8');
    const lines = rest.split(/\r?\n/);
    rest = lines.pop() ?? '';
    for (const l of lines) onLine(l);
  };
  proc.stdout?.on('data', feed);
  proc.stderr?.on('data', feed);
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return { proc, exited };
}

/**
 * A running process has both codes null; one that has already ended returns at once. Otherwise the
 * signal gets 10 seconds to work before SIGKILL, and the timer is cleared so it neither fires late
 * nor keeps Node alive.
 */
async function stopChild(child: Child, signal: NodeJS.Signals): Promise<void> {
  if (child.proc.exitCode !== null || child.proc.signalCode !== null) return;
  child.proc.kill(signal);
  const timer = setTimeout(() => child.proc.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await child.exited;
  clearTimeout(timer);
}

/** Resolves once a line matches ready; rejects on a failure line, an exit or the time-out. */
function waitFor(
  child: Child,
  lines: string[],
  listeners: ((line: string) => void)[],
  what: string,
  ready: RegExp,
  failed?: RegExp,
): Promise<void> {
  // The promise settles once, so whichever of ready line, failure line, exit or time-out comes
  // first decides, and later calls of resolve or reject change nothing.
  return new Promise((resolve, reject) => {
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`${what} did not start: ${why}\n${lines.slice(-40).join('\n')}`));
    };
    const timer = setTimeout(() => fail('timed out'), START_TIMEOUT_MS);
    // The failure pattern is tried first, so a line matching both patterns counts as a failure.
    const check = (line: string) => {
      if (failed?.test(line)) fail(line.trim());
      else if (ready.test(line)) {
        clearTimeout(timer);
        resolve();
      }
    };
    // Lines printed before this call are replayed first. Replay and registration run without an
    // await between them, so no line can slip through the gap.
    for (const l of lines) check(l);
    listeners.push(check);
    // This also runs when the child is stopped normally later on, where the rejection has no
    // effect. A child killed by a signal has no exit code, so the signal's name is shown instead.
    void child.exited.then(() => fail(`exited with ${child.proc.exitCode ?? child.proc.signalCode}`));
  });
}

/**
 * Together with the process id this keeps run folders apart: two starts in process 4711 use
 * run-4711-0 and run-4711-1.
 */
let runs = 0;

export async function startEmulators(options: EmulatorOptions = {}): Promise<RunningEmulators> {
  const located = options.tools ?? locateFirestoreEmulator();
  // Thrown before a port, process or exit listener exists, so there is nothing to clean up.
  if ('missing' in located) throw new EmulatorsMissingError(`no Firestore emulator (needs ${located.missing})`);
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  // An empty object counts as a request for Functions with the default values; only undefined and
  // false turn it off.
  const withFunctions = options.functions !== undefined && options.functions !== false;
  // Functions overrides auth: { auth: false, functions: {} } still starts both.
  const withAuth = withFunctions || options.auth !== false;
  const ports = {
    firestore: options.ports?.firestore ?? (await freePort()),
    auth: options.ports?.auth ?? (await freePort()),
    functions: options.ports?.functions ?? (await freePort()),
    hub: options.ports?.hub ?? (await freePort()),
    logging: options.ports?.logging ?? (await freePort()),
  };
  const host = '127.0.0.1';
  const firestore = `${host}:${ports.firestore}`;
  const lines: string[] = [];
  const listeners: ((line: string) => void)[] = [];
  // The single sink for the output of both processes. It keeps the latest 400 lines, in the same
  // array that waitFor and the functions check read, so the array must be changed in place and not
  // replaced.
  const onLine = (line: string) => {
    lines.push(line);
    if (lines.length > 400) lines.shift();
    options.log?.(line);
    for (const l of listeners) l(line);
  };
  // Order matters: stop sends SIGTERM to index 0 and SIGINT to the rest, so Firestore has to be
  // pushed first.
  const children: Child[] = [];
  const runDir = path.join(ROOT, 'tmp', 'emulators', `run-${process.pid}-${runs++}`);
  // Exit handlers cannot wait for anything asynchronous, so if Node ends without stop having run,
  // the children are killed outright.
  const killAll = () => {
    for (const c of children) c.proc.kill('SIGKILL');
  };
  process.once('exit', killAll);

  // The children must be gone before the run folder is deleted, because the Functions emulator
  // works from it. A second call does no harm: ended children return at once, and force accepts a
  // folder that is absent, as it is when only Firestore ran.
  const stop = async () => {
    process.removeListener('exit', killAll);
    // firebase-tools shuts its emulators down on SIGINT; the Firestore emulator ends on SIGTERM
    await Promise.all(children.map((c, i) => stopChild(c, i === 0 ? 'SIGTERM' : 'SIGINT')));
    rmSync(runDir, { recursive: true, force: true });
  };

  try {
    // Both outputs are piped because readiness is read from them; without the pipes, waitFor would
    // see no lines and time out.
    const fsProc = spawn(
      located.java,
      [
        '-cp',
        located.jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
        `--host=${host}`,
        `--port=${ports.firestore}`,
        `--rules=${options.rules ?? path.join(ROOT, 'firestore.rules')}`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const fsChild = track(fsProc, onLine);
    children.push(fsChild);
    // Firestore must be up before the next process starts, since that one receives its address. No
    // failure pattern is given, so only an exit or the time-out ends this wait early.
    await waitFor(fsChild, lines, listeners, 'The Firestore emulator', /Dev App Server is now running/);

    let authHost: string | null = null;
    let functionsHost: string | null = null;
    if (withAuth) {
      mkdirSync(runDir, { recursive: true });
      const config: Record<string, unknown> = {
        emulators: {
          auth: { host, port: ports.auth },
          ...(withFunctions ? { functions: { host, port: ports.functions } } : {}),
          hub: { host, port: ports.hub },
          logging: { host, port: ports.logging },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      };
      if (withFunctions) {
        const fn = options.functions as { params?: Record<string, string>; secrets?: Record<string, string> };
        // The build lies under ROOT, so Node's upward search for packages from here reaches
        // ROOT/node_modules.
        const source = path.join(runDir, 'functions');
        mkdirSync(source, { recursive: true });
        cpSync(path.join(ROOT, 'functions', 'package.json'), path.join(source, 'package.json'));
        // Blocks until the compile ends and throws when tsc reports errors, which leads to the
        // catch below and stops Firestore again.
        execFileSync(process.execPath, [
          path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'),
          '-p',
          path.join(ROOT, 'functions', 'tsconfig.json'),
          '--outDir',
          path.join(source, 'lib'),
        ]);
        // Later spreads win, so a caller's parameter replaces the default of that name and leaves
        // the others in place.
        writeFileSync(path.join(source, '.env.local'), dotenv({ ...EMULATOR_FUNCTION_PARAMS, ...fn.params }));
        writeFileSync(
          path.join(source, '.secret.local'),
          dotenv({ ...EMULATOR_FUNCTION_SECRETS, ...fn.secrets }),
        );
        // The source path is relative to firebase.json, so it means the copy in the run folder.
        config.functions = [{ source: 'functions', codebase: 'default', runtime: 'nodejs22' }];
      }
      writeFileSync(path.join(runDir, 'firebase.json'), JSON.stringify(config, null, 2));
      const only = withFunctions ? 'auth,functions' : 'auth';
      // NODE_OPTIONS comes after the inherited environment and so replaces any value set there.
      // Child processes inherit it, which is how the preloaded script reaches the functions' own
      // runtime.
      const fbProc = spawn(
        process.execPath,
        [
          path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
          'emulators:start',
          '--only',
          only,
          '--project',
          projectId,
          '--config',
          path.join(runDir, 'firebase.json'),
        ],
        {
          cwd: runDir,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: {
            ...process.env,
            NODE_OPTIONS: `--require ${path.join(ROOT, 'scripts', 'emulators', 'verifyTokens.cjs')}`,
            FIRESTORE_EMULATOR_HOST: firestore,
            NO_UPDATE_NOTIFIER: '1',
            FORCE_COLOR: '0',
            CI: 'true',
          },
        },
      );
      const fbChild = track(fbProc, onLine);
      children.push(fbChild);
      await waitFor(
        fbChild,
        lines,
        listeners,
        'The Auth and Functions emulators',
        /All emulators ready/,
        /Failed to load function definition|Error: /,
      );
      // Being ready does not show that functions were loaded, so that message is looked for
      // separately; otherwise callers would only notice at their first call.
      if (withFunctions && !lines.some((l) => /Loaded functions definitions from source/.test(l))) {
        throw new Error(`The Functions emulator loaded no functions\n${lines.slice(-40).join('\n')}`);
      }
      authHost = `${host}:${ports.auth}`;
      functionsHost = withFunctions ? `${host}:${ports.functions}` : null;
    }

    const env: Record<string, string> = { FIRESTORE_EMULATOR_HOST: firestore, GCLOUD_PROJECT: projectId };
    // Without Auth the variable is left out altogether, not set to an empty value.
    if (authHost) env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
    return {
      projectId,
      firestore,
      auth: authHost,
      functions: functionsHost,
      functionUrl: (name) => {
        if (!functionsHost) throw new Error('The Functions emulator was not started');
        return `http://${functionsHost}/${projectId}/${FUNCTIONS_REGION}/${name}`;
      },
      env,
      stop,
    };
  } catch (e) {
    // Covers each failure after the first spawn: the processes and folder are cleared away before
    // the caller sees the original error.
    await stop();
    throw e;
  }
}
