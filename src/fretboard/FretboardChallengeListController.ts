// The level list of the fretboard challenges: the best score of each level, read when the list
// opens and again after each run opened from it has closed.
import { SnapshotStore } from "../app/state/SnapshotStore";
import {
  type FretboardChallengeLevel,
  loadChallengeScores,
  type ScorePreferences,
} from "./fretboardChallenges";

export interface FretboardChallengeListSnapshot {
  /** Best score by level id; a level without one counts as 0. */
  scores: ReadonlyMap<number, number>;
}

export interface FretboardChallengeListDeps {
  preferences: Pick<ScorePreferences, "getPrefStringList">;
  /** Opens a location on top of the list; resolves when that page has closed. */
  openPage: (location: string) => Promise<unknown>;
  isOnScreen?: () => boolean;
}

export class FretboardChallengeListController {
  private readonly deps: FretboardChallengeListDeps;
  private readonly store: SnapshotStore<FretboardChallengeListSnapshot>;
  /** Only the latest read may land, so an older slow one cannot bring back stale scores. */
  private reloads = 0;

  constructor(deps: FretboardChallengeListDeps) {
    this.deps = deps;
    this.store = new SnapshotStore<FretboardChallengeListSnapshot>({ scores: new Map() }, deps.isOnScreen);
  }

  subscribe = (listener: () => void) => this.store.subscribe(listener);
  getSnapshot = (): FretboardChallengeListSnapshot => this.store.getSnapshot();

  start(): Promise<void> {
    return this.reloadChallengeScores();
  }

  /** bestScore(3) → the stored best of level 3, 0 when none. */
  bestScore(levelId: number): number {
    return this.store.value.scores.get(levelId) ?? 0;
  }

  async reloadChallengeScores(): Promise<void> {
    const ticket = ++this.reloads;
    let scores: Map<number, number>;
    try {
      scores = await loadChallengeScores(this.deps.preferences);
    } catch {
      // Unreadable: the cards keep what they show.
      return;
    }
    if (this.store.alive && ticket === this.reloads) this.store.update({ scores });
  }

  async openChallengeLevel(level: FretboardChallengeLevel): Promise<void> {
    await this.deps.openPage(`/training/zhiban/challenges/${level.id}`);
    if (this.store.alive) await this.reloadChallengeScores();
  }

  dispose(): void {
    this.store.dispose();
  }
}
