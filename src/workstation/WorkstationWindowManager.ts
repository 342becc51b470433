// Which tools are open on the workstation desk and in which order their windows lie. Tool
// windows and cheat-sheet windows stack in two groups; the cheat sheets always lie above. The
// page keeps one manager for its whole life and paints `windowList()` bottom first.
import { SnapshotStore } from "../app/state/SnapshotStore";

/**
 * The order matters: `windowList()` falls back on it for open kinds that have no place in the
 * z-order. The kind type is derived from this table too, so a new entry extends both.
 */
export const TRAINING_FLOATING_PANEL_TYPES = [
  "metronome",
  "strummingPatterns",
  "arpeggioPatterns",
  "rhythmCards",
  "cheatSheet",
  "multimedia",
  "tuner",
  "fiveDegreeCircle",
  "scalePatterns",
  "intervalGraph",
  "fretboard",
  "chordLib",
  "chordReverseLookup",
  "caged",
  "noteDictation",
  "tipsBox",
] as const;

export type TrainingFloatingPanelType = (typeof TRAINING_FLOATING_PANEL_TYPES)[number];

/** The kind's text form: "_TrainingFloatingPanelType.metronome". */
export function panelTypeText(kind: TrainingFloatingPanelType): string {
  return `_TrainingFloatingPanelType.${kind}`;
}

export type WindowEntry = { type: "tool"; kind: TrainingFloatingPanelType } | { type: "sheet"; id: number };

/**
 * In both z-orders the last entry is the top window. `toolZOrder` may name kinds that are not
 * open, so `open` decides whether a tool is there.
 */
export interface WindowManagerState {
  readonly open: ReadonlySet<TrainingFloatingPanelType>;
  readonly toolZOrder: readonly TrainingFloatingPanelType[];
  readonly sheetWindowIds: readonly number[];
  readonly sheetZOrder: readonly number[];
  readonly sheetDraftIds: ReadonlyMap<number, string | null>;
  readonly lastSheetWindowId: number;
}

export interface WorkstationWindowManagerOptions {
  /**
   * Called just before a window that was not open is published: its first render holds the
   * page's thread for a while, and what keeps time can schedule ahead of it.
   */
  beforeWindowOpens?: () => void;
}

export class WorkstationWindowManager {
  private readonly beforeWindowOpens: () => void;
  /**
   * This set and the draft map are changed in place, while the arrays are replaced on each change.
   * `build()` relies on that difference.
   */
  private open = new Set<TrainingFloatingPanelType>();
  private toolZOrder: TrainingFloatingPanelType[] = [];
  private sheetWindowIds: number[] = [];
  private sheetZOrder: number[] = [];
  private sheetDraftIds = new Map<number, string | null>();
  private lastSheetWindowId = 0;
  private readonly store: SnapshotStore<WindowManagerState>;

  constructor(options: WorkstationWindowManagerOptions = {}) {
    this.beforeWindowOpens = options.beforeWindowOpens ?? (() => {});
    // The field initialisers have already run, so the first snapshot shows an empty desk.
    this.store = new SnapshotStore(this.build());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): WindowManagerState => this.store.getSnapshot();

  /** The page closed: nothing is published any more. */
  dispose(): void {
    this.store.dispose();
  }

  isToolKindOpen(kind: TrainingFloatingPanelType): boolean {
    // Cheat sheets are tracked by window id and never enter `open`, so the kind counts as open
    // while at least one sheet exists.
    if (kind === "cheatSheet") return this.sheetWindowIds.length > 0;
    return this.open.has(kind);
  }

  setToolKindOpen(kind: TrainingFloatingPanelType, value: boolean): void {
    if (kind === "cheatSheet") {
      if (value) this.openCheatSheetWindow();
      else {
        // Closes all the sheets at once. `lastSheetWindowId` stays as it is, so later sheets get
        // new ids.
        this.sheetWindowIds = [];
        this.sheetZOrder = [];
        this.sheetDraftIds.clear();
        this.changed();
      }
      return;
    }
    // Neither branch touches `toolZOrder`. A kind closed here keeps its old place, which
    // `windowList()` skips while it is closed, and takes that place again when reopened through
    // this method.
    if (value) this.openKind(kind);
    else this.open.delete(kind);
    this.changed();
  }

  /** Opens a kind, or brings its open window to the top of its group. */
  openToolKind(kind: TrainingFloatingPanelType): void {
    if (kind === "cheatSheet") {
      this.openCheatSheetWindow();
      return;
    }
    this.openKind(kind);
    this.focusToolKind(kind);
    // Needed even after the focus call, which returns early when the kind is already last in the
    // z-order. That happens when the top tool was closed through `setToolKindOpen` and is opened
    // again: without this line the new window would not be published.
    this.changed();
  }

  closeToolKind(kind: TrainingFloatingPanelType): void {
    if (kind === "cheatSheet") {
      const top = this.sheetZOrder[this.sheetZOrder.length - 1];
      if (top !== undefined) this.removeCheatSheetWindow(top);
      return;
    }
    this.open.delete(kind);
    // Unlike `setToolKindOpen(kind, false)`, this also gives up the place in the z-order, so a
    // kind later opened without a focus is painted after the ordered ones.
    this.toolZOrder = this.toolZOrder.filter((k) => k !== kind);
    this.changed();
  }

  focusToolKind(kind: TrainingFloatingPanelType): void {
    // A closed kind or one already on top changes nothing and publishes nothing.
    if (!this.isToolKindOpen(kind) || this.toolZOrder[this.toolZOrder.length - 1] === kind) return;
    this.toolZOrder = [...this.toolZOrder.filter((k) => k !== kind), kind];
    this.changed();
  }

  openCheatSheetWindow(): void {
    const top =
      this.sheetZOrder[this.sheetZOrder.length - 1] ?? this.sheetWindowIds[this.sheetWindowIds.length - 1];
    // An existing sheet is raised instead of a second one being opened; only `addCheatSheetWindow`
    // puts another beside it.
    if (top !== undefined) {
      this.focusCheatSheetWindow(top);
      return;
    }
    this.addCheatSheetWindow(null);
  }

  addCheatSheetWindow(draftId: string | null): number {
    const id = this.lastSheetWindowId + 1;
    this.lastSheetWindowId = id;
    this.sheetWindowIds = [...this.sheetWindowIds, id];
    this.sheetDraftIds.set(id, draftId);
    // The private fields already hold the new id, but nothing has been published, so the hook
    // still sees the desk without this window. It must stay ahead of the focus call, which
    // publishes.
    this.beforeWindowOpens();
    this.focusCheatSheetWindow(id);
    this.changed();
    return id;
  }

  removeCheatSheetWindow(id: number): void {
    this.sheetWindowIds = this.sheetWindowIds.filter((i) => i !== id);
    this.sheetZOrder = this.sheetZOrder.filter((i) => i !== id);
    this.sheetDraftIds.delete(id);
    this.changed();
  }

  focusCheatSheetWindow(id: number): void {
    if (!this.sheetWindowIds.includes(id) || this.sheetZOrder[this.sheetZOrder.length - 1] === id) return;
    this.sheetZOrder = [...this.sheetZOrder.filter((i) => i !== id), id];
    this.changed();
  }

  sheetDraftId(id: number): string | null {
    // Null stands both for a sheet opened without a draft and for an id that is not open.
    return this.sheetDraftIds.get(id) ?? null;
  }

  /** The windows to paint, bottom first: tool windows, then cheat sheets; the tuner is a layer. */
  windowList(): WindowEntry[] {
    const kinds: TrainingFloatingPanelType[] = [];
    const painted = (k: TrainingFloatingPanelType) => k !== "cheatSheet" && k !== "tuner" && this.open.has(k);
    // Ordered kinds come first, then the table fills in the open ones without a place. With caged
    // focused and tipsBox and metronome merely set open, the result is caged, metronome, tipsBox.
    for (const k of this.toolZOrder) if (painted(k) && !kinds.includes(k)) kinds.push(k);
    for (const k of TRAINING_FLOATING_PANEL_TYPES) if (painted(k) && !kinds.includes(k)) kinds.push(k);
    const sheets = this.sheetZOrder.filter((id) => this.sheetWindowIds.includes(id));
    for (const id of this.sheetWindowIds) if (!sheets.includes(id)) sheets.push(id);
    return [
      ...kinds.map((kind): WindowEntry => ({ type: "tool", kind })),
      ...sheets.map((id): WindowEntry => ({ type: "sheet", id })),
    ];
  }

  private openKind(kind: TrainingFloatingPanelType): void {
    // An open kind returns before the hook, so raising a window announces nothing.
    if (this.open.has(kind)) return;
    this.beforeWindowOpens();
    this.open.add(kind);
  }

  /**
   * The set and the map are copied because later calls change them in place, which would alter
   * snapshots already handed out. The arrays can be shared, since each change builds a new one.
   */
  private build(): WindowManagerState {
    return {
      open: new Set(this.open),
      toolZOrder: this.toolZOrder,
      sheetWindowIds: this.sheetWindowIds,
      sheetZOrder: this.sheetZOrder,
      sheetDraftIds: new Map(this.sheetDraftIds),
      lastSheetWindowId: this.lastSheetWindowId,
    };
  }

  private changed(): void {
    this.store.replace(this.build());
  }
}
