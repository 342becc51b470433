// The strumming page's state: the pattern pages' shared state and demo, with a chord of the
// library chosen by root, quality and voicing index. Nothing is stored between visits.
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import {
  openingPatternDemoState,
  PatternDemoController,
  type PatternDemoDeps,
  type PatternDemoKind,
  type PatternDemoState,
} from "../patterns/PatternDemoController";
import type { StrummingPattern } from "../patterns/StrummingPattern";
import { adaptPatternToChord } from "./adaptPatternToChord";
import { buildStrummingPatternMidi } from "./buildStrummingPatternMidi";
import { currentStrumChordShape } from "./strumChordShape";
import { strummingPatternsFor } from "./strummingCatalogue";

export const STRUM_PLAY_FAILED_PREFIX = "扫弦演示播放失败：";

export type StrummingPatternsDeps = PatternDemoDeps<DemoChordChoice>;

export interface StrummingPatternsSnapshot extends PatternDemoState<StrummingPattern> {
  readonly quality: string;
  readonly voicingIndex: number;
}

const STRUMMING_DEMO: PatternDemoKind<StrummingPattern> = {
  name: "strumming",
  playFailedPrefix: STRUM_PLAY_FAILED_PREFIX,
  patternsFor: strummingPatternsFor,
  fitPattern: adaptPatternToChord,
  buildMidi: buildStrummingPatternMidi,
};

const INITIAL_CHORD = { rootName: "C", quality: "maj", voicingIndex: 0 };

export class StrummingPatternsController extends PatternDemoController<
  StrummingPattern,
  StrummingPatternsSnapshot,
  DemoChordChoice
> {
  constructor(deps: StrummingPatternsDeps) {
    const { rootName, quality, voicingIndex } = INITIAL_CHORD;
    const chordShape = currentStrumChordShape(rootName, quality, voicingIndex);
    super(deps, STRUMMING_DEMO, {
      ...openingPatternDemoState(STRUMMING_DEMO, chordShape, rootName),
      ...INITIAL_CHORD,
    });
  }

  /** The selected pattern, fitted to the chord. */
  get currentPattern(): StrummingPattern {
    return this.fittedPattern;
  }

  toggleStrumDemo(): Promise<void> {
    return this.toggleDemo();
  }

  /** Sends the current pattern's file to loop; replaces a file already playing. */
  playStrumDemo(): Promise<void> {
    return this.playDemo();
  }

  /**
   * A new tab starts on its first pattern. A playing demo switches to that pattern here, whether
   * or not the pager has to move to reach it.
   */
  selectTimeSignature(tabIndex: number): Promise<void> {
    return this.selectTab(tabIndex);
  }

  /** The pager settled on another page. */
  selectPattern(pageIndex: number): Promise<void> {
    return this.selectPage(pageIndex);
  }

  /** Opens the chord picker; a choice made while the page is still open becomes the demo chord. */
  openStrumChordPicker(): Promise<void> {
    const { rootName, quality, voicingIndex } = this.store.value;
    return this.pickChord({ rootName, quality, voicingIndex }, (choice) => {
      const chordShape = currentStrumChordShape(choice.rootName, choice.quality, choice.voicingIndex);
      this.store.update({
        rootName: choice.rootName,
        quality: choice.quality,
        voicingIndex: choice.voicingIndex,
        ...this.fittedToChord(chordShape, choice.rootName),
      });
    });
  }
}
