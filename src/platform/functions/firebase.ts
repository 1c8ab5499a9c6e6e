// Callable functions on Firebase (Cloud Functions for Firebase).
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { FunctionsError, isFunctionsErrorCode, type CloudFunctions } from './types';

/** Firebase reports codes as "functions/<code>". */
export function toFunctionsError(e: unknown): FunctionsError {
  // Keeps a FunctionsError as it is, with its code and details.
  if (e instanceof FunctionsError) return e;
  const raw = (e as { code?: unknown }).code;
  // 'functions/not-found' becomes 'not-found', and a code without the prefix stays as it is.
  // Whatever isFunctionsErrorCode then does not recognise is reported as internal.
  const code = typeof raw === 'string' ? raw.replace(/^functions\//, '') : undefined;
  const message = (e as Error)?.message ?? String(e);
  return new FunctionsError(
    isFunctionsErrorCode(code) ? code : 'internal',
    message,
    (e as { details?: unknown }).details,
  );
}

export class FirebaseCloudFunctions implements CloudFunctions {
  private readonly functions: Functions;

  /** `emulator`: the Functions emulator's host and port, called in place of the project's functions. */
  constructor(app: FirebaseApp, region = 'us-central1', emulator?: { host: string; port: number }) {
    this.functions = getFunctions(app, region);
    // Connecting in the constructor comes before any call can be made, so none goes to the
    // project's functions first.
    if (emulator) connectFunctionsEmulator(this.functions, emulator.host, emulator.port);
  }

  /**
   * Called without data, the function is sent null. The SDK wraps the answer in an object, and
   * callers get just its data field.
   */
  async call<T = unknown>(name: string, data: unknown = null): Promise<T> {
    try {
      const res = await httpsCallable<unknown, T>(this.functions, name)(data);
      return res.data;
    } catch (e) {
      throw toFunctionsError(e);
    }
  }
}
