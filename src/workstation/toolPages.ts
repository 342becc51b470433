// The pages the workstation opens in its tool windows, each a chunk of its own. The route table
// shows the same pages, so both share these loaders and a chunk fetched for one serves the other.
import { loadablePage } from "../app/loadablePage";

export const toolPages = {
  StrummingPatternsPage: loadablePage(() => import("../rhythm/strumming/StrummingPatternsPage")),
  ArpeggioPatternsPage: loadablePage(() => import("../rhythm/arpeggio/ArpeggioPatternsPage")),
  RhythmCardPracticePage: loadablePage(() => import("../rhythm/cards/RhythmCardPracticePage")),
  TunerPage: loadablePage(() => import("../fretboard/tuner/TunerPage")),
  FretboardNotesPage: loadablePage(() => import("../fretboard/FretboardNotesPage")),
  ScalePatternsPage: loadablePage(() => import("../rhythm/scales/ScalePatternsPage")),
  ChordLibraryPage: loadablePage(() => import("../chords/ChordLibraryPage")),
  ChordReverseLookupPage: loadablePage(() => import("../chords/ChordReverseLookupPage")),
  IntervalGraphPage: loadablePage(() => import("../chords/IntervalGraphPage")),
  CagedSystemPage: loadablePage(() => import("../chords/CagedSystemPage")),
  NoteDictationPage: loadablePage(() => import("../fretboard/NoteDictationPage")),
  MetronomePage: loadablePage(() => import("../rhythm/metronome/MetronomePage")),
  CheatSheetPage: loadablePage(() => import("../cheatsheets/CheatSheetPage")),
  MultimediaPlayerPage: loadablePage(() => import("../cheatsheets/MultimediaPlayerPage")),
  FiveDegreeCirclePage: loadablePage(() => import("../chords/FiveDegreeCirclePage")),
};
