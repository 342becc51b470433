// The route table: every path of the app, the page it builds and the arguments it passes.
// Pure data and matching, so it is tested in Node; pages are looked up by name in pageRegistry.
import { Navigator } from "./navigation/Navigator";
import type { PageName, PageSpec } from "./navigation/PageSpec";

export type { PageName, PageSpec } from "./navigation/PageSpec";

/** What a builder sees of the matched location. */
export interface RouteState {
  /** The location as pushed, path and query. */
  location: string;
  path: string;
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
}

export interface RouteDef {
  pattern: string;
  build(state: RouteState): PageSpec;
}

export const INITIAL_LOCATION = "/splash";

const plain = (page: PageName) => (): PageSpec => ({ page, args: {} });
const embeddedFalse = (page: PageName) => (): PageSpec => ({ page, args: { embedded: false } });

/** Every route, in table order. */
export const appRoutes: readonly RouteDef[] = [
  { pattern: "/splash", build: plain("SplashPage") },
  { pattern: "/", build: plain("HomePage") },
  { pattern: "/ability", build: plain("AbilityPage") },
  { pattern: "/about", build: plain("AboutPage") },
  { pattern: "/cloud", build: plain("CloudSyncPage") },
  {
    pattern: "/training",
    build: (s) => ({ page: "TrainingPage", args: { panel: s.queryParameters.panel ?? null } }),
  },
  { pattern: "/training/article", build: plain("EditorNotePage") },
  { pattern: "/training/article/long", build: plain("LongArticlePage") },
  { pattern: "/training/rhythm", build: plain("RhythmMenuPage") },
  { pattern: "/training/rhythm/basic", build: plain("BasicRhythmPage") },
  { pattern: "/training/rhythm/cards", build: embeddedFalse("RhythmCardPracticePage") },
  { pattern: "/training/zhiban", build: plain("FretboardLogicPage") },
  { pattern: "/training/zhiban/challenges", build: plain("FretboardChallengeListPage") },
  {
    pattern: "/training/zhiban/challenges/:id",
    build: (s) => ({
      page: "FretboardChallengeRunPage",
      args: { levelId: strictInt(s.pathParameters.id, 1) },
    }),
  },
  { pattern: "/training/fretboard", build: embeddedFalse("FretboardNotesPage") },
  { pattern: "/training/fretboard-note-name", build: plain("FretboardNoteQuizPage") },
  { pattern: "/training/note-dictation", build: embeddedFalse("NoteDictationPage") },
  { pattern: "/training/five-degree-circle", build: embeddedFalse("FiveDegreeCirclePage") },
  { pattern: "/training/strumming-patterns", build: embeddedFalse("StrummingPatternsPage") },
  { pattern: "/training/arpeggio-patterns", build: embeddedFalse("ArpeggioPatternsPage") },
  { pattern: "/training/scale-patterns", build: embeddedFalse("ScalePatternsPage") },
  { pattern: "/training/chord-degree", build: plain("ChordDegreeKeysPage") },
  { pattern: "/training/chord", build: plain("ChordToolsMenuPage") },
  { pattern: "/training/chord/lib", build: embeddedFalse("ChordLibraryPage") },
  { pattern: "/training/chord/caged", build: embeddedFalse("CagedSystemListPage") },
  {
    pattern: "/training/chord/caged/:system",
    build: (s) => ({
      page: "CagedSystemPage",
      args: { system: s.pathParameters.system ?? "C", embedded: false },
    }),
  },
  { pattern: "/training/chord/interval-graph", build: embeddedFalse("IntervalGraphPage") },
  { pattern: "/training/chord/reverse-lookup", build: embeddedFalse("ChordReverseLookupPage") },
  {
    pattern: "/training/chord-degree/:tuneIndex",
    build: (s) => ({
      page: "ChordDegreeDrillPage",
      args: { keyIndex: strictInt(s.pathParameters.tuneIndex, 0) },
    }),
  },
  { pattern: "/plan", build: plain("PlanPage") },
  { pattern: "/statistics", build: plain("PractiseRecordsPage") },
  { pattern: "/tuner", build: embeddedFalse("TunerPage") },
  { pattern: "/metronome", build: embeddedFalse("MetronomePage") },
  { pattern: "/account", build: plain("AccountSettingsPage") },
  { pattern: "/account/login", build: plain("LoginPage") },
  { pattern: "/account/change-phone", build: plain("ChangePhonePage") },
  { pattern: "/account/destroy", build: plain("DestroyAccountPage") },
  { pattern: "/settings", build: plain("GeneralSettingsPage") },
];

/** Splits a location into its path and decoded query: splitLocation("/training?panel=metronome") → {path: "/training", query: {panel: "metronome"}}. */
export function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const hashless = location.split("#")[0];
  const q = hashless.indexOf("?");
  const rawPath = q >= 0 ? hashless.slice(0, q) : hashless;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(hashless.slice(q + 1))) {
      if (!(k in query)) query[k] = v;
    }
  }
  let path = rawPath || "/";
  if (path.length > 1 && path.endsWith("/")) path = path.slice(0, -1);
  return { path, query };
}

/** Matches a location against one pattern; returns the path parameters or null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(":")) {
      if (got[i] === "") return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        params[want[i].slice(1)] = got[i];
      }
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

/** The page a location builds, or null when no route matches: resolveLocation("/training/chord-degree/x") → ChordDegreeDrillPage with keyIndex 0. */
export function resolveLocation(location: string): PageSpec | null {
  const { path, query } = splitLocation(location);
  for (const route of appRoutes) {
    const params = matchPattern(route.pattern, path);
    if (params) return route.build({ location, path, pathParameters: params, queryParameters: query });
  }
  return null;
}

/** A whole decimal integer text, or the fallback: strictInt("12", 1) → 12, strictInt("abc", 1) → 1. */
function strictInt(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The router of the whole run (the composition root builds one): the initial location, the route table (no redirects) and the root page stack. */
export class AppRouter {
  readonly initialLocation = INITIAL_LOCATION;
  readonly routes = appRoutes;
  /** The root page stack; RootApp publishes it as `rootNavigatorKey`. */
  readonly navigator = new Navigator(INITIAL_LOCATION, resolveLocation);

  /** The page a location builds: router.resolve("/training/chord/caged/G") → CagedSystemPage with system "G". */
  resolve(location: string): PageSpec | null {
    return resolveLocation(location);
  }
}
