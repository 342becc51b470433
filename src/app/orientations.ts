// The one "allow every orientation" call: the entry runs it at start, and the home page runs it
// around every page it opens, since a page that locks one orientation releases it on return.
import { ALL_ORIENTATIONS } from "../platform/SystemChrome";
import { systemChrome } from "./services";

/** Allows all four screen orientations. */
export function allowAllOrientations(): Promise<void> {
  return systemChrome.setPreferredOrientations(ALL_ORIENTATIONS);
}
