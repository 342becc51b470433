// State of the general settings page: the plan alarm's automatic close.
import { SnapshotStore } from "../state/SnapshotStore";
import { snackErrorText } from "../ui/snackHelpers";

/** Preference: whether the plan alarm stops by itself 3 seconds after it starts (unset: true). */
export const ALARM_AUTO_CLOSE_KEY = "isAlarmAutoClose";

export interface GeneralSettingsSnapshot {
  loading: boolean;
  autoClose: boolean;
}

export interface GeneralSettingsDeps {
  prefs: {
    getPrefBool(key: string): Promise<boolean | undefined>;
    setPrefBool(key: string, value: boolean): Promise<void>;
  };
  showSnack: (text: string) => void;
}

export class GeneralSettingsController {
  private readonly deps: GeneralSettingsDeps;
  private readonly store = new SnapshotStore<GeneralSettingsSnapshot>({ loading: true, autoClose: false });
  /** Counts toggles, so only the outcome of the latest write moves the pill. */
  private writes = 0;

  constructor(deps: GeneralSettingsDeps) {
    this.deps = deps;
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** Reads the setting; a failed read shows the default instead of loading for ever. */
  async load(): Promise<void> {
    let autoClose = true;
    try {
      autoClose = (await this.deps.prefs.getPrefBool(ALARM_AUTO_CLOSE_KEY)) ?? true;
    } catch (error) {
      console.debug("GeneralSettingsPage: reading isAlarmAutoClose failed:", String(error));
    }
    if (this.store.disposed) return;
    this.store.update({ autoClose, loading: false });
  }

  /** Shows the new value at once and stores it; a failed write puts the stored value back and says why. */
  async setAutoClose(value: boolean): Promise<void> {
    const previous = this.store.value.autoClose;
    const write = ++this.writes;
    this.store.update({ autoClose: value });
    try {
      await this.deps.prefs.setPrefBool(ALARM_AUTO_CLOSE_KEY, value);
    } catch (error) {
      console.debug("GeneralSettingsPage: storing isAlarmAutoClose failed:", String(error));
      if (this.store.disposed) return;
      this.deps.showSnack(`设置保存失败：${snackErrorText(error)}`);
      if (write !== this.writes) return;
      let stored = previous;
      try {
        stored = (await this.deps.prefs.getPrefBool(ALARM_AUTO_CLOSE_KEY)) ?? true;
      } catch {
        // The store cannot be read either: the value shown before the tap is the best guess.
      }
      if (this.store.disposed || write !== this.writes) return;
      this.store.update({ autoClose: stored });
    }
  }

  dispose(): void {
    this.store.dispose();
  }
}
