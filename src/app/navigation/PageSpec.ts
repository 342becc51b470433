// What a route builds: the name of a page (the route table's names) and the arguments it hands it.

export type PageName =
  | "SplashPage"
  | "HomePage"
  | "AbilityPage"
  | "AboutPage"
  | "CloudSyncPage"
  | "TrainingPage"
  | "EditorNotePage"
  | "LongArticlePage"
  | "RhythmMenuPage"
  | "BasicRhythmPage"
  | "RhythmCardPracticePage"
  | "FretboardLogicPage"
  | "FretboardChallengeListPage"
  | "FretboardChallengeRunPage"
  | "FretboardNotesPage"
  | "FretboardNoteQuizPage"
  | "NoteDictationPage"
  | "FiveDegreeCirclePage"
  | "StrummingPatternsPage"
  | "ArpeggioPatternsPage"
  | "ScalePatternsPage"
  | "ChordDegreeKeysPage"
  | "ChordToolsMenuPage"
  | "ChordLibraryPage"
  | "CagedSystemListPage"
  | "CagedSystemPage"
  | "IntervalGraphPage"
  | "ChordReverseLookupPage"
  | "ChordDegreeDrillPage"
  | "PlanPage"
  | "PractiseRecordsPage"
  | "TunerPage"
  | "MetronomePage"
  | "AccountSettingsPage"
  | "LoginPage"
  | "ChangePhonePage"
  | "DestroyAccountPage"
  | "GeneralSettingsPage";

/** A page and the arguments its route hands it. */
export interface PageSpec {
  page: PageName;
  args: Readonly<Record<string, unknown>>;
}
