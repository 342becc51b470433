// The three app-wide change counters that carry notices between pages.
import { ObservableCounter } from "./ObservableCounter";

/** Raised after a stored sign-in, a sign-out and a change of phone. */
export const sessionChangeNotifier = new ObservableCounter();
/** Raised whenever LAST_SYNC_TIME is written. */
export const lastSyncChangeNotifier = new ObservableCounter();
/** Raised after every stop of the workstation timer and every change on the plan page. */
export const planRevisionNotifier = new ObservableCounter();
