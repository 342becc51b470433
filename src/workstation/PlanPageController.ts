// State of the plan page: the active plans in their order, and every change of them. Each change
// goes straight to the database, announces itself on planRevisionNotifier and reloads the page.
// While the page is open it also plays the idle reminder sound once in 15 minutes.

import type { ObservableCounter } from "../app/ObservableCounter";
import { SnapshotStore } from "../app/state/SnapshotStore";
import type { Clock, TimerHandle } from "../platform/clock";
import type { PlanRecord, TrainingRemindRecord } from "../records/db/records";
import type { PlanSoundMethod } from "./planSound";

export const PLAN_IDLE_CHECK_MS = 3_000;
export const PLAN_IDLE_REMIND_MS = 900_000;
export const QUICK_TARGET_MINUTES = [5, 10, 15, 20, 25, 30, 45, 50, 60] as const;
export const EMPTY_PLANS_TEXT = "当前还没有计划，点右上角 + 新建一条练习计划吧。";
/** One practice day holds at most 24 hours. */
export const MAX_TARGET_MINUTES = 1_440;
export const TARGET_TOO_LONG_TEXT = "练习目标不能超过 24 小时（1440 分钟）";
const MS_PER_MINUTE = 60_000;

/** The database work of the page, bound to the practice database. */
export interface PlanPageQueries {
  listActivePlans(): Promise<PlanRecord[]>;
  listTrainingReminds(): Promise<TrainingRemindRecord[]>;
  seedExamplePlans(): Promise<void>;
  seedDefaultReminders(): Promise<void>;
  rollOverPractiseDay(reset: boolean): Promise<void>;
  insertNewPlan(): Promise<PlanRecord | undefined>;
  updatePlanTitle(id: number, title: string): Promise<void>;
  updatePlanTargetTime(id: number, targetMs: number): Promise<void>;
  swapPlanSort(direction: 0 | 1, index: number): Promise<void>;
  deletePlanWithDayHistory(id: number): Promise<void>;
}

export interface PlanPageDeps {
  queries: PlanPageQueries;
  /** The take-over decision of the older plan database, checked on every load. */
  resolvePlanMigration(): Promise<unknown>;
  sessionChangeNotifier: ObservableCounter;
  lastSyncChangeNotifier: ObservableCounter;
  notifyPlansChanged(): void;
  invokePlanSound(method: PlanSoundMethod): Promise<void>;
  clock: Clock;
  /** The delete question; true to go on. */
  confirmPlanDelete(): Promise<boolean>;
  /** The target panel with the initial minutes; a whole number of minutes or nothing. */
  openTargetDialog(initialMinutes: number): Promise<number | undefined>;
  showSnack(text: string): void;
  /** Tells the listener when the app leaves the foreground; returns the remover. */
  onAppPaused(listener: () => void): () => void;
  log?(message: string): void;
}

export interface PlanPageSnapshot {
  readonly plans: readonly PlanRecord[];
  readonly loading: boolean;
  readonly adding: boolean;
  /** The plan whose title editor is to open. */
  readonly pendingEditPlanId: number | null;
}

/** The target panel's answer: the trimmed text as a whole number, else nothing. parseTargetMinutes(" 90 ") → 90. */
export function parseTargetMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const minutes = Number.parseInt(trimmed, 10);
  // Beyond this the milliseconds could no longer be stored exactly.
  if (!Number.isSafeInteger(minutes * MS_PER_MINUTE)) return undefined;
  return minutes;
}

/** A typed target the dialog refuses, with its reason: targetMinutesProblem(1441) → TARGET_TOO_LONG_TEXT; 90 → null. */
export function targetMinutesProblem(minutes: number | undefined): string | null {
  return minutes !== undefined && minutes > MAX_TARGET_MINUTES ? TARGET_TOO_LONG_TEXT : null;
}

export class PlanPageController {
  private readonly deps: PlanPageDeps;
  private readonly store = new SnapshotStore<PlanPageSnapshot>({
    plans: [],
    loading: true,
    adding: false,
    pendingEditPlanId: null,
  });
  private reminders: readonly TrainingRemindRecord[] = [];
  private firstLoadDone = false;
  private lastIdleRemindMs: number;
  private idleTimer: TimerHandle | null = null;
  private readonly releases: (() => void)[] = [];
  private opened = false;
  private loadSerial = 0;

  constructor(deps: PlanPageDeps) {
    this.deps = deps;
    this.lastIdleRemindMs = deps.clock.now();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): PlanPageSnapshot => this.store.getSnapshot();

  private get snapshot(): PlanPageSnapshot {
    return this.store.value;
  }

  private get disposed(): boolean {
    return this.store.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page's opening: lifecycle, the two notifiers, the idle timer, the first load. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.releases.push(this.deps.onAppPaused(() => void this.cancelPlanAlarm()));
    const reload = () => {
      if (!this.disposed) void this.loadPlanPage();
    };
    this.releases.push(this.deps.sessionChangeNotifier.addListener(reload));
    this.releases.push(this.deps.lastSyncChangeNotifier.addListener(reload));
    this.startIdleTimer();
    void this.loadPlanPage();
  }

  /** The page's closing: listeners and timer go, the alarm stops, then every sound. */
  dispose(): void {
    if (this.disposed) return;
    this.store.dispose();
    for (const release of this.releases.splice(0)) release();
    if (this.idleTimer !== null) this.deps.clock.clearInterval(this.idleTimer);
    this.idleTimer = null;
    void this.cancelPlanAlarm();
    void this.deps.invokePlanSound("stopAll");
  }

  /** Reloads the plans and reminders; the first load also starts a new practice day where due. */
  async loadPlanPage(showError = false, rethrowError = false): Promise<void> {
    const serial = ++this.loadSerial;
    const q = this.deps.queries;
    try {
      if (!this.firstLoadDone) {
        this.firstLoadDone = true;
        await q.rollOverPractiseDay(true);
      }
      await this.deps.resolvePlanMigration();
      await q.seedExamplePlans();
      await q.seedDefaultReminders();
      const plans = await q.listActivePlans();
      const reminders = await q.listTrainingReminds();
      if (this.disposed) return;
      // A load that an overlapping newer one has overtaken leaves the newer lists in place.
      if (serial !== this.loadSerial && !this.snapshot.loading) return;
      this.reminders = reminders;
      this.set({ plans, loading: false });
    } catch (error) {
      this.logError("PlanPage load failed: ", error);
      if (this.disposed) {
        if (rethrowError) throw error;
        return;
      }
      this.set({ loading: false });
      if (showError) this.deps.showSnack(`刷新小计划失败：${errorText(error)}`);
      if (rethrowError) throw error;
    }
  }

  /** Adds an untitled plan at the end and marks it for its title editor. */
  async addPlan(): Promise<void> {
    if (this.snapshot.adding || this.disposed) return;
    this.set({ adding: true });
    try {
      const plan = await this.deps.queries.insertNewPlan();
      if (plan && !this.disposed) {
        this.set({ plans: [...this.snapshot.plans, plan], pendingEditPlanId: plan.id });
      }
      this.deps.notifyPlansChanged();
      await this.loadPlanPage(true, true);
      // The new row has used its mark already; marking it again would reopen an editor that the
      // user may have closed meanwhile.
      const last = this.snapshot.plans.at(-1);
      if (last && last.id !== plan?.id && !this.disposed) this.set({ pendingEditPlanId: last.id });
    } catch (error) {
      this.logError("Add plan item failed: ", error);
      if (!this.disposed) this.deps.showSnack(`新增小计划失败：${errorText(error)}`);
    } finally {
      if (!this.disposed) this.set({ adding: false });
    }
  }

  /** Deletes a plan; one with practised time asks first. A failure puts the row back. */
  async deletePlan(plan: PlanRecord): Promise<void> {
    if (plan.practise_time >= 1) {
      const confirmed = await this.deps.confirmPlanDelete();
      if (!confirmed || this.disposed) return;
    }
    if (this.disposed) return;
    const kept = this.snapshot.plans;
    this.set({ plans: kept.filter((p) => p.id !== plan.id) });
    try {
      await this.deps.queries.deletePlanWithDayHistory(plan.id);
      this.deps.notifyPlansChanged();
      await this.cancelPlanAlarm();
      await this.loadPlanPage(true);
    } catch (error) {
      this.logError("Delete plan item failed: ", error);
      if (this.disposed) return;
      this.set({ plans: kept });
      this.deps.showSnack(`删除小计划失败：${errorText(error)}`);
    }
  }

  /** Stores the trimmed title unless it is unchanged or another plan has it. */
  async renamePlan(plan: PlanRecord, text: string): Promise<void> {
    const title = text.trim();
    if (title === plan.plan_title) return;
    if (title !== "" && this.snapshot.plans.some((p) => p.id !== plan.id && p.plan_title === title)) {
      if (!this.disposed) this.deps.showSnack("已存在相同标题");
      return;
    }
    await this.deps.queries.updatePlanTitle(plan.id, title);
    this.deps.notifyPlansChanged();
    await this.loadPlanPage();
  }

  /** Opens the target panel; a whole number of minutes from 1 to 1440 becomes the new target. */
  async changePlanTarget(plan: PlanRecord): Promise<void> {
    const minutes = await this.deps.openTargetDialog(Math.trunc(plan.target_time / MS_PER_MINUTE));
    if (minutes === undefined || minutes <= 0 || targetMinutesProblem(minutes) !== null) return;
    await this.deps.queries.updatePlanTargetTime(plan.id, minutes * MS_PER_MINUTE);
    this.deps.notifyPlansChanged();
    await this.loadPlanPage();
  }

  /** Moves the plan at `index` up (0) or down (1). */
  async movePlan(index: number, direction: 0 | 1): Promise<void> {
    await this.deps.queries.swapPlanSort(direction, index);
    this.deps.notifyPlansChanged();
    await this.loadPlanPage();
  }

  /** A row used its edit mark. */
  editMarkUsed(planId: number): void {
    if (this.disposed || this.snapshot.pendingEditPlanId !== planId) return;
    this.set({ pendingEditPlanId: null });
  }

  /** One tick of the idle timer: the reminder sound once in 15 minutes, while reminders exist. */
  checkIdlePlanRemind(): void {
    if (this.disposed) return;
    const now = this.deps.clock.now();
    if (now - this.lastIdleRemindMs < PLAN_IDLE_REMIND_MS) return;
    this.lastIdleRemindMs = now;
    if (this.reminders.length > 0) void this.deps.invokePlanSound("playPlanRemind");
  }

  cancelPlanAlarm(): Promise<void> {
    return this.deps.invokePlanSound("stopPlanAlarm");
  }

  private startIdleTimer(): void {
    if (this.idleTimer !== null) this.deps.clock.clearInterval(this.idleTimer);
    this.idleTimer = this.deps.clock.setInterval(() => this.checkIdlePlanRemind(), PLAN_IDLE_CHECK_MS);
  }

  private set(patch: Partial<PlanPageSnapshot>): void {
    this.store.update(patch);
  }

  private logError(prefix: string, error: unknown): void {
    const stack = error instanceof Error && error.stack ? error.stack : "";
    const message = `${prefix}${String(error)}\n${stack}`;
    if (this.deps.log) this.deps.log(message);
    else console.debug(message);
  }
}

/** An error's own text, as it is: its message, else its code, else its string form. */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (error.message !== "") return error.message;
    const code = (error as { code?: unknown }).code;
    if (code !== undefined) return String(code);
  }
  return String(error);
}
