// Every change of the plans is announced on the app-wide planRevisionNotifier, so the home page
// and the workstation reload their summaries.
import type { ObservableCounter } from "../app/ObservableCounter";

/** Raises the plan revision by one and tells its listeners: notifyPlansChanged(planRevisionNotifier). */
export function notifyPlansChanged(notifier: ObservableCounter): void {
  notifier.increment();
}
