// Stand-ins for the pattern pages' controller tests in Node: a synthesizer whose answers the test
// holds and settles, and a page, snack bar, position feed and chord picker it drives by hand.
import type { PlayMidiBytesArgs } from "../../native/rhythmSynth";
import type { DemoChordChoice } from "./demoChordChoices";
import type { PatternDemoDeps, PatternDemoSynth } from "./PatternDemoController";

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

export class FakeSynth implements PatternDemoSynth {
  plays: PlayMidiBytesArgs[] = [];
  stops = 0;
  /** The next plays fail with these, in order. */
  playFailures: unknown[] = [];
  stopFailure: unknown = null;
  /** When set, plays wait for the test to settle them. */
  held: ReturnType<typeof deferred<void>>[] | null = null;

  async playRhythmSynthMidi(_page: unknown, args: PlayMidiBytesArgs) {
    this.plays.push(args);
    if (this.held) {
      const d = deferred<void>();
      this.held.push(d);
      await d.promise;
    }
    const failure = this.playFailures.shift();
    if (failure) throw failure;
  }

  async stopRhythmSynth() {
    this.stops++;
    if (this.stopFailure) throw this.stopFailure;
  }

  /** The file of the latest play. */
  get lastFile(): Uint8Array {
    return this.plays[this.plays.length - 1].midiBytes;
  }
}

/**
 * A started controller on fakes: setupPatternDemo((deps) => new StrummingPatternsController(deps)).
 * `picks` holds one answer per opened picker, `pickedFrom` the chord each was opened on.
 */
export function setupPatternDemo<C extends PatternDemoLike>(make: (deps: PatternDemoDeps) => C) {
  const synth = new FakeSynth();
  const page = { open: true, isOnScreen: () => page.open };
  const snacks: string[] = [];
  let onPosition: ((tick: unknown) => void) | null = null;
  let unsubscribed = 0;
  const picks: ReturnType<typeof deferred<DemoChordChoice | undefined>>[] = [];
  const pickedFrom: DemoChordChoice[] = [];
  const controller = make({
    synth,
    page,
    listenPositions: (listener) => {
      onPosition = listener;
      return () => {
        unsubscribed++;
      };
    },
    showSnack: (text) => snacks.push(text),
    pickChord: (current) => {
      pickedFrom.push(current);
      const d = deferred<DemoChordChoice | undefined>();
      picks.push(d);
      return d.promise;
    },
  });
  controller.start();
  const renders = { count: 0 };
  controller.subscribe(() => renders.count++);
  return {
    synth,
    page,
    snacks,
    controller,
    renders,
    picks,
    pickedFrom,
    position: (tick: unknown) => onPosition?.(tick),
    unsubscribed: () => unsubscribed,
    snap: () => controller.getSnapshot() as ReturnType<C["getSnapshot"]>,
  };
}

interface PatternDemoLike {
  start(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
}
