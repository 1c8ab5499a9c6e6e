// Random numbers behind an injectable source: screens take one so that tests can seed them.

/** Gives a number in [0, 1), as Math.random does. */
export type RandomSource = () => number;

export const systemRandom: RandomSource = () => Math.random();

/** A repeatable source for tests and the local demo (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An integer in [0, n). */
export function randomInt(random: RandomSource, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}
