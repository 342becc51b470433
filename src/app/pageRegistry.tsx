// Which component renders each page of the route table. The splash and the home page, which
// every start shows, come with the app; every other page is a chunk of its own, fetched while the
// app is idle after start-up (or on its first visit), so tools that come later do not grow
// start-up. Every page of the route table has its component here.
import type { ComponentType } from "react";
import { toolPages } from "../workstation/toolPages";
import type { PageName } from "./AppRouter";
import HomePage from "./home/HomePage";
import { type LoadablePage, loadablePage } from "./loadablePage";
import SplashPage from "./SplashPage";

// biome-ignore lint/suspicious/noExplicitAny: each page declares its own props
type PageComponent = ComponentType<any>;

const chunkPages = {
  ...toolPages,
  GeneralSettingsPage: loadablePage(() => import("./settings/GeneralSettingsPage")),
  AboutPage: loadablePage(() => import("./settings/AboutPage")),
  EditorNotePage: loadablePage(() => import("./settings/EditorNotePage")),
  LongArticlePage: loadablePage(() => import("./settings/LongArticlePage")),
  AbilityPage: loadablePage(() => import("../records/stats/AbilityPage")),
  PractiseRecordsPage: loadablePage(() => import("../records/stats/PractiseRecordsPage")),
  CloudSyncPage: loadablePage(() => import("../records/sync/CloudSyncPage")),
  LoginPage: loadablePage(() => import("../records/account/LoginPage")),
  AccountSettingsPage: loadablePage(() => import("../records/account/AccountSettingsPage")),
  ChangePhonePage: loadablePage(() => import("../records/account/ChangePhonePage")),
  DestroyAccountPage: loadablePage(() => import("../records/account/DestroyAccountPage")),
  PlanPage: loadablePage(() => import("../workstation/PlanPage")),
  FretboardNoteQuizPage: loadablePage(() => import("../fretboard/FretboardNoteQuizPage")),
  FretboardLogicPage: loadablePage(() => import("../fretboard/FretboardLogicPage")),
  FretboardChallengeListPage: loadablePage(() => import("../fretboard/FretboardChallengeListPage")),
  FretboardChallengeRunPage: loadablePage(() => import("../fretboard/FretboardChallengeRunPage")),
  ChordToolsMenuPage: loadablePage(() => import("../chords/ChordToolsMenuPage")),
  RhythmMenuPage: loadablePage(() => import("../rhythm/RhythmMenuPage")),
  BasicRhythmPage: loadablePage(() => import("../rhythm/basic/BasicRhythmPage")),
  TrainingPage: loadablePage(() => import("../workstation/TrainingPage")),
  CagedSystemListPage: loadablePage(() => import("../chords/CagedSystemListPage")),
  ChordDegreeKeysPage: loadablePage(() => import("../chords/ChordDegreeKeysPage")),
  ChordDegreeDrillPage: loadablePage(() => import("../chords/ChordDegreeDrillPage")),
};

/** The pages that live in chunks, for fetching ahead. */
export const chunkPageComponents: readonly LoadablePage[] = Object.values(chunkPages);

export const pageComponents: Readonly<Record<PageName, PageComponent>> = {
  SplashPage,
  HomePage,
  ...chunkPages,
};
