// The messages between a settlement service and the parse worker, and the caller's side: the
// report travels as a structured clone (plain fields) and is rebuilt into its classes here.
import { type OneShotWorker, runOnWorker, transferableBytes } from '../../../../core/oneShotWorker';
import { ExpressOneOrderCostSummary, ExpressOneSettlementReport } from '../model/expressOneSettlementModel';
import { GlsOrderCostSummary, GlsSettlementReport } from '../model/glsSettlementModel';
import { MplOrderCostSummary, MplSettlementReport } from '../model/mplSettlementModel';
import { ExpressOneSettlementParser } from './expressOneSettlementParser';
import { GlsSettlementParser } from './glsSettlementParser';
import { MplSettlementParser } from './mplSettlementParser';
import { SettlementReadError, settlementReadErrors } from './settlementWorkbook';
import { errorText } from '../../../../core/errors';

export interface SettlementReports {
  mpl: MplSettlementReport;
  gls: GlsSettlementReport;
  expressOne: ExpressOneSettlementReport;
}

export type SettlementCourier = keyof SettlementReports;

export interface SettlementParseMessage {
  courier: SettlementCourier;
  bytes: Uint8Array;
  fileName: string;
}

export type SettlementParseReply =
  { ok: true; courier: SettlementCourier; report: unknown } | { ok: false; message: string };

type Plain<R extends { orders: unknown[] }> = Omit<R, 'orders'> & { orders: object[] };

/** Per courier: its parser, and how a cloned report becomes the classes again. */
const couriers: {
  [C in SettlementCourier]: {
    parse(bytes: Uint8Array, fileName: string): SettlementReports[C];
    revive(plain: Plain<SettlementReports[C]>): SettlementReports[C];
  };
} = {
  mpl: {
    parse: (bytes, fileName) => MplSettlementParser.parseBytes(bytes, fileName),
    revive: (plain) =>
      new MplSettlementReport({
        ...plain,
        orders: plain.orders.map((o) => new MplOrderCostSummary(o as MplOrderCostSummary)),
      }),
  },
  gls: {
    parse: (bytes, fileName) => GlsSettlementParser.parseBytes(bytes, fileName),
    revive: (plain) =>
      new GlsSettlementReport({
        ...plain,
        orders: plain.orders.map((o) => new GlsOrderCostSummary(o as GlsOrderCostSummary)),
      }),
  },
  expressOne: {
    parse: (bytes, fileName) => ExpressOneSettlementParser.parseBytes(bytes, fileName),
    revive: (plain) =>
      new ExpressOneSettlementReport({
        ...plain,
        orders: plain.orders.map((o) => new ExpressOneOrderCostSummary(o as ExpressOneOrderCostSummary)),
      }),
  },
};

/** A failure as the service sees it: read errors as they are, anything else with its message. */
const asSettlementError = (error: unknown): SettlementReadError =>
  error instanceof SettlementReadError ? error : new SettlementReadError(errorText(error));

/** The parse of one message, as the caller sees it: the report, or a read error. */
export function parseSettlementNow<C extends SettlementCourier>(
  courier: C,
  bytes: Uint8Array,
  fileName: string,
): SettlementReports[C] {
  try {
    return couriers[courier].parse(bytes, fileName);
  } catch (error) {
    throw asSettlementError(error);
  }
}

/** The worker's answer to one message. */
export function answerSettlementParse(message: SettlementParseMessage): SettlementParseReply {
  try {
    return {
      ok: true,
      courier: message.courier,
      report: parseSettlementNow(message.courier, message.bytes, message.fileName),
    };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}

/** The caller's side of a reply: the courier's report, or its read error. */
export function reportFromReply<C extends SettlementCourier>(
  courier: C,
  reply: SettlementParseReply,
): SettlementReports[C] {
  if (!reply.ok) throw new SettlementReadError(reply.message);
  if (reply.courier !== courier) throw settlementReadErrors.workerStopped('más futár válasza érkezett');
  return couriers[courier].revive(reply.report as Plain<SettlementReports[C]>);
}

export type SettlementParseWorker = OneShotWorker<SettlementParseMessage, SettlementParseReply>;

/**
 * One parse on the worker, which is ended after it. The bytes' buffer is transferred when the
 * bytes are all of it; a view into a larger buffer is copied first.
 */
export function parseOnSettlementWorker<C extends SettlementCourier>(
  worker: SettlementParseWorker,
  courier: C,
  bytes: Uint8Array,
  fileName: string,
): Promise<SettlementReports[C]> {
  const sent = transferableBytes(bytes);
  return runOnWorker(worker, { courier, bytes: sent, fileName }, sent, {
    read: (reply) => reportFromReply(courier, reply),
    stopped: settlementReadErrors.workerStopped,
    asError: asSettlementError,
  });
}

const startWorker = (): SettlementParseWorker =>
  new Worker(new URL('./settlementParse.worker.ts', import.meta.url), {
    type: 'module',
  }) as SettlementParseWorker;

/**
 * Parses a settlement workbook off the main thread where workers exist (the browser), else in a
 * later task on this one (node). The caller's bytes may be transferred: it should not use them after.
 */
export function parseSettlement<C extends SettlementCourier>(
  courier: C,
  bytes: Uint8Array,
  fileName: string,
): Promise<SettlementReports[C]> {
  if (typeof Worker === 'undefined')
    return Promise.resolve().then(() => parseSettlementNow(courier, bytes, fileName));
  let worker: SettlementParseWorker;
  try {
    worker = startWorker();
  } catch (error) {
    return Promise.reject(settlementReadErrors.workerStopped(errorText(error)));
  }
  return parseOnSettlementWorker(worker, courier, bytes, fileName);
}
