// Starts a simulated shop in a child process and talks to it; see shopProcessKit.ts for the
// protocol. Start-up and shutdown are bounded, and the child ends when this process goes away.
// startSeparateShop runs the packing-load shop (bench/shopProcess.ts); forkShopProcess any other.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { AppConfig } from '../src/platform/appConfig';

export interface ShopProcessOptions {
  orders: number;
  latencyMs: number;
  status: string;
}

type Json = Record<string, unknown>;
type Message = { type: string } & Json;

export interface ShopStats {
  /** The simulator's own time per answered request (latency excluded), in the order answered. */
  handlerMs: number[];
  /** The time the simulator spent answering, overlaps counted once. */
  busyMs: number;
  /** CPU time (user + system) of the simulator's process. */
  cpuMs: number;
}

export interface ShopProcess {
  /** The ready message: the port, the app settings and what the shop's script adds. */
  ready: Message & { port: number; appConfig: AppConfig };
  /** Sends a message and waits for the answer of the given type (10 s unless told). */
  ask(message: Message, answerType: string, timeoutMs?: number): Promise<Message>;
  /** What the shop spent since the previous call. */
  take(): Promise<ShopStats>;
  stop(): Promise<void>;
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

function nextMessage(
  child: ChildProcess,
  type: string,
  timeoutMs: number,
  stderr: () => string,
): Promise<Message> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      child.off('message', onMessage);
      child.off('exit', onExit);
    };
    const onMessage = (m: Message) => {
      if (m.type !== type) return;
      done();
      resolve(m);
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

/** Starts the shop script (a path next to this file) with its options. */
export async function forkShopProcess(script: string, options: unknown): Promise<ShopProcess> {
  const child = fork(fileURLToPath(new URL(script, import.meta.url)), [JSON.stringify(options)], {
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

  let ready: Message;
  try {
    ready = await nextMessage(child, 'ready', START_TIMEOUT_MS, stderr);
  } catch (e) {
    kill();
    throw e;
  }
  const ask = (message: Message, answerType: string, timeoutMs = ANSWER_TIMEOUT_MS) => {
    const answer = nextMessage(child, answerType, timeoutMs, stderr);
    child.send(message);
    return answer;
  };
  return {
    ready: ready as ShopProcess['ready'],
    ask,
    async take() {
      const { handlerMs, busyMs, cpuMs } = (await ask({ type: 'take' }, 'stats')) as Message & ShopStats;
      return { handlerMs, busyMs, cpuMs };
    },
    async stop() {
      process.off('exit', kill);
      if (child.exitCode !== null || child.signalCode !== null) return;
      if (child.connected) child.send({ type: 'stop' });
      const timer = setTimeout(kill, STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}

export async function startSeparateShop(options: ShopProcessOptions): Promise<SeparateShop> {
  const shop = await forkShopProcess('./shopProcess.ts', options);
  const { port, appConfig, shopUrl, orders } = shop.ready as ShopProcess['ready'] & {
    shopUrl: string;
    orders: Json[];
  };
  return { port, shopUrl, appConfig, orders, take: shop.take, stop: shop.stop };
}
