// A stand-in for a backend call whose answers a test releases one by one.
export interface AskedCall<A, R> {
  args: A;
  answer(result: R): Promise<void>;
}

export function gatedSource<A extends unknown[], R>() {
  const asked: AskedCall<A, R>[] = [];
  const call = (...args: A) =>
    new Promise<R>((resolve) =>
      asked.push({
        args,
        answer: async (result) => {
          resolve(result);
          await settle();
        },
      }),
    );
  return { asked, call };
}

/** Lets the answered promises and what they start run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
