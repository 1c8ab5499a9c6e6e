/*
 * Runs both accelerometer sources through the same listen call: the browser one over a bare
 * EventTarget that is sent hand-made devicemotion events, the in-process one through emit. Both
 * tests send one more reading after unsubscribing, so a listener left behind would show up as an
 * extra entry.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMotion } from './browserMotion';
import { InProcessMotion } from './inProcessMotion';
import type { MotionReading } from './types';

/**
 * The Event constructor ignores unknown fields, so the acceleration is assigned onto a plain
 * event.
 */
function motionEvent(a: Partial<Record<'x' | 'y' | 'z', number | null>> | null): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: a });
}

describe('BrowserMotion', () => {
  it('passes full readings with gravity, drops empty ones, and stops at unsubscribe', () => {
    const target = new EventTarget();
    const seen: MotionReading[] = [];
    const stop = new BrowserMotion(target as unknown as Window).listen((r) => seen.push(r));
    target.dispatchEvent(motionEvent({ x: 0.1, y: 9.8, z: -0.4 }));
    target.dispatchEvent(motionEvent({ x: null, y: null, z: null }));
    // One null axis is enough to drop the whole reading.
    target.dispatchEvent(motionEvent({ x: 1, y: null, z: 2 }));
    target.dispatchEvent(motionEvent(null));
    // Zero is a real reading: the axes are compared with null, not tested for truthiness.
    target.dispatchEvent(motionEvent({ x: 0, y: 0, z: 0 }));
    stop();
    target.dispatchEvent(motionEvent({ x: 5, y: 5, z: 5 }));
    expect(seen).toEqual([
      { x: 0.1, y: 9.8, z: -0.4 },
      { x: 0, y: 0, z: 0 },
    ]);
  });
});

describe('InProcessMotion', () => {
  it('sends each reading to the listeners of the moment and tells whether anyone listens', () => {
    const motion = new InProcessMotion();
    const a: number[] = [];
    const stop = motion.listen((r) => a.push(r.y));
    expect(motion.listening).toBe(true);
    motion.emit({ x: 0, y: 1, z: 0 });
    stop();
    motion.emit({ x: 0, y: 2, z: 0 });
    expect([a, motion.listening]).toEqual([[1], false]);
  });
});
