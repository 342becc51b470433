// The one drafts list every cheat-sheet window works on. It is read from the preferences once,
// built from the older single-sheet keys when there is no draft yet, and written whole on every
// save. A window's save replaces only its own draft by id, so windows never undo each other, and
// each window follows the list (a rename shows at once, a deleted draft is left for the first).
// Stored text that cannot be read is kept under a backup key before anything writes over it.

import { SnapshotStore } from "../app/state/SnapshotStore";
import {
  type CheatSheetDraft,
  type CheatSheetKeyframe,
  type CheatSheetScrollMode,
  cheatSheetKeyframeToMap,
  clamp,
  DEFAULT_SCROLL_SPEED,
  decodeCheatSheetDrafts,
  encodeCheatSheetDrafts,
  MAX_OPACITY,
  MAX_SCROLL_SPEED,
  MIGRATED_DRAFT_NAME,
  MIN_OPACITY,
  MIN_SCROLL_SPEED,
  newCheatSheetDraftId,
  parseCheatSheetScrollMode,
  parseLegacyCheatSheetKeyframes,
  roundHalfAwayFromZero,
} from "./cheatSheetDraft";

export const CHEAT_SHEET_DRAFTS_KEY = "cheat_sheet_drafts_v1";
export const CHEAT_SHEET_ACTIVE_DRAFT_KEY = "cheat_sheet_active_draft_id";
export const LEGACY_IMAGE_PATHS_KEY = "cheat_sheet_image_paths";
export const LEGACY_KEYFRAMES_KEY = "cheat_sheet_keyframes";
export const LEGACY_SPEED_KEY = "cheat_sheet_auto_scroll_speed";
export const LEGACY_OPACITY_KEY = "cheat_sheet_content_opacity";
export const LEGACY_MODE_KEY = "cheat_sheet_scroll_mode";
/** Drafts texts that could not be read whole, newest last. */
export const UNREADABLE_DRAFTS_KEY = "cheat_sheet_drafts_v1_unreadable";
/** Older unreadable texts beyond these are let go. */
const UNREADABLE_TEXTS_KEPT = 5;

/** The typed preference operations the drafts use. */
export interface CheatSheetPreferences {
  getPrefString(key: string): Promise<string | undefined>;
  getPrefUnreadable(key: string, kind: "string"): Promise<string | undefined>;
  setPrefString(key: string, value: string): Promise<void>;
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
  getPrefStringList(key: string): Promise<string[] | undefined>;
  setPrefStringList(key: string, value: readonly string[]): Promise<void>;
}

export interface CheatSheetDraftStoreDeps {
  preferences: CheatSheetPreferences;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Whether a stored image path names an image file the app keeps (isExistingImagePath). */
  imageExists(path: string): Promise<boolean>;
}

export class CheatSheetDraftStore {
  private readonly store = new SnapshotStore<readonly CheatSheetDraft[]>([]);
  private loading: Promise<readonly CheatSheetDraft[]> | null = null;
  private loaded = false;

  constructor(private readonly deps: CheatSheetDraftStoreDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): readonly CheatSheetDraft[] => this.store.getSnapshot();

  get drafts(): readonly CheatSheetDraft[] {
    return this.store.value;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * The list, read once for every window: the stored drafts, or, when there is none, one draft
   * built from the older keys (stored, and made the active draft). A failed read is retried.
   */
  load(): Promise<readonly CheatSheetDraft[]> {
    if (this.loaded) return Promise.resolve(this.drafts);
    if (!this.loading) {
      this.loading = this.readAll().then(
        (drafts) => {
          this.loaded = true;
          this.loading = null;
          this.store.replace(drafts);
          return drafts;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  find(id: string): CheatSheetDraft | undefined {
    return this.drafts.find((d) => d.id === id);
  }

  /** A draft id no draft has: "draft_" and the time in microseconds. */
  newDraftId(): string {
    return newCheatSheetDraftId(this.deps.now(), (id) => this.find(id) !== undefined);
  }

  /** Puts the draft in place of the one with its id and stores the list; false (nothing written) when that draft is gone. */
  async replaceDraft(draft: CheatSheetDraft): Promise<boolean> {
    const index = this.drafts.findIndex((d) => d.id === draft.id);
    if (index < 0) return false;
    const next = [...this.drafts];
    next[index] = draft;
    this.store.replace(next);
    await this.saveDrafts();
    return true;
  }

  /** Appends a draft and stores the list. */
  async addDraft(draft: CheatSheetDraft): Promise<void> {
    this.store.replace([...this.drafts, draft]);
    await this.saveDrafts();
  }

  /** Removes every draft of the id and stores the list; the last draft is never removed. */
  async removeDraft(id: string): Promise<boolean> {
    if (this.drafts.length < 2) return false;
    this.store.replace(this.drafts.filter((d) => d.id !== id));
    await this.saveDrafts();
    return true;
  }

  /** Writes the whole list as it is now. */
  async saveDrafts(): Promise<void> {
    await this.deps.preferences.setPrefString(CHEAT_SHEET_DRAFTS_KEY, encodeCheatSheetDrafts(this.drafts));
  }

  async readActiveDraftId(): Promise<string> {
    return (await this.deps.preferences.getPrefString(CHEAT_SHEET_ACTIVE_DRAFT_KEY)) ?? "";
  }

  async writeActiveDraftId(id: string): Promise<void> {
    await this.deps.preferences.setPrefString(CHEAT_SHEET_ACTIVE_DRAFT_KEY, id);
  }

  /** The older image key, for whichever draft was saved last. */
  async writeLegacyImages(paths: readonly string[]): Promise<void> {
    await this.deps.preferences.setPrefStringList(LEGACY_IMAGE_PATHS_KEY, [...paths]);
  }

  async writeLegacyKeyframes(keyframes: readonly CheatSheetKeyframe[]): Promise<void> {
    await this.deps.preferences.setPrefString(
      LEGACY_KEYFRAMES_KEY,
      JSON.stringify(keyframes.map(cheatSheetKeyframeToMap)),
    );
  }

  /** Speed and opacity percentage as whole numbers (halves away from zero), then the mode. */
  async writeLegacySettings(speed: number, opacity: number, mode: CheatSheetScrollMode): Promise<void> {
    const { preferences } = this.deps;
    await preferences.setPrefInt(LEGACY_SPEED_KEY, roundHalfAwayFromZero(speed));
    await preferences.setPrefInt(LEGACY_OPACITY_KEY, roundHalfAwayFromZero(opacity * 100));
    await preferences.setPrefString(LEGACY_MODE_KEY, mode);
  }

  /** The first draft from the older single-sheet keys; writes nothing. */
  async migrateLegacyCheatSheet(): Promise<CheatSheetDraft> {
    const { preferences } = this.deps;
    const paths = (await preferences.getPrefStringList(LEGACY_IMAGE_PATHS_KEY)) ?? [];
    const speed = (await preferences.getPrefInt(LEGACY_SPEED_KEY)) ?? DEFAULT_SCROLL_SPEED;
    const percent = (await preferences.getPrefInt(LEGACY_OPACITY_KEY)) ?? 100;
    const mode = (await preferences.getPrefString(LEGACY_MODE_KEY)) ?? "";
    const keyframeText = (await preferences.getPrefString(LEGACY_KEYFRAMES_KEY)) ?? "";
    const kept: string[] = [];
    for (const path of paths) if (await this.deps.imageExists(path)) kept.push(path);
    return {
      id: this.newDraftId(),
      name: MIGRATED_DRAFT_NAME,
      imagePaths: kept,
      scrollSpeed: clamp(speed, MIN_SCROLL_SPEED, MAX_SCROLL_SPEED),
      opacity: clamp(percent / 100, MIN_OPACITY, MAX_OPACITY),
      scrollMode: parseCheatSheetScrollMode(mode),
      keyframes: parseLegacyCheatSheetKeyframes(keyframeText),
      updatedAt: this.deps.now(),
    };
  }

  private async readAll(): Promise<readonly CheatSheetDraft[]> {
    const { preferences } = this.deps;
    const stored = await preferences.getPrefString(CHEAT_SHEET_DRAFTS_KEY);
    if (stored === undefined) {
      // The store's own entry may be what is damaged; it reads as unset but is kept all the same.
      const damaged = await preferences.getPrefUnreadable(CHEAT_SHEET_DRAFTS_KEY, "string");
      if (damaged !== undefined) await this.keepUnreadable(damaged);
    }
    const text = stored ?? "";
    const { drafts, lostSomething } = decodeCheatSheetDrafts(text);
    if (lostSomething) await this.keepUnreadable(text);
    if (drafts.length > 0) return drafts;
    const first = await this.migrateLegacyCheatSheet();
    await preferences.setPrefString(CHEAT_SHEET_DRAFTS_KEY, encodeCheatSheetDrafts([first]));
    await preferences.setPrefString(CHEAT_SHEET_ACTIVE_DRAFT_KEY, first.id);
    return [first];
  }

  /** Keeps a drafts text (or stored entry) that could not be read whole, before anything is written over it. */
  private async keepUnreadable(text: string): Promise<void> {
    const { preferences } = this.deps;
    const kept = (await preferences.getPrefStringList(UNREADABLE_DRAFTS_KEY)) ?? [];
    if (kept.includes(text)) return;
    await preferences.setPrefStringList(UNREADABLE_DRAFTS_KEY, [...kept, text].slice(-UNREADABLE_TEXTS_KEPT));
  }
}
