// State of the splash page: runs the bootstrap, shows the agreement when needed, goes home once.
import { delay } from "../platform/clock";
import { AGREEMENT_KEY, runSplashBootstrap, type SplashBootstrapDeps } from "./SplashBootstrap";
import { SnapshotStore } from "./state/SnapshotStore";

export const GO_HOME_DELAY_MS = 900;

export interface SplashSnapshot {
  loading: boolean;
  showAgreement: boolean;
  wentHome: boolean;
}

export interface SplashControllerDeps extends SplashBootstrapDeps {
  goHome: () => void;
  closeApp: () => void;
  /** Called as the wait before going home begins: the home page's first reads can start. */
  onGoingHome?: () => void;
  /** Called once when the start-up steps have run and the agreement was read, whatever its answer. */
  onStartupStepsDone?: () => void;
  openExternalUrl: (url: string) => Promise<void>;
}

export class SplashController {
  private readonly deps: SplashControllerDeps;
  private readonly store = new SnapshotStore<SplashSnapshot>({
    loading: true,
    showAgreement: false,
    wentHome: false,
  });
  private homeRequested = false;
  private agreeing = false;

  constructor(deps: SplashControllerDeps) {
    this.deps = deps;
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** Starts the bootstrap; the page calls it once when it opens. */
  async start(): Promise<void> {
    // The page starts it a task after it opened; a page already closed starts nothing.
    if (this.store.disposed) return;
    const accepted = await runSplashBootstrap(this.deps);
    this.deps.onStartupStepsDone?.();
    if (this.store.disposed) return;
    if (accepted) {
      this.store.update({ loading: false });
      void this.goHome();
    } else {
      this.store.update({ loading: false, showAgreement: true });
    }
  }

  /** "同意": stores the flag, then goes home. A failed write leaves the card open. */
  async agree(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    try {
      await this.deps.prefs.setPrefBool(AGREEMENT_KEY, true);
    } catch (error) {
      console.debug("SplashBootstrap: storing the agreement failed", error);
      this.agreeing = false;
      return;
    }
    if (this.store.disposed) return;
    this.store.update({ showAgreement: false });
    await this.goHome();
  }

  /** "不同意": closes the app and stores nothing. */
  refuse(): void {
    this.deps.closeApp();
  }

  openLink(url: string): void {
    this.deps
      .openExternalUrl(url)
      .catch((error) => console.debug("SplashBootstrap: open link failed", error));
  }

  dispose(): void {
    this.store.dispose();
  }

  private async goHome(): Promise<void> {
    if (this.homeRequested) return;
    this.homeRequested = true;
    this.deps.onGoingHome?.();
    await delay(this.deps.clock, GO_HOME_DELAY_MS);
    if (this.store.disposed || this.store.value.wentHome) return;
    this.store.update({ wentHome: true });
    this.deps.goHome();
  }
}
