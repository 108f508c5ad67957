const COUNTDOWN_SECONDS = 60;

/**
 * The store's codes for a code past its time (410) and one spent by wrong entries (429): either
 * way only a new code helps.
 */
export const CODE_GONE = new Set([410, 429]);

/** The wait as a code page shows it. */
export interface CodeWait {
  readonly secondsLeft: number;
  readonly isCounting: boolean;
}

export const FIRST_WAIT: CodeWait = { secondsLeft: COUNTDOWN_SECONDS, isCounting: true };

/**
 * The wait before a new code may be asked for: the number runs from 60 to 0 over 60 seconds and
 * the wait ends on the tick after 0. Its owner stops it when its screen closes, so no tick
 * reaches a closed controller.
 */
export class CodeCountdown {
  secondsLeft = COUNTDOWN_SECONDS;
  isCounting = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: () => void) {}

  start(): void {
    this.stop();
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.isCounting = true;
    this.timer = setInterval(() => {
      if (this.secondsLeft !== 0) {
        this.secondsLeft -= 1;
      } else {
        this.stop();
        this.isCounting = false;
      }
      this.onTick();
    }, 1000);
  }

  /** Ends the wait at once: a code the store no longer takes needs a new one now. */
  finish(): void {
    this.stop();
    this.secondsLeft = 0;
    this.isCounting = false;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get wait(): CodeWait {
    return { secondsLeft: this.secondsLeft, isCounting: this.isCounting };
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
