// A fetch's time limit: aborts the exchange once `ms` have passed and remembers that it did.
export interface AbortTimer {
  readonly signal: AbortSignal;
  readonly timedOut: boolean;
  abort(): void;
  clear(): void;
}

export function abortAfter(ms: number | undefined): AbortTimer {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    ms !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms)
      : undefined;
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut;
    },
    abort: () => controller.abort(),
    clear: () => {
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
