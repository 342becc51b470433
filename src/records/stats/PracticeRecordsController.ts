// State of the records page: the chosen date range, its history rows, day totals and the
// current plans' titles.

import { formatDateDashed } from "../../app/sharedHelpers";
import { SnapshotStore } from "../../app/state/SnapshotStore";
import { snackErrorText } from "../../app/ui/snackHelpers";
import type { DailyPractiseTotal, PlanHistoryRecord, PlanRecord } from "../db/records";
import {
  addDays,
  chartDateTexts,
  dateOnly,
  isSameDay,
  type RecordsChartData,
  rangeStartDate,
  totalsByDate,
} from "./practiceRecords";

/** The reads of the practice database the page makes, in the order it makes them. */
export interface PracticeRecordsQueries {
  listHistoryInRange(firstDay: string, lastDay: string): Promise<PlanHistoryRecord[]>;
  listDayTotalsInRange(firstDay: string, lastDay: string): Promise<DailyPractiseTotal[]>;
  listActivePlans(): Promise<PlanRecord[]>;
}

export const RECORDS_RANGE_CHOICES = [30, 90, 365] as const;

export interface PracticeRecordsSnapshot {
  readonly loading: boolean;
  /** The first load's error text; shown with a retry in place of the spinner. */
  readonly loadError: string | null;
  readonly refreshing: boolean;
  readonly rangeDays: number;
  readonly today: Date;
  readonly end: Date;
  readonly history: readonly PlanHistoryRecord[];
  readonly dayTotals: readonly DailyPractiseTotal[];
  readonly planTitles: ReadonlyMap<string, string>;
  /** The charts' lists; new objects only when the range or the totals change. */
  readonly chart: RecordsChartData;
}

export interface PracticeRecordsControllerDeps {
  queries: PracticeRecordsQueries;
  now(): number;
  showSnackMessage(text: string): void;
  log?(message: string, error: unknown): void;
}

export class PracticeRecordsController {
  private readonly deps: PracticeRecordsControllerDeps;
  private readonly store: SnapshotStore<PracticeRecordsSnapshot>;
  // Only the newest load may publish: a slower load of an earlier range must not replace it.
  private serial = 0;

  constructor(deps: PracticeRecordsControllerDeps) {
    this.deps = deps;
    // Taken once: the range's upper bound does not move while the page stays open.
    const today = dateOnly(new Date(deps.now()));
    this.store = new SnapshotStore<PracticeRecordsSnapshot>({
      loading: true,
      loadError: null,
      refreshing: false,
      rangeDays: 30,
      today,
      end: today,
      history: [],
      dayTotals: [],
      planTitles: new Map(),
      chart: { dateTexts: chartDateTexts(today, 30), totals: new Map() },
    });
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  getSnapshot = (): PracticeRecordsSnapshot => this.store.getSnapshot();

  /** Whether the forward button has an action: not while the range ends today. */
  get canShiftForward(): boolean {
    return !isSameDay(this.store.value.end, this.store.value.today);
  }

  /** The first load, when the page opens, and the retry after it failed. */
  start(): void {
    this.store.update({ loadError: null });
    void this.loadQuietly();
  }

  /** Pull to refresh: reloads without dimming. */
  refresh(): Promise<void> {
    return this.loadQuietly();
  }

  /** Moves the range by n days; it never ends after today. */
  async shiftRecordsRange(days: number): Promise<void> {
    const { end, today } = this.store.value;
    const newEnd = dateOnly(addDays(end, days));
    if (isSameDay(newEnd, end)) return;
    this.setRange({ refreshing: true, end: newEnd.getTime() > today.getTime() ? today : newEnd });
    await this.loadQuietly();
  }

  /** Chooses the range length; the end date stays. */
  async changeRecordsRange(days: number): Promise<void> {
    if (days === this.store.value.rangeDays) return;
    this.setRange({ refreshing: true, rangeDays: days });
    await this.loadQuietly();
  }

  /** Reads the range's rows, totals and the plans; publishes them in one update or rejects. */
  async loadPractiseRecords(): Promise<void> {
    const serial = ++this.serial;
    const { end, rangeDays } = this.store.value;
    const startText = formatDateDashed(rangeStartDate(end, rangeDays));
    const endText = formatDateDashed(end);
    const { queries } = this.deps;
    const history = await queries.listHistoryInRange(startText, endText);
    const dayTotals = await queries.listDayTotalsInRange(startText, endText);
    const plans = await queries.listActivePlans();
    if (this.store.disposed || serial !== this.serial) return;
    const planTitles = new Map<string, string>();
    for (const plan of plans) planTitles.set(plan.uuid, plan.plan_title);
    this.store.update({
      history,
      dayTotals,
      planTitles,
      loading: false,
      loadError: null,
      refreshing: false,
      chart: { dateTexts: this.store.value.chart.dateTexts, totals: totalsByDate(dayTotals) },
    });
  }

  dispose(): void {
    this.store.dispose();
  }

  /** A failed load keeps what is shown (dimmed after a range change) and says why. */
  private async loadQuietly(): Promise<void> {
    try {
      await this.loadPractiseRecords();
    } catch (error) {
      (this.deps.log ?? defaultLog)("PractiseRecordsPage load failed: ", error);
      if (this.store.disposed) return;
      if (this.store.value.loading) this.store.update({ loadError: snackErrorText(error) });
      else this.deps.showSnackMessage(snackErrorText(error));
    }
  }

  private setRange(patch: { refreshing: boolean; end?: Date; rangeDays?: number }): void {
    const end = patch.end ?? this.store.value.end;
    const rangeDays = patch.rangeDays ?? this.store.value.rangeDays;
    this.store.update({
      ...patch,
      chart: { dateTexts: chartDateTexts(end, rangeDays), totals: this.store.value.chart.totals },
    });
  }
}

function defaultLog(message: string, error: unknown): void {
  console.debug(message, error);
}
