// The arpeggio page's state: the pattern pages' shared state and demo, with a chord that is a
// library voicing or the user's own fingering. Nothing is stored between visits.
import type { ArpeggioPattern } from "../patterns/ArpeggioPattern";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import {
  openingPatternDemoState,
  PatternDemoController,
  type PatternDemoDeps,
  type PatternDemoKind,
  type PatternDemoState,
} from "../patterns/PatternDemoController";
import { adaptArpeggioPattern } from "./adaptArpeggioPattern";
import { arpeggioPatternsFor } from "./arpeggioCatalogue";
import { type ArpeggioChord, currentDemoChordShape } from "./arpeggioChordShape";
import type { DemoChordPickerInputs } from "./arpeggioPickerState";
import { buildGuitarPatternMidi } from "./buildGuitarPatternMidi";

export const ARPEGGIO_PLAY_FAILED_PREFIX = "分解演示播放失败：";

export type ArpeggioPatternsDeps = PatternDemoDeps<DemoChordPickerInputs>;

export interface ArpeggioPatternsSnapshot extends ArpeggioChord, PatternDemoState<ArpeggioPattern> {}

const ARPEGGIO_DEMO: PatternDemoKind<ArpeggioPattern> = {
  name: "arpeggio",
  playFailedPrefix: ARPEGGIO_PLAY_FAILED_PREFIX,
  patternsFor: arpeggioPatternsFor,
  fitPattern: adaptArpeggioPattern,
  buildMidi: buildGuitarPatternMidi,
};

const INITIAL_CHORD: ArpeggioChord = { rootName: "C", quality: "maj", voicingIndex: 0, customShape: null };

export class ArpeggioPatternsController extends PatternDemoController<
  ArpeggioPattern,
  ArpeggioPatternsSnapshot,
  DemoChordPickerInputs
> {
  constructor(deps: ArpeggioPatternsDeps) {
    const chordShape = currentDemoChordShape(INITIAL_CHORD);
    super(deps, ARPEGGIO_DEMO, {
      ...openingPatternDemoState(ARPEGGIO_DEMO, chordShape, INITIAL_CHORD.rootName),
      ...INITIAL_CHORD,
    });
  }

  /** The selected pattern fitted to the chord: what the card draws and the demo plays. */
  get selectedFittedPattern(): ArpeggioPattern {
    return this.fittedPattern;
  }

  toggleArpeggioDemo(): Promise<void> {
    return this.toggleDemo();
  }

  /** Sends the selected pattern's file to loop; replaces a file already playing. */
  playArpeggioDemo(): Promise<void> {
    return this.playDemo();
  }

  /**
   * A new tab starts on its first pattern and the pager on its first page. A playing demo
   * switches to that pattern at once, so what sounds is always the card that is lit.
   */
  selectArpeggioTab(tabIndex: number): Promise<void> {
    return this.selectTab(tabIndex);
  }

  /** The pager settled on another page. */
  selectArpeggioPattern(pageIndex: number): Promise<void> {
    return this.selectPage(pageIndex);
  }

  /** Opens the chord picker; a choice made while the page is still open becomes the demo chord. */
  openArpeggioChordPicker(): Promise<void> {
    const { rootName, quality, voicingIndex, customShape } = this.store.value;
    return this.pickChord({ rootName, quality, voicingIndex, customShape }, (choice) =>
      this.applyDemoChordSelection(choice),
    );
  }

  /** The picker's choice becomes the chord; a library choice drops the custom shape. */
  applyDemoChordSelection(choice: DemoChordChoice): void {
    const chord: ArpeggioChord = {
      rootName: choice.rootName,
      quality: choice.quality,
      voicingIndex: choice.voicingIndex,
      customShape: choice.customShape ?? null,
    };
    this.store.update({ ...chord, ...this.fittedToChord(currentDemoChordShape(chord), chord.rootName) });
  }
}
