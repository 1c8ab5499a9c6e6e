import { EventStream } from '../notifier';
import type { Motion, MotionReading } from './types';

/** An accelerometer whose readings tests send by hand. */
export class InProcessMotion implements Motion {
  private readonly readings = new EventStream<MotionReading>();

  listen(onReading: (reading: MotionReading) => void): () => void {
    return this.readings.listen(onReading);
  }

  /** Sends one reading to every listener. */
  emit(reading: MotionReading): void {
    this.readings.add(reading);
  }

  get listening(): boolean {
    return this.readings.hasListener;
  }
}
