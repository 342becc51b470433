// The app's lifecycle states as the browser shows them: a hidden page is in the background, a
// visible one is resumed. A page being unloaded counts as detached.

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  /** Tells the observer of every change; returns its remover. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

export const browserAppLifecycle: AppLifecycle = {
  addObserver(observer) {
    if (typeof document === "undefined") return () => {};
    const onVisibility = () => observer(document.visibilityState === "visible" ? "resumed" : "hidden");
    const onPageHide = () => observer("detached");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  },
};
