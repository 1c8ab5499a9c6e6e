// One job on a module worker that is ended after it: the workbook readers send the file's bytes
// (transferred), get one reply and turn it into their value or their own error.

/** What a one-job caller needs of a worker. */
export interface OneShotWorker<M, R> {
  onmessage: ((event: MessageEvent<R>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: M, transfer: Transferable[]): void;
  terminate(): void;
}

export interface OneShotHandling<R, T> {
  /** The reply as the caller's value; may throw the caller's error. */
  read(reply: R): T;
  /** The caller's error for a worker that stopped, with what is known of why. */
  stopped(detail: string): Error;
  /** Any other failure of `read` as the caller's error. */
  asError(error: unknown): Error;
}

/** Bytes that can be transferred: these when they are their whole buffer, else a copy. */
export function transferableBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  return (whole ? bytes : bytes.slice()) as Uint8Array<ArrayBuffer>;
}

/** Posts `message` (transferring `bytes`' buffer), settles on the one reply and ends the worker. */
export function runOnWorker<M, R, T>(
  worker: OneShotWorker<M, R>,
  message: M,
  bytes: Uint8Array<ArrayBuffer>,
  handling: OneShotHandling<R, T>,
): Promise<T> {
  const detailOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
  return new Promise<T>((resolve, reject) => {
    const settle = (fn: () => void) => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      fn();
    };
    worker.onmessage = (event) =>
      settle(() => {
        try {
          resolve(handling.read(event.data));
        } catch (error) {
          reject(handling.asError(error));
        }
      });
    worker.onerror = (event) => {
      event.preventDefault?.();
      settle(() => reject(handling.stopped(event.message)));
    };
    worker.onmessageerror = () => settle(() => reject(handling.stopped('a válasz nem olvasható')));
    try {
      worker.postMessage(message, [bytes.buffer]);
    } catch (error) {
      settle(() => reject(handling.stopped(detailOf(error))));
    }
  });
}
