// The Norvella shop reached over HTTP(S), "*.localhost" names on this machine. A redirect is
// answered as it is, not followed. Nothing of a request or an answer is logged.
import type { LookupFunction } from 'node:net';
import { forward, ForwardError } from '../../util/forward';
import { NorvellaTimeoutError, type NorvellaUpstream } from '.';

/** Largest answer carried: a full catalogue page. */
export const NORVELLA_MAX_ANSWER_BYTES = 30 * 1024 * 1024;

export function httpNorvellaUpstream(lookup?: LookupFunction): NorvellaUpstream {
  return async (request) => {
    try {
      const answer = await forward({
        url: request.url,
        method: request.method,
        headers: request.headers,
        ...(request.body !== undefined && { body: Buffer.from(request.body, 'utf8') }),
        timeoutMs: request.timeoutMs,
        maxAnswerBytes: NORVELLA_MAX_ANSWER_BYTES,
        ...(lookup && { lookup }),
      });
      return { status: answer.status, headers: answer.headers, text: answer.body.toString('utf8') };
    } catch (e) {
      if (e instanceof ForwardError && e.failure === 'timeout') throw new NorvellaTimeoutError();
      throw new Error('network', { cause: e });
    }
  };
}
