// The workstation's practice timer: at most one plan counts at a time, on the practice day its
// session belongs to. The elapsed time always comes from the start time and the wall clock, so
// a plan keeps counting while the tab sleeps; the row is written every 10 seconds, at every
// stop and whenever the tab is hidden or closed, and every stop folds the plans into the
// history. A start counts only once the plan is prepared for its day, so yesterday's time never
// runs on into today. Reaching the target raises a notice and the plan alarm; 15 minutes
// without a running plan raise an idle hint and a reminder sound.

import type { ObservableCounter } from "../app/ObservableCounter";
import { ALARM_AUTO_CLOSE_KEY } from "../app/settings/GeneralSettingsController";
import { practiceDayKey } from "../app/sharedHelpers";
import { SnapshotStore } from "../app/state/SnapshotStore";
import type { AppLifecycle } from "../platform/AppLifecycle";
import type { Clock, TimerHandle } from "../platform/clock";
import type { PlanRecord } from "../records/db/records";
import { DatabaseStorageFullError } from "../records/db/SqliteHost";
import type { PlanSoundMethod } from "./planSound";
import {
  encodeUnsavedPractice,
  PRACTICE_SESSION_UNSAVED_KEY,
  type UnsavedPractice,
  type UnsavedPracticePrefs,
} from "./unsavedPractice";

export const PRACTICE_SESSION_DATE_KEY = "practice_session_date";
export const PRACTICE_SESSION_LAST_ACTIVE_KEY = "practice_session_last_active_at";

export const PLAN_TICK_MS = 100;
export const PLAN_SAVE_INTERVAL_MS = 10_000;
export const IDLE_CHECK_INTERVAL_MS = 3_000;
/** 15 minutes without a running plan. */
export const IDLE_HINT_AFTER_MS = 900_000;
export const ALARM_AUTO_CLOSE_MS = 3_000;
/** A session day is reused only within 8 hours of the last activity. */
export const SESSION_REUSE_WINDOW_MS = 28_800_000;

export const IDLE_HINT_TEXT = "不要忘了选择一条练习开始计时";
export const UNTITLED_PLAN_TITLE = "未命名计划";

/** The snack text when a plan cannot be prepared for its day: startFailedText("磁盘已满") → "开始计时失败：磁盘已满". */
export function startFailedText(reason: string): string {
  return `开始计时失败：${reason}`;
}

/** The snack text when the running plan's time cannot be written: saveFailedText("存储空间已满") → "保存练习时间失败：存储空间已满". */
export function saveFailedText(reason: string): string {
  return `保存练习时间失败：${reason}`;
}

/** The target notice: targetNoticeText("爬格子") → "爬格子 当前练习已达到目标时间！启动下一个练习吧". */
export function targetNoticeText(reachedPlanTitle: string): string {
  return `${reachedPlanTitle} 当前练习已达到目标时间！启动下一个练习吧`;
}

/**
 * Whether a stored session day may go on: the last activity at most 8 hours ago and the day not
 * before today's practice day. canReuseSessionDay(now, now - 1000, practiceDayKey(now)) → true.
 */
export function canReuseSessionDay(nowMs: number, lastActiveMs: number, storedDayMs: number): boolean {
  return nowMs - lastActiveMs <= SESSION_REUSE_WINDOW_MS && storedDayMs >= practiceDayKey(nowMs);
}

/** The Plan queries the timer calls, bound to the database. */
export interface PracticeSessionStore {
  savePlanPractiseTime(id: number, dateMs: number, practiceTimeMs: number): Promise<void>;
  resetPlanForNewDay(id: number, sessionDayMs: number): Promise<PlanRecord | undefined>;
  listActivePlans(): Promise<PlanRecord[]>;
  seedExamplePlans(): Promise<void>;
  sumTodayPlanPractiseTime(): Promise<number>;
  rollOverPractiseDay(reset: boolean): Promise<void>;
}

export interface PracticeSessionPrefs extends UnsavedPracticePrefs {
  getPrefInt(key: string): Promise<number | undefined>;
  setPrefInt(key: string, value: number): Promise<void>;
  getPrefBool(key: string): Promise<boolean | undefined>;
}

export interface PracticeSessionTimerDeps {
  store: PracticeSessionStore;
  prefs: PracticeSessionPrefs;
  clock: Clock;
  planRevisionNotifier: ObservableCounter;
  /** Sends a sound and waits for it; never fails. */
  invokePlanSound(method: PlanSoundMethod): Promise<void>;
  /** Opens a page on top; resolves when it closes. */
  push(location: string): Promise<unknown>;
  /** The tab being hidden or closed: the running plan is saved. */
  lifecycle: AppLifecycle;
  /** The app's snack bar. */
  showMessage(text: string): void;
  log?(message: string): void;
}

export interface PracticeSessionSnapshot {
  /** The active plans in list order; the running plan's entry carries the live time. */
  readonly plans: readonly PlanRecord[];
  readonly todayTotalMs: number;
  readonly runningPlanId: number | null;
  readonly idleHint: string | null;
  readonly reachedPlanTitle: string | null;
  readonly planBarExpanded: boolean;
}

export class PracticeSessionTimer {
  private readonly deps: PracticeSessionTimerDeps;
  private readonly store: SnapshotStore<PracticeSessionSnapshot>;
  private opened = false;
  private releaseRevisionListener: (() => void) | null = null;
  private releaseLifecycle: (() => void) | null = null;

  private plans: readonly PlanRecord[] = [];
  private todayTotalMs = 0;
  private runningPlanId: number | null = null;
  private basePractiseMs = 0;
  private startMs = 0;
  private sessionDay = 0;
  private lastSaveMs = 0;
  // False from a start until the plan's day reset has returned: until then the stored time may
  // still be yesterday's, so nothing is checked against the target or saved.
  private prepared = true;
  private preparing: Promise<void> = Promise.resolve();
  private idleHintRefMs: number;
  private idleHint: string | null = null;
  private reachedPlanTitle: string | null = null;
  private targetNoticeArmed = true;
  private alarmAutoClose = false;
  private planBarExpanded = false;
  // A full storage refuses every save until space is freed: said once, and again only after a
  // save has worked in between.
  private storageFullTold = false;

  private tickTimer: TimerHandle | null = null;
  private idleTimer: TimerHandle | null = null;
  private autoCloseTimer: TimerHandle | null = null;
  private loadSerial = 0;
  // Toggles and stops run one after another: a tap that comes while another still waits for the
  // store would otherwise start a plan whose time the first one never saves.
  private chain: Promise<unknown> = Promise.resolve();

  constructor(deps: PracticeSessionTimerDeps) {
    this.deps = deps;
    this.idleHintRefMs = deps.clock.now();
    this.store = new SnapshotStore(this.buildSnapshot());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): PracticeSessionSnapshot => this.store.getSnapshot();

  private get disposed(): boolean {
    return this.store.disposed;
  }

  /** The page's opening steps: the summary, its reload on every plan change, the idle check. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    void this.loadPlanSummary();
    this.releaseRevisionListener = this.deps.planRevisionNotifier.addListener(() => {
      if (!this.disposed) void this.loadPlanSummary();
    });
    this.releaseLifecycle = this.deps.lifecycle.addObserver((state) => {
      // A hidden tab keeps counting; a closed one never runs another tick.
      if (state !== "resumed") this.saveRunningPlan();
    });
    this.startIdleHintTimer();
  }

  /** The page's closing steps: timers and listener go, the running plan is saved, the alarm stops. */
  dispose(): void {
    if (this.disposed) return;
    this.store.dispose();
    this.cancelTick();
    this.cancelIdleTimer();
    this.cancelAutoClose();
    this.releaseRevisionListener?.();
    this.releaseRevisionListener = null;
    this.releaseLifecycle?.();
    this.releaseLifecycle = null;
    void this.enqueue(() => this.stopAndSavePlanTimer()).catch((error) =>
      this.logError("TrainingPage save on close failed: ", error),
    );
    void this.cancelPlanAlarm();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A tap on a plan row: stops the running plan, or switches to this one. */
  togglePlanTimer(plan: PlanRecord): Promise<void> {
    return this.enqueue(() => this.togglePlanTimerNow(plan)).catch((error) =>
      this.logError("TrainingPage plan toggle failed: ", error),
    );
  }

  /** The plan bar's plan-page button: stop and save, open "/plan", reload on return. */
  async openPlanPage(): Promise<void> {
    try {
      await this.enqueue(() => this.stopAndSavePlanTimer());
      if (this.disposed) return;
      await this.deps.push("/plan");
      await this.loadPlanSummary();
    } catch (error) {
      this.logError("TrainingPage open plan page failed: ", error);
    }
  }

  togglePlanBarExpanded(): void {
    if (this.disposed) return;
    this.planBarExpanded = !this.planBarExpanded;
    this.publish();
  }

  /** Closing the idle hint bubble. */
  closeIdleHint(): void {
    if (this.disposed) return;
    this.idleHint = null;
    this.publish();
  }

  /** Closing the target notice: the alarm stops and the bar opens for the next plan. */
  closeTargetNotice(): void {
    void this.cancelPlanAlarm();
    if (this.disposed) return;
    this.reachedPlanTitle = null;
    this.planBarExpanded = true;
    this.publish();
  }

  /** Reloads the plans, today's total and the alarm's auto-close setting. */
  async loadPlanSummary(): Promise<void> {
    const serial = ++this.loadSerial;
    try {
      const autoClose = await this.loadAlarmAutoClose();
      await this.deps.store.seedExamplePlans();
      const rows = await this.deps.store.listActivePlans();
      const sum = await this.deps.store.sumTodayPlanPractiseTime();
      if (this.disposed || serial !== this.loadSerial) return;
      this.plans = rows;
      this.todayTotalMs = sum;
      this.alarmAutoClose = autoClose;
      if (this.runningPlanId !== null && !rows.some((row) => row.id === this.runningPlanId)) {
        // The running plan was deleted elsewhere: it stops without a save.
        this.clearRunning();
      }
      this.publish();
    } catch (error) {
      this.logError("TrainingPage plan summary load failed: ", error);
    }
  }

  /** Cancels and restarts the 3-second idle check. */
  startIdleHintTimer(): void {
    this.cancelIdleTimer();
    if (this.disposed) return;
    this.idleTimer = this.deps.clock.setInterval(() => this.checkIdlePracticeHint(), IDLE_CHECK_INTERVAL_MS);
  }

  checkIdlePracticeHint(): void {
    if (this.disposed || this.runningPlanId !== null) return;
    const now = this.deps.clock.now();
    if (now - this.idleHintRefMs < IDLE_HINT_AFTER_MS) return;
    this.idleHintRefMs = now;
    if (this.idleHint !== null) return;
    this.idleHint = IDLE_HINT_TEXT;
    this.publish();
    void this.deps.invokePlanSound("playPlanRemind");
  }

  /** Stops the alarm and forgets its automatic close. */
  async cancelPlanAlarm(): Promise<void> {
    this.cancelAutoClose();
    await this.deps.invokePlanSound("stopPlanAlarm");
  }

  /**
   * Saves the running plan, rolls the plans over into the history and stops the timer. A stop
   * that comes before the plan's day reset has returned waits for it and counts on its base.
   */
  async stopAndSavePlanTimer(): Promise<void> {
    const id = this.runningPlanId;
    if (id === null) return;
    const stopMs = this.deps.clock.now();
    this.cancelTick();
    if (!this.prepared) await this.preparing;
    // A failed day reset or a vanished row has stopped the plan meanwhile, with nothing to save.
    if (this.runningPlanId !== id || !this.prepared) return;
    const elapsed = this.basePractiseMs + stopMs - this.startMs;
    const day = this.sessionDay;
    await this.savePracticeTime({ planId: id, dayMs: day, practiceTimeMs: elapsed });
    await this.touchPracticeSession(day);
    await this.deps.store.rollOverPractiseDay(false).catch((error: unknown) => {
      this.tellStorageFull(error);
      throw error;
    });
    this.deps.planRevisionNotifier.increment();
    const stopped = this.plans.map((plan) => (plan.id === id ? { ...plan, practise_time: elapsed } : plan));
    this.clearRunning();
    if (this.disposed) return;
    this.plans = stopped;
    this.todayTotalMs = sumPractice(stopped);
    this.publish();
  }

  /** The practice day of a new start: the stored one while the session goes on, else today's. */
  async resolvePracticeSessionDay(): Promise<number> {
    const now = this.deps.clock.now();
    const key = practiceDayKey(now);
    const storedDay = await this.deps.prefs.getPrefInt(PRACTICE_SESSION_DATE_KEY);
    const lastActive = await this.deps.prefs.getPrefInt(PRACTICE_SESSION_LAST_ACTIVE_KEY);
    if (
      storedDay !== undefined &&
      storedDay > 0 &&
      lastActive !== undefined &&
      lastActive > 0 &&
      canReuseSessionDay(now, lastActive, storedDay)
    ) {
      await this.storePracticeSession(storedDay, now);
      return storedDay;
    }
    await this.storePracticeSession(key, now);
    return key;
  }

  async storePracticeSession(dayMs: number, lastActiveMs: number): Promise<void> {
    await this.deps.prefs.setPrefInt(PRACTICE_SESSION_DATE_KEY, dayMs);
    await this.deps.prefs.setPrefInt(PRACTICE_SESSION_LAST_ACTIVE_KEY, lastActiveMs);
  }

  touchPracticeSession(dayMs: number): Promise<void> {
    return this.storePracticeSession(dayMs, this.deps.clock.now());
  }

  /** isAlarmAutoClose, true when never set. */
  async loadAlarmAutoClose(): Promise<boolean> {
    return (await this.deps.prefs.getPrefBool(ALARM_AUTO_CLOSE_KEY)) ?? true;
  }

  private async togglePlanTimerNow(plan: PlanRecord): Promise<void> {
    void this.cancelPlanAlarm();
    if (plan.id === this.runningPlanId) {
      await this.stopAndSavePlanTimer();
      if (this.disposed) return;
      this.reachedPlanTitle = null;
      this.idleHint = null;
      this.planBarExpanded = false;
      this.publish();
      return;
    }
    await this.stopAndSavePlanTimer();
    const day = await this.resolvePracticeSessionDay();
    // A page closed meanwhile must not leave a timer counting that nothing would ever save.
    if (this.disposed) return;
    this.startPlanTimer(plan, day);
    void this.preparePlanForSessionDay(plan.id, day);
  }

  private startPlanTimer(plan: PlanRecord, day: number): void {
    const now = this.deps.clock.now();
    this.runningPlanId = plan.id;
    this.basePractiseMs = plan.practise_time;
    this.prepared = false;
    this.sessionDay = day;
    this.startMs = now;
    this.lastSaveMs = now;
    this.idleHintRefMs = now;
    this.idleHint = null;
    this.reachedPlanTitle = null;
    this.targetNoticeArmed = true;
    if (!this.disposed) {
      this.plans = this.plans.map((entry) => (entry.id === plan.id ? plan : entry));
      this.todayTotalMs = sumPractice(this.plans);
      this.publish();
    }
    this.cancelTick();
    this.tickTimer = this.deps.clock.setInterval(() => this.tickPlanTimer(), PLAN_TICK_MS);
  }

  private preparePlanForSessionDay(id: number, day: number): Promise<void> {
    const startMs = this.startMs;
    const run = this.prepareNow(id, day, startMs);
    this.preparing = run;
    return run;
  }

  // Applied also after the page closed: the stop of the closing waits for this base.
  private async prepareNow(id: number, day: number, startMs: number): Promise<void> {
    const isThisRun = () => this.runningPlanId === id && this.startMs === startMs;
    let row: PlanRecord | undefined;
    try {
      row = await this.deps.store.resetPlanForNewDay(id, day);
    } catch (error) {
      this.logError("Failed to prepare running plan for today: ", error);
      if (!isThisRun()) return;
      // Counting on the row as it stands would carry yesterday's time into today.
      this.clearRunning();
      if (this.disposed) return;
      this.publish();
      this.deps.showMessage(startFailedText(errorText(error)));
      return;
    }
    if (!isThisRun()) return;
    if (!row) {
      this.clearRunning();
      if (this.disposed) return;
      this.publish();
      await this.loadPlanSummary();
      return;
    }
    const now = this.deps.clock.now();
    const elapsed = row.practise_time + now - this.startMs;
    this.basePractiseMs = row.practise_time;
    this.lastSaveMs = now;
    this.prepared = true;
    this.plans = this.plans.map((entry) => (entry.id === id ? { ...row, practise_time: elapsed } : entry));
    this.todayTotalMs = sumPractice(this.plans);
    this.publish();
  }

  /** The tab is being hidden or closed: the running plan's time is written now, the plan goes on. */
  saveRunningPlan(): void {
    const id = this.runningPlanId;
    if (id === null || !this.prepared || this.tickTimer === null) return;
    const now = this.deps.clock.now();
    this.lastSaveMs = now;
    const entry = {
      planId: id,
      dayMs: this.sessionDay,
      practiceTimeMs: this.basePractiseMs + now - this.startMs,
    };
    this.savePracticeTime(entry).catch((error) => this.logError("TrainingPage save on hide failed: ", error));
    this.touchPracticeSession(this.sessionDay).catch(() => {});
  }

  private tickPlanTimer(): void {
    const id = this.runningPlanId;
    // Until the day reset returns the stored time may be yesterday's: nothing to show or check.
    if (this.disposed || id === null || !this.prepared) return;
    const now = this.deps.clock.now();
    const elapsed = this.basePractiseMs + now - this.startMs;
    this.plans = this.plans.map((entry) => (entry.id === id ? { ...entry, practise_time: elapsed } : entry));
    this.todayTotalMs = sumPractice(this.plans);
    this.checkPlanTarget(elapsed);
    this.publish();
    if (now - this.lastSaveMs >= PLAN_SAVE_INTERVAL_MS) {
      this.lastSaveMs = now;
      // Not awaited and not reported: the next save or the stop writes the time again.
      this.savePracticeTime({ planId: id, dayMs: this.sessionDay, practiceTimeMs: elapsed }).catch(() => {});
      this.touchPracticeSession(this.sessionDay).catch(() => {});
    }
  }

  private checkPlanTarget(elapsed: number): void {
    const entry = this.plans.find((plan) => plan.id === this.runningPlanId);
    if (!entry) return;
    if (elapsed < entry.target_time || !this.targetNoticeArmed) return;
    this.reachedPlanTitle = entry.plan_title.trim() === "" ? UNTITLED_PLAN_TITLE : entry.plan_title;
    this.targetNoticeArmed = false;
    void this.deps.invokePlanSound("startPlanAlarm");
    this.armAlarmAutoClose();
  }

  private armAlarmAutoClose(): void {
    this.cancelAutoClose();
    if (!this.alarmAutoClose) return;
    this.autoCloseTimer = this.deps.clock.setTimeout(() => {
      this.autoCloseTimer = null;
      void this.cancelPlanAlarm();
    }, ALARM_AUTO_CLOSE_MS);
  }

  /**
   * Writes the time into the Plan row. The preferences keep it first, since they are written at
   * once while the database's worker may die with the tab before the row is; a kept time whose
   * row arrived is forgotten again.
   */
  private async savePracticeTime(entry: UnsavedPractice): Promise<void> {
    const kept = encodeUnsavedPractice(entry);
    const prefs = this.deps.prefs;
    // A store that refuses the copy (full) must not keep the row from being written.
    const copied = await prefs.setPrefString(PRACTICE_SESSION_UNSAVED_KEY, kept).then(
      () => true,
      () => false,
    );
    try {
      await this.deps.store.savePlanPractiseTime(entry.planId, entry.dayMs, entry.practiceTimeMs);
    } catch (error) {
      this.tellStorageFull(error);
      throw error;
    }
    this.storageFullTold = false;
    if (copied && (await prefs.getPrefString(PRACTICE_SESSION_UNSAVED_KEY)) === kept) {
      await prefs.setPrefString(PRACTICE_SESSION_UNSAVED_KEY, "");
    }
  }

  /**
   * The saves are not awaited, so a full storage would keep the plan counting with nothing
   * written and nothing said. Told also after the page closed: its last save may be the one.
   */
  private tellStorageFull(error: unknown): void {
    if (!(error instanceof DatabaseStorageFullError) || this.storageFullTold) return;
    this.storageFullTold = true;
    this.deps.showMessage(saveFailedText(error.message));
  }

  /** The plan stops counting; the idle hint counts its 15 minutes from here. */
  private clearRunning(): void {
    this.cancelTick();
    if (this.runningPlanId !== null) this.idleHintRefMs = this.deps.clock.now();
    this.runningPlanId = null;
    this.basePractiseMs = 0;
    this.prepared = true;
    this.startMs = 0;
    this.sessionDay = 0;
    this.lastSaveMs = 0;
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => {});
    return run;
  }

  private cancelTick(): void {
    if (this.tickTimer !== null) this.deps.clock.clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private cancelIdleTimer(): void {
    if (this.idleTimer !== null) this.deps.clock.clearInterval(this.idleTimer);
    this.idleTimer = null;
  }

  private cancelAutoClose(): void {
    if (this.autoCloseTimer !== null) this.deps.clock.clearTimeout(this.autoCloseTimer);
    this.autoCloseTimer = null;
  }

  private buildSnapshot(): PracticeSessionSnapshot {
    return {
      plans: this.plans,
      todayTotalMs: this.todayTotalMs,
      runningPlanId: this.runningPlanId,
      idleHint: this.idleHint,
      reachedPlanTitle: this.reachedPlanTitle,
      planBarExpanded: this.planBarExpanded,
    };
  }

  private publish(): void {
    this.store.replace(this.buildSnapshot());
  }

  private logError(prefix: string, error: unknown): void {
    const stack = error instanceof Error && error.stack ? error.stack : "";
    const message = `${prefix}${String(error)}\n${stack}`;
    if (this.deps.log) this.deps.log(message);
    else console.debug(message);
  }
}

/** An error's own text: its message, else its string form. */
function errorText(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : String(error);
}

function sumPractice(plans: readonly PlanRecord[]): number {
  return plans.reduce((sum, plan) => sum + plan.practise_time, 0);
}
