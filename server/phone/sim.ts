// The phone system on this server: POST /__sim/phone/calls adds a call as the phone system
// writes it ({tenant?: the shop's host name, type?, number?}; 422 on anything else), and a feed adds an incoming call
// every few seconds while the server runs.
import type { FastifyInstance } from 'fastify';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { callDocId, simulatedCall, writeCalls, type CallKind } from './callDocs';

export const SIM_CALLS_PATH = '/__sim/phone/calls';

const KINDS: readonly CallKind[] = ['incoming', 'outgoing', 'missed'];
/** A host name in lower case: labels of letters, digits and "-", joined by ".". */
const TENANT = /^(?=.{1,253}$)[a-z0-9-]{1,63}(?:\.[a-z0-9-]{1,63})*$/;
const NUMBER = /^\+?[0-9 ()/-]{3,24}$/;

export interface SimCallRequest {
  tenant: string;
  type: CallKind;
  number: string;
}

export class SimCallError extends Error {}

/** The request with its defaults, or a SimCallError naming what is wrong. */
export function checkSimCall(body: unknown, defaultTenant: string): SimCallRequest {
  const b = body ?? {};
  if (typeof b !== 'object' || Array.isArray(b)) throw new SimCallError('The body must be a JSON object.');
  const {
    tenant = defaultTenant,
    type = 'incoming',
    number = '+36 30 555 0101',
    ...rest
  } = b as Record<string, unknown>;
  const extra = Object.keys(rest);
  if (extra.length > 0) throw new SimCallError(`Unknown field: ${extra[0]}`);
  if (typeof tenant !== 'string' || !TENANT.test(tenant))
    throw new SimCallError("tenant must be a shop key: the shop's host name in lower case.");
  if (typeof type !== 'string' || !KINDS.includes(type as CallKind))
    throw new SimCallError('type must be "incoming", "outgoing" or "missed".');
  if (typeof number !== 'string' || !NUMBER.test(number.trim()))
    throw new SimCallError('number must be a phone number.');
  return { tenant, type: type as CallKind, number: number.trim() };
}

let simCount = 0;

/** Adds one call now; answers its id and fields. */
export function addSimulatedCall(authority: CloudAuthority, call: SimCallRequest, now: number) {
  const n = ++simCount;
  const id = callDocId(`sim:${process.pid}:${now}:${n}`);
  const fields = simulatedCall(call.tenant, call.type, call.number, now, n);
  writeCalls(authority, 'phone-sim', [[id, fields]]);
  return { id, fields };
}

export interface PhoneSimDeps {
  authority: () => CloudAuthority;
  /** The tenant of a call posted without one (the main shop's). */
  defaultTenant: string;
  now: () => number;
}

export function registerPhoneSim(app: FastifyInstance, deps: PhoneSimDeps): void {
  app.post(SIM_CALLS_PATH, async (req, reply) => {
    let call: SimCallRequest;
    try {
      call = checkSimCall(req.body, deps.defaultTenant);
    } catch (e) {
      if (e instanceof SimCallError)
        return reply.code(422).send({ code: 'invalid_call', message: e.message, data: { status: 422 } });
      throw e;
    }
    const { id, fields } = addSimulatedCall(deps.authority(), call, deps.now());
    return reply
      .code(201)
      .send({ id, tenant: call.tenant, type: call.type, localRecordingUrl: fields.localRecordingUrl });
  });
}

/**
 * An incoming call every `everySeconds` (0 or less: none) for each tenant in turn; the returned
 * function stops the feed.
 */
export function startPhoneCallFeed(
  authority: CloudAuthority,
  tenants: readonly string[],
  everySeconds: number,
  now: () => number = Date.now,
): () => void {
  if (!(everySeconds > 0) || tenants.length === 0) return () => {};
  let turn = 0;
  const timer = setInterval(() => {
    const tenant = tenants[turn++ % tenants.length]!;
    try {
      addSimulatedCall(
        authority,
        { tenant, type: 'incoming', number: `+36 30 555 ${String(1000 + (turn % 9000))}` },
        now(),
      );
    } catch {
      // A feed call that cannot be written is skipped.
    }
  }, everySeconds * 1000);
  timer.unref?.();
  return () => clearInterval(timer);
}

/** The feed's interval from VESTROLAN_PHONE_CALL_EVERY_S (whole seconds; unset, invalid or 0: off). */
export function phoneCallEverySeconds(env: NodeJS.ProcessEnv = process.env, fallback = 0): number {
  const text = env.VESTROLAN_PHONE_CALL_EVERY_S?.trim() ?? '';
  return /^\d{1,6}$/.test(text) ? Number(text) : fallback;
}
