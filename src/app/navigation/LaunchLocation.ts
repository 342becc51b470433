// The address the app was opened at. The app always starts on the splash (it owns the agreement
// and the start-up steps); a deep link such as "/training/chord/caged/G" is opened above the
// home page once the splash hands over, so a shared or reloaded address still leads to its page.
import { resolveLocation } from "../AppRouter";

export class LaunchLocation {
  private pending: string | null = null;

  /** Remembers the address the app was opened at, when it names a page other than splash or home. */
  capture(pathname: string, search: string): void {
    const location = `${pathname}${search}`;
    const spec = resolveLocation(location);
    this.pending = spec && spec.page !== "SplashPage" && spec.page !== "HomePage" ? location : null;
  }

  /** The remembered deep link, handed out once: takeDeepLink() → "/training?panel=metronome" or null. */
  takeDeepLink(): string | null {
    const location = this.pending;
    this.pending = null;
    return location;
  }
}
