// The one place a rejected token is handled: clear the sign-in state, then offer the sign-in
// page in a dialog, retrying while the root page stack is not there yet.
import { type Clock, delay } from "../../platform/clock";

export const LOGIN_LOCATION = "/account/login";
export const TOKEN_EXPIRED_SNACK = "登录已失效，请重新登录";
/** Pause between attempts to find the root page stack. */
export const TOKEN_DIALOG_RETRY_MS = 700;
/** Attempts 0..4; after the fifth the snack bar says it instead. */
const LAST_ATTEMPT = 4;

export interface TokenExpiredFlowDeps {
  clearSession(): Promise<void>;
  clock: Clock;
  /** Resolves once the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** The root page stack while it is mounted, else null. */
  navigator(): { push(location: string): unknown } | null;
  /** Shows the dialog above every page and dialog; true "去登录", false "取消", undefined removed otherwise. */
  showDialog(): Promise<boolean | undefined>;
  /** The app-wide snack-bar messenger, or null when there is none. */
  messenger(): { showSnackMessage(text: string): void } | null;
  logError?(line: string, error: unknown): void;
}

export class TokenExpiredFlow {
  private readonly deps: TokenExpiredFlowDeps;
  private running = false;

  constructor(deps: TokenExpiredFlowDeps) {
    this.deps = deps;
  }

  /** True from the start of a flow until its dialog part has ended. */
  get tokenExpiredFlowRunning(): boolean {
    return this.running;
  }

  /**
   * Clears the sign-in state and starts the dialog part; resolves once the state is cleared.
   * While a flow runs, further calls do nothing.
   */
  async handleTokenExpired(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.deps.clearSession();
    } catch (error) {
      // Without this the flag would stay set and no later expiry would ever be handled.
      this.running = false;
      throw error;
    }
    void this.dialogPart().catch((error: unknown) => {
      (this.deps.logError ?? console.error)("handleTokenExpired: the dialog failed", error);
    });
  }

  private async dialogPart(): Promise<void> {
    try {
      for (let attempt = 0; ; attempt++) {
        await this.deps.nextFrame();
        const navigator = this.deps.navigator();
        if (navigator) {
          const answer = await this.deps.showDialog();
          if (answer === true) {
            // A push, not a replace: leaving the sign-in page returns where the user was.
            void navigator.push(LOGIN_LOCATION);
            return;
          }
          if (answer === false) return;
        }
        if (attempt >= LAST_ATTEMPT) {
          this.deps.messenger()?.showSnackMessage(TOKEN_EXPIRED_SNACK);
          return;
        }
        await delay(this.deps.clock, TOKEN_DIALOG_RETRY_MS);
      }
    } finally {
      this.running = false;
    }
  }
}

/** Resolves after the next frame has been painted (a frame callback, then the task after it). */
export function nextPaintedFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
