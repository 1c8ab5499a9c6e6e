// Starts bench/shopProcess.ts in a child process and talks to it; see that file for the protocol.
// Start-up and shutdown are bounded, and the child ends when this process goes away.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AppConfig } from '../src/platform/appConfig';

export interface ShopProcessOptions {
  orders: number;
  latencyMs: number;
  status: string;
}

type Json = Record<string, unknown>;

export type FromShop =
  | { type: 'ready'; port: number; shopUrl: string; appConfig: AppConfig; orders: Json[] }
  | { type: 'stats'; handlerMs: number[]; busyMs: number; cpuMs: number };
export type ToShop = { type: 'take' } | { type: 'stop' };

export interface ShopStats {
  /** The simulator's own time per answered request (latency excluded), in the order answered. */
  handlerMs: number[];
  /** The time the simulator spent answering, overlaps counted once. */
  busyMs: number;
  /** CPU time (user + system) of the simulator's process. */
  cpuMs: number;
}

export interface SeparateShop {
  port: number;
  shopUrl: string;
  appConfig: AppConfig;
  /** The orders as prepared in the shop (raw WooCommerce maps). */
  orders: Json[];
  /** What the shop spent since the previous call. */
  take(): Promise<ShopStats>;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 90_000;
const ANSWER_TIMEOUT_MS = 10_000;
const STOP_TIMEOUT_MS = 10_000;
const SCRIPT = fileURLToPath(new URL('./shopProcess.ts', import.meta.url));

function nextMessage<T extends FromShop['type']>(
  child: ChildProcess,
  type: T,
  timeoutMs: number,
  stderr: () => string,
): Promise<Extract<FromShop, { type: T }>> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    const onMessage = (m: FromShop) => {
      if (m.type !== type) return;
      done();
      resolve(m as Extract<FromShop, { type: T }>);
    };
    const onExit = (code: number | null, signal: string | null) => {
      done();
      reject(new Error(`the shop process ended (${signal ?? code}) before "${type}": ${stderr()}`));
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`no "${type}" from the shop process within ${timeoutMs} ms: ${stderr()}`));
    }, timeoutMs);
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export async function startSeparateShop(options: ShopProcessOptions): Promise<SeparateShop> {
  const child = fork(SCRIPT, [JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let errors = '';
  child.stderr!.on('data', (c: Buffer) => {
    errors = (errors + c.toString('utf8')).slice(-4000);
  });
  const stderr = () => errors.trim() || '(no output)';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  // If this process ends without stopping the shop, the IPC channel closes and the shop exits.
  process.once('exit', kill);

  let ready: Extract<FromShop, { type: 'ready' }>;
  try {
    ready = await nextMessage(child, 'ready', START_TIMEOUT_MS, stderr);
  } catch (e) {
    kill();
    throw e;
  }
  const send = (m: ToShop) => child.send(m);
  return {
    port: ready.port,
    shopUrl: ready.shopUrl,
    appConfig: ready.appConfig,
    orders: ready.orders,
    async take() {
      const answer = nextMessage(child, 'stats', ANSWER_TIMEOUT_MS, stderr);
      send({ type: 'take' });
      const { handlerMs, busyMs, cpuMs } = await answer;
      return { handlerMs, busyMs, cpuMs };
    },
    async stop() {
      process.off('exit', kill);
      if (child.exitCode !== null || child.signalCode !== null) return;
      if (child.connected) send({ type: 'stop' });
      const timer = setTimeout(kill, STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
