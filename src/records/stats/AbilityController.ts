// State of the ability page: reads the history four times and turns it into the shown numbers.
import { SnapshotStore } from "../../app/state/SnapshotStore";
import { snackErrorText } from "../../app/ui/snackHelpers";
import type { DailyPractiseTotal } from "../db/records";
import { type AbilityStats, computeAbilityStats, EMPTY_ABILITY_STATS } from "./abilityStats";

/** The reads of the practice database the page makes, in the order it makes them. */
export interface AbilityQueries {
  countPractiseDays(): Promise<number>;
  sumHistoryPractiseTime(): Promise<number>;
  loadFirstPractiseDate(): Promise<number | undefined>;
  listAllDayTotals(): Promise<DailyPractiseTotal[]>;
}

export interface AbilitySnapshot {
  readonly loading: boolean;
  /** The first load's error text; shown with a retry in place of the spinner. */
  readonly loadError: string | null;
  readonly stats: AbilityStats;
}

export interface AbilityControllerDeps {
  queries: AbilityQueries;
  now(): number;
  showSnackMessage(text: string): void;
  log?(message: string, error: unknown): void;
}

export class AbilityController {
  private readonly deps: AbilityControllerDeps;
  private readonly store = new SnapshotStore<AbilitySnapshot>({
    loading: true,
    loadError: null,
    stats: EMPTY_ABILITY_STATS,
  });
  // Only the newest load may publish, so a slow earlier one never overwrites newer numbers.
  private serial = 0;

  constructor(deps: AbilityControllerDeps) {
    this.deps = deps;
  }

  subscribe = this.store.subscribe;
  getSnapshot = this.store.getSnapshot;

  /** The first load, when the page opens, and the retry after it failed. */
  start(): void {
    this.store.update({ loadError: null });
    void this.loadAbilityStats().catch((error: unknown) => {
      if (this.store.disposed || !this.store.value.loading) return;
      this.store.update({ loadError: snackErrorText(error) });
    });
  }

  /** Pull to refresh: keeps the old numbers when it fails and says why. */
  async refresh(): Promise<void> {
    try {
      await this.loadAbilityStats();
    } catch (error) {
      if (this.store.disposed) return;
      if (this.store.value.loading) this.store.update({ loadError: snackErrorText(error) });
      else this.deps.showSnackMessage(snackErrorText(error));
    }
  }

  /** Reads the four values and publishes the stats in one update; rejects when a read fails. */
  async loadAbilityStats(): Promise<void> {
    const serial = ++this.serial;
    const { queries } = this.deps;
    try {
      const practiseDays = await queries.countPractiseDays();
      const totalMs = await queries.sumHistoryPractiseTime();
      const firstPracticeMs = await queries.loadFirstPractiseDate();
      const dayTotals = await queries.listAllDayTotals();
      if (this.store.disposed || serial !== this.serial) return;
      const stats = computeAbilityStats(
        { practiseDays, totalMs, firstPracticeMs, dayTotals },
        this.deps.now(),
      );
      this.store.update({ stats, loading: false, loadError: null });
    } catch (error) {
      (this.deps.log ?? defaultLog)("AbilityPage load failed: ", error);
      throw error;
    }
  }

  dispose(): void {
    this.store.dispose();
  }
}

function defaultLog(message: string, error: unknown): void {
  console.debug(message, error);
}
