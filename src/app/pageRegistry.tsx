// Which component renders each page of the route table. Loaded lazily per page, so tools that
// come later do not grow start-up. Pages still to be built render the placeholder.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { PageName } from "./AppRouter";

// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props
type PageComponent = LazyExoticComponent<ComponentType<any>>;

export const pageComponents: Partial<Record<PageName, PageComponent>> = {
  SplashPage: lazy(() => import("./SplashPage")),
  HomePage: lazy(() => import("./home/HomePage")),
  GeneralSettingsPage: lazy(() => import("./settings/GeneralSettingsPage")),
  AboutPage: lazy(() => import("./settings/AboutPage")),
  EditorNotePage: lazy(() => import("./settings/EditorNotePage")),
  LongArticlePage: lazy(() => import("./settings/LongArticlePage")),
  AbilityPage: lazy(() => import("../records/stats/AbilityPage")),
  PractiseRecordsPage: lazy(() => import("../records/stats/PractiseRecordsPage")),
  CloudSyncPage: lazy(() => import("../records/sync/CloudSyncPage")),
  LoginPage: lazy(() => import("../records/account/LoginPage")),
  AccountSettingsPage: lazy(() => import("../records/account/AccountSettingsPage")),
  ChangePhonePage: lazy(() => import("../records/account/ChangePhonePage")),
  DestroyAccountPage: lazy(() => import("../records/account/DestroyAccountPage")),
  PlanPage: lazy(() => import("../workstation/PlanPage")),
  FretboardNotesPage: lazy(() => import("../fretboard/FretboardNotesPage")),
  FretboardNoteQuizPage: lazy(() => import("../fretboard/FretboardNoteQuizPage")),
  FretboardLogicPage: lazy(() => import("../fretboard/FretboardLogicPage")),
  FretboardChallengeListPage: lazy(() => import("../fretboard/FretboardChallengeListPage")),
  FretboardChallengeRunPage: lazy(() => import("../fretboard/FretboardChallengeRunPage")),
  TunerPage: lazy(() => import("../fretboard/tuner/TunerPage")),
  ChordToolsMenuPage: lazy(() => import("../chords/ChordToolsMenuPage")),
  ChordLibraryPage: lazy(() => import("../chords/ChordLibraryPage")),
  ChordReverseLookupPage: lazy(() => import("../chords/ChordReverseLookupPage")),
  MetronomePage: lazy(() => import("../rhythm/metronome/MetronomePage")),
  RhythmMenuPage: lazy(() => import("../rhythm/RhythmMenuPage")),
  BasicRhythmPage: lazy(() => import("../rhythm/basic/BasicRhythmPage")),
  RhythmCardPracticePage: lazy(() => import("../rhythm/cards/RhythmCardPracticePage")),
  TrainingPage: lazy(() => import("../workstation/TrainingPage")),
  NoteDictationPage: lazy(() => import("../fretboard/NoteDictationPage")),
  IntervalGraphPage: lazy(() => import("../chords/IntervalGraphPage")),
  CagedSystemListPage: lazy(() => import("../chords/CagedSystemListPage")),
  CagedSystemPage: lazy(() => import("../chords/CagedSystemPage")),
  ChordDegreeKeysPage: lazy(() => import("../chords/ChordDegreeKeysPage")),
  ChordDegreeDrillPage: lazy(() => import("../chords/ChordDegreeDrillPage")),
  FiveDegreeCirclePage: lazy(() => import("../chords/FiveDegreeCirclePage")),
  StrummingPatternsPage: lazy(() => import("../rhythm/strumming/StrummingPatternsPage")),
  ArpeggioPatternsPage: lazy(() => import("../rhythm/arpeggio/ArpeggioPatternsPage")),
  ScalePatternsPage: lazy(() => import("../rhythm/scales/ScalePatternsPage")),
};
