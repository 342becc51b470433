// Every change of the plans is announced on the app-wide planRevisionNotifier, so the home page
// and the workstation reload their summaries.
import { planRevisionNotifier } from "../app/notifiers";
import type { ObservableCounter } from "../app/ObservableCounter";

/** Raises the plan revision by one and tells its listeners. */
export function notifyPlansChanged(notifier: ObservableCounter = planRevisionNotifier): void {
  notifier.increment();
}
