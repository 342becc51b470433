// State of the about page: the version text, copying contact values and opening links.
import { SnapshotStore } from "../state/SnapshotStore";

export interface AboutSnapshot {
  version: string;
}

export interface AboutDeps {
  getAppVersion: () => Promise<string>;
  copyText: (text: string) => Promise<void>;
  openExternalUrl: (url: string) => Promise<void>;
  showSnack: (text: string) => void;
}

export class AboutController {
  private readonly deps: AboutDeps;
  private readonly store = new SnapshotStore<AboutSnapshot>({ version: "" });

  constructor(deps: AboutDeps) {
    this.deps = deps;
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  async loadAboutVersion(): Promise<void> {
    let version = "";
    try {
      version = await this.deps.getAppVersion();
    } catch (error) {
      console.debug("AboutPage: version unavailable:", String(error));
    }
    this.store.replace({ version });
  }

  /** Copies the value; "已复制" only once it is really on the clipboard, "复制失败" when refused. */
  async copyAboutValue(text: string): Promise<void> {
    try {
      await this.deps.copyText(text);
    } catch (error) {
      console.debug("AboutPage: copy failed:", String(error));
      if (!this.store.disposed) this.deps.showSnack("复制失败，请手动复制");
      return;
    }
    if (!this.store.disposed) this.deps.showSnack("已复制");
  }

  openLink(url: string): void {
    this.deps
      .openExternalUrl(url)
      .catch((error) => console.debug("AboutPage: open link failed:", String(error)));
  }

  dispose(): void {
    this.store.dispose();
  }
}

/** The version line of the header: "版本号 " and the version, or "--" when there is none. */
export function versionLine(version: string): string {
  return `版本号 ${version === "" ? "--" : version}`;
}
