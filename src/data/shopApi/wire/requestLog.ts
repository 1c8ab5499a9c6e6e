// Records of the request log: one document per logged call in companies/<shop host>/api_requests.
// Bodies are cut, binary answers become a placeholder, and no key, secret or token is kept (the
// masking, requestLog/recordMasking.ts, loads once the first page has shown: records wait for it).
import { forgetOnRestart } from '../../../core/moduleState';
import { platform } from '../../../core/runtime';
import type { CloudDb } from '../../../platform/cloud/types';
import { deferredModule } from '../../../core/deferredModule';
import { credentialsOf, type CredentialMemo } from './frame';
import { signedInSession, type ShopSession } from './session';
import type { LoggedResponse } from './loggedResponse';
import { maskSecrets, type CallContext, type LogInput } from './requestLog/recordShapes';

export {
  BODY_KEEP,
  BODY_LIMIT,
  SECRET_MASK,
  TRUNCATION_MARK,
  maskSecrets,
  shopHostOf,
  type CallContext,
  type LogInput,
  type ResponseBodyForLog,
} from './requestLog/recordShapes';


/** The session's key, secret and token. */
function shopSecrets(session: ShopSession): string[] {
  const out: string[] = [];
  if (session.consumerKey) out.push(session.consumerKey);
  if (session.consumerSecret) out.push(session.consumerSecret);
  try {
    const memo: CredentialMemo = { key: null, token: null };
    const token = credentialsOf(session, memo);
    if (token) out.push(token);
  } catch {
    // no shop settings: nothing more to hide
  }
  return out;
}


const BINARY_TYPES = ['application/pdf', 'application/octet-stream', 'application/zip'];
const BINARY_PREFIXES = ['image/', 'audio/', 'video/'];

export function isBinaryBody(bytes: Uint8Array, contentType: string): boolean {
  const type = contentType.toLowerCase();
  const pdfMagic =
    bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
  return (
    pdfMagic || BINARY_TYPES.some((t) => type.includes(t)) || BINARY_PREFIXES.some((p) => type.startsWith(p))
  );
}

export function binaryPlaceholder(byteCount: number): string {
  return `[Binary Data: ${byteCount} bytes]`;
}

/** The body of a GET answer as the log keeps it: text, or a placeholder for binary content. */
export function extractSafeResponseBody(response: LoggedResponse): string {
  return isBinaryBody(response.bodyBytes, response.headers['content-type'] ?? '')
    ? binaryPlaceholder(response.bodyBytes.length)
    : response.body;
}

/** The first header named x-protocol in any letter case, its value unchanged. */
export function protocolHeader(headers: Readonly<Record<string, string>> | null | undefined): string | null {
  if (!headers) return null;
  const name = Object.keys(headers).find((h) => h.toLowerCase() === 'x-protocol');
  return name === undefined ? null : headers[name];
}

function callContext(input: LogInput, fallbackProtocol: string, session: ShopSession): CallContext {
  return {
    domain: session.domain,
    protocol: protocolHeader(input.responseHeaders) ?? fallbackProtocol,
    requestHeaders: input.requestHeaders && { ...input.requestHeaders },
    shopSecrets: shopSecrets(session),
  };
}

type Masking = typeof import('./requestLog/recordMasking');
let loadedMasking: Masking | null = null;
/** Lets go of the records made before the masking had loaded. */
let releaseUntilMasking: (() => void) | null = null;

/** The masking loads with the code no first page needs: the records made before it wait for it. */
const masking = deferredModule(async () => {
  loadedMasking = await import('./requestLog/recordMasking');
  releaseUntilMasking?.();
  releaseUntilMasking = null;
  return loadedMasking;
});

function holdUntilMaskingLoaded(): void {
  releaseUntilMasking ??= holdRequestLog();
}

/** A record of a call made while the log was held. */
interface HeldRecord {
  cloud: CloudDb;
  input: LogInput;
  context: CallContext;
  written(): void;
}

const holders = new Set<object>();
/** Records of the calls made while held, in the order of their calls. */
let held: HeldRecord[] = [];
/** The held records were let go and wait for their turn: later records queue behind them. */
let addDue = false;
let writingHeld: Promise<void> = Promise.resolve();

/**
 * Holds the records of the calls made from now on until the returned function is called: their
 * bodies are masked and the records added after that, on a later turn of the event loop, so that
 * a burst of calls (a load) is not slowed by its own log. The records keep the order of their
 * calls, and the shop, protocol and secrets of the moment of each call.
 */
export function holdRequestLog(): () => void {
  const holder = {};
  holders.add(holder);
  return () => {
    if (!holders.delete(holder) || holders.size > 0 || held.length === 0 || addDue) return;
    addDue = true;
    const added = new Promise<void>((resolve) =>
      setTimeout(() => {
        addDue = false;
        // held again meanwhile: the records wait for that hold to end
        if (holders.size > 0) return resolve();
        const records = held;
        held = [];
        resolve(addAll(records));
      }, 0),
    );
    writingHeld = Promise.all([writingHeld, added]).then(() => {});
  };
}

/** Resolves when the held records let go so far have been written (or refused). */
export function heldRequestLogWritten(): Promise<void> {
  return writingHeld;
}

async function addAll(records: HeldRecord[]): Promise<void> {
  let recordOf: Masking['recordOf'];
  try {
    ({ recordOf } = await masking.load());
  } catch {
    // without its masking no record is written
    for (const r of records) r.written();
    return;
  }
  // each record is its own write, as when it is not held, in the order of the calls
  const adds = records.map(async ({ cloud, input, context, written }) => {
    try {
      const { path, data } = recordOf(input, context);
      await cloud.collection(path).add(data);
    } catch {
      // the log never changes the outcome of a request
    } finally {
      written();
    }
  });
  await Promise.all(adds);
}

// the held records of a run end with it, as the app's memory does
forgetOnRestart(() => {
  holders.clear();
  releaseUntilMasking = null;
  for (const r of held) r.written();
  held = [];
});

/** Where the records of a client's calls go. */
export interface RequestLog {
  /** Adds one record of a call made for `session`; never fails. */
  add(input: LogInput, fallbackProtocol: string, session: ShopSession): Promise<void>;
}

/** The request log in the given cloud (companies/<shop host>/api_requests). */
export function cloudRequestLog(cloud: () => CloudDb): RequestLog {
  return { add: (input, protocol, session) => addRecord(input, protocol, session, cloud()) };
}

/** Adds one record for the signed-in shop in the running platform's cloud. */
export function _logToFirebase(input: LogInput, fallbackProtocol: string): Promise<void> {
  let cloud: CloudDb;
  try {
    cloud = platform().cloud;
  } catch {
    return Promise.resolve();
  }
  return addRecord(input, fallbackProtocol, signedInSession(), cloud);
}

/** Adds one record; never fails, and nothing is retried or reported. */
async function addRecord(
  input: LogInput,
  fallbackProtocol: string,
  session: ShopSession,
  cloud: CloudDb,
): Promise<void> {
  try {
    const loaded = loadedMasking;
    if (loaded === null) holdUntilMaskingLoaded();
    // while held, or while held records wait, a record joins them so that the order stays
    if (holders.size > 0 || addDue) {
      const context = callContext(input, fallbackProtocol, session);
      await new Promise<void>((written) => held.push({ cloud, input, context, written }));
      return;
    }
    const { path, data } = loaded!.recordOf(input, callContext(input, fallbackProtocol, session));
    await cloud.collection(path).add(data);
  } catch {
    // the log never changes the outcome of a request
  }
}

/** A text for a debug line with the signed-in shop's key, secret and token masked. */
export function maskForDebug(text: string, session: ShopSession = signedInSession()): string {
  return maskSecrets(text, shopSecrets(session));
}
