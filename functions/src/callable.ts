// A server callable as a Firebase callable function: the caller's verified sign-in becomes the
// handler's context (its uid and the shops of its token's "shops" claim), an error the handler
// raises with a callable code reaches the client with that code and message, any other error as
// "internal" without its text.
import { logger } from 'firebase-functions';
import {
  HttpsError,
  onCall,
  type CallableFunction,
  type CallableOptions,
  type CallableRequest,
} from 'firebase-functions/v2/https';
import {
  isCallableErrorCode,
  type CallableContext,
  type CallableErrorCode,
  type CallableHandler,
} from '../../server/cloud/functions';

/** An error of the deployment's own pieces, with the code the client gets. */
export class DeploymentError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const MAX_SHOPS = 200;

/** The context of a verified sign-in; a claim that is not a list of texts gives no shops. */
export function contextOf(auth: CallableRequest['auth']): CallableContext {
  if (!auth) return { uid: null, shops: [] };
  const claim: unknown = auth.token.shops;
  const shops =
    Array.isArray(claim) && claim.length <= MAX_SHOPS && claim.every((s) => typeof s === 'string')
      ? (claim as string[])
      : [];
  return { uid: auth.uid, shops };
}

export function httpsErrorOf(e: unknown, name: string): HttpsError {
  if (e instanceof HttpsError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (isCallableErrorCode(code)) return new HttpsError(code, String((e as Error).message ?? code));
  logger.error(`function ${name} failed`, e);
  return new HttpsError('internal', 'Internal error');
}

export function callableOf(
  name: string,
  handler: CallableHandler,
  options: CallableOptions = {},
): CallableFunction<unknown, Promise<unknown>> {
  return onCall(options, async (request: CallableRequest<unknown>) => {
    try {
      const result = await handler(request.data ?? null, contextOf(request.auth));
      return result === undefined ? null : result;
    } catch (e) {
      throw httpsErrorOf(e, name);
    }
  });
}
