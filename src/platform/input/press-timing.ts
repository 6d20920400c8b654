// When a held key or pointer counts as repeated or long-pressed, by frames held
// (1 on the first frame it is seen down).

export interface PressTiming {
  /** Frames a press is held before it starts repeating and counts as long. */
  repeatWait: number;
  /** Frames between repeats once it does. */
  repeatInterval: number;
}

export const DEFAULT_PRESS_TIMING: Readonly<PressTiming> = Object.freeze({
  repeatWait: 24,
  repeatInterval: 6,
});

/** Repeats fire on the first frame, then on frame repeatWait and every repeatInterval frames after it. */
export function isRepeatFrame(frames: number, timing: PressTiming): boolean {
  if (frames === 1) return true;
  return (
    frames >= timing.repeatWait && (frames - timing.repeatWait) % Math.max(1, timing.repeatInterval) === 0
  );
}

export function isLongPressFrame(frames: number, timing: PressTiming): boolean {
  return frames >= timing.repeatWait;
}
