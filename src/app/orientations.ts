// The one "allow every orientation" call: the entry runs it at start, and the home page runs it
// around every page it opens, since a page that locks one orientation releases it on return.
import { ALL_ORIENTATIONS, type SystemChrome } from "../platform/SystemChrome";

/** Allows all four screen orientations: allowAllOrientations(services.systemChrome). */
export function allowAllOrientations(chrome: SystemChrome): Promise<void> {
  return chrome.setPreferredOrientations(ALL_ORIENTATIONS);
}
