import type { Motion, MotionReading } from './types';

/** The accelerometer through the window's devicemotion events (acceleration with gravity). */
export class BrowserMotion implements Motion {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {}

  listen(onReading: (reading: MotionReading) => void): () => void {
    const on = (e: Event) => {
      const a = (e as DeviceMotionEvent).accelerationIncludingGravity;
      // Desktops fire the event once with empty values.
      if (a && a.x !== null && a.y !== null && a.z !== null) onReading({ x: a.x, y: a.y, z: a.z });
    };
    this.target.addEventListener('devicemotion', on);
    return () => this.target.removeEventListener('devicemotion', on);
  }
}
