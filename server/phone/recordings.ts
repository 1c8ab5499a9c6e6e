// The phone system's call recordings: GET /phone/recordings/calls/<tenant>/<name>.wav answers a
// generated voice-like WAV of three to eight seconds, the same bytes for the same name, with
// single byte ranges (206). Any other reference is unknown (404).
import type { FastifyInstance } from 'fastify';
import { demoVoiceWav } from '../seed/demoChatMedia';
import { byteRange } from '../infra/staticFiles';
import { hashString } from '../util/prng';

export const RECORDINGS_PATH = '/phone/recordings/';

const REF = /^calls\/[a-z0-9-]{1,253}\/[a-z0-9-]{1,40}\.wav$/;

/** The recording of a reference, or null for a reference this server does not know. */
export function recordingOf(ref: string): Uint8Array | null {
  if (!REF.test(ref)) return null;
  const h = hashString(ref) >>> 0;
  return demoVoiceWav(3 + (h % 6), 8000, h % 97);
}

export function registerRecordings(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>(`${RECORDINGS_PATH}*`, async (req, reply) => {
    const bytes = recordingOf(req.params['*']);
    if (bytes === null) {
      return reply
        .code(404)
        .send({ code: 'not_found', message: 'No such recording.', data: { status: 404 } });
    }
    reply.header('Accept-Ranges', 'bytes');
    reply.header('Cache-Control', 'public, max-age=86400');
    reply.header('Access-Control-Allow-Origin', '*');
    const range = byteRange(req.headers.range, bytes.length);
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('Content-Range', `bytes */${bytes.length}`)
        .type('text/plain; charset=utf-8')
        .send('Range not satisfiable');
    }
    reply.type('audio/wav');
    const { start, end } = range ?? { start: 0, end: bytes.length - 1 };
    if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${bytes.length}`);
    return reply.send(Buffer.from(bytes.subarray(start, end + 1)));
  });
}
