/** A repeating timer that keeps running while the app is in the background. */
export interface BackgroundTimer {
  setInterval(callback: () => void, ms: number): () => void;
}

/** The clock, injectable so that countdowns can be tested by jumping time. */
export type Clock = () => number;
