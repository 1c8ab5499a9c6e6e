// The photo compressor's worker: decodes, scales and encodes one photo after another (one decoded
// photo in memory at a time) and answers each request by its id.
/// <reference lib="webworker" />
import type { CompressReply, CompressRequest } from './imageCompressProtocol';
import { decodeOriented, encodePicture, offscreenSurface } from './imageEncode';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const env = { decode: decodeOriented, surface: offscreenSurface };
let queue: Promise<void> = Promise.resolve();

async function answer(request: CompressRequest): Promise<CompressReply> {
  try {
    const blob = await encodePicture(request, env);
    return blob ? { id: request.id, kind: 'encoded', blob } : { id: request.id, kind: 'none' };
  } catch (error) {
    return { id: request.id, kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = (event: MessageEvent<CompressRequest>) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await answer(request)));
};
