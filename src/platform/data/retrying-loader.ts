// Retries a request that failed outright (no reply at all), a few times and after a pause, before
// giving up and letting the owner record the load error. Error replies are not retried: the file
// answered, and asking again would give the same answer.
import type { Clock, TimerId } from '../core/clock';

export class RetryingLoader {
  /** Retries made so far. */
  retries = 0;
  gaveUp = false;
  finished = false;
  private timer: TimerId | null = null;

  constructor(
    readonly url: string,
    /** Sends the request again. */
    private readonly reload: () => void,
    private readonly clock: Clock,
    /** Called once, with the url, when no retry is left. */
    private readonly onGiveUp: (url: string) => void,
    readonly delayMs = 500,
    readonly maxRetries = 3,
  ) {}

  /** The request failed outright: retry later, or give up when the retries are spent. */
  fail(): void {
    if (this.finished) return;
    if (this.retries < this.maxRetries) this.scheduleRetry();
    else this.giveUp();
  }

  scheduleRetry(): void {
    this.clock.clearTimer(this.timer);
    this.retries++;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.finished) this.retry();
    }, this.delayMs);
  }

  retry(): void {
    this.reload();
  }

  giveUp(): void {
    this.gaveUp = true;
    this.finish();
    this.onGiveUp(this.url);
  }

  /** The file arrived, or the request no longer matters: no further retry. */
  finish(): void {
    this.finished = true;
    this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  /** Whether a retry is waiting on the clock. */
  get waiting(): boolean {
    return this.timer !== null;
  }
}
