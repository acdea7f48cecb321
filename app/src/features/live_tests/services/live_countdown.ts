import { parseTime } from '../models/live_texts';

export type Clock = () => number;

/**
 * A countdown to a backend time on the device clock moved by the server-clock offset: a chain of
 * one-second delays that repaints, and calls `onDone` once at the first tick at or after the target.
 */
export class LiveCountdownTimer {
  private readonly target: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;
  private stopped = false;
  private onDone: () => void = () => {};

  constructor(
    target: string,
    private readonly offsetMs: number,
    private readonly onTick: () => void,
    private readonly now: Clock = Date.now,
  ) {
    this.target = parseTime(target, 'target');
  }

  /** Milliseconds left on the backend's clock; negative once past. */
  left(): number {
    return this.target - (this.now() + this.offsetMs);
  }

  /** Arms the first delay; `onDone` is called at most once over every start of this countdown. */
  start(onDone: () => void): void {
    this.onDone = onDone;
    this.stopped = false;
    this.arm();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.tick(), 1000);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private tick(): void {
    if (this.stopped) return;
    this.onTick();
    if (this.left() > 0) {
      this.arm();
    } else if (!this.done) {
      this.done = true;
      this.onDone();
    }
  }
}

/**
 * A page's reload for its countdowns: each target reloads the page once, however often its countdown is
 * made again while the backend still shows the old phase.
 */
export function oncePerTarget(reload: () => void): (target: string) => void {
  const reached = new Set<string>();
  return (target) => {
    if (reached.has(target)) return;
    reached.add(target);
    reload();
  };
}

/** The server-clock offset: the backend's time minus the device's, read when the loaded data is applied. */
export const clockOffset = (serverMs: number, now: Clock): number => serverMs - now();
