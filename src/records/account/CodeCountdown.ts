// The wait before another SMS code may be requested: 60, then down by one each second.
import type { Clock, TimerHandle } from "../../platform/clock";

export const CODE_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export class CodeCountdown {
  private readonly clock: Clock;
  private readonly onChange: (seconds: number) => void;
  private timer: TimerHandle | null = null;
  private secondsLeft = 0;

  /** `onChange` hears every new value; the owner decides whether its page may still change. */
  constructor(clock: Clock, onChange: (seconds: number) => void) {
    this.clock = clock;
    this.onChange = onChange;
  }

  get seconds(): number {
    return this.secondsLeft;
  }

  /** Starts at 60 again, also while a countdown runs. */
  start(): void {
    this.cancel();
    this.set(CODE_COUNTDOWN_SECONDS);
    this.timer = this.clock.setInterval(() => {
      if (this.secondsLeft <= 1) {
        this.cancel();
        this.set(0);
      } else {
        this.set(this.secondsLeft - 1);
      }
    }, TICK_MS);
  }

  cancel(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private set(seconds: number): void {
    this.secondsLeft = seconds;
    this.onChange(seconds);
  }
}

/** The code button's text: "42s" while counting, "发送中" while a request runs, else "发验证码". */
export function codeButtonText(countdownSeconds: number, sendingCode: boolean): string {
  if (countdownSeconds > 0) return `${countdownSeconds}s`;
  return sendingCode ? "发送中" : "发验证码";
}

/** The code button reacts only with no countdown and no request under way. */
export function codeButtonEnabled(countdownSeconds: number, sendingCode: boolean): boolean {
  return countdownSeconds === 0 && !sendingCode;
}
