/** One accelerometer reading in m/s², gravity included. */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

/** The device accelerometer, at the platform's default rate. */
export interface Motion {
  /** Every reading from now on; returns the unsubscribe function. A device without one sends none. */
  listen(onReading: (reading: MotionReading) => void): () => void;
}
