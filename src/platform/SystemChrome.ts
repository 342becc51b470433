// Orientation and system-UI modes. A browser cannot hide the status or navigation bars, so the
// requested modes are recorded (tests read them) and the orientation lock is tried where the
// browser allows it; nothing here fails the caller.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";
export type SystemUiMode = "edgeToEdge" | "manual";
export type SystemUiOverlay = "top" | "bottom";

export interface SystemChromeState {
  preferredOrientations: DeviceOrientation[];
  uiMode: SystemUiMode | null;
  overlays: SystemUiOverlay[];
  /** How many times a mode was applied; tests use it to see that nothing changed. */
  uiModeChanges: number;
}

export const ALL_ORIENTATIONS: DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

export class SystemChrome {
  readonly state: SystemChromeState = {
    preferredOrientations: [],
    uiMode: null,
    overlays: [],
    uiModeChanges: 0,
  };

  /** Records the allowed orientations and asks the browser to lock or unlock accordingly. */
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.state.preferredOrientations = [...orientations];
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    if (!orientation) return;
    try {
      const portrait = orientations.every((o) => o.startsWith("portrait"));
      const landscape = orientations.every((o) => o.startsWith("landscape"));
      if (portrait && orientation.lock) await orientation.lock("portrait");
      else if (landscape && orientation.lock) await orientation.lock("landscape");
      else orientation.unlock?.();
    } catch {
      // Most browsers only lock in full screen; the request is still recorded.
    }
  }

  /** Records the system-UI mode; a browser has no bars to hide. */
  setEnabledSystemUiMode(mode: SystemUiMode, overlays: SystemUiOverlay[] = []): void {
    this.state.uiMode = mode;
    this.state.overlays = mode === "manual" ? [...overlays] : ["top", "bottom"];
    this.state.uiModeChanges += 1;
  }
}
