// The first sync after a sign-in goes through the one sync entry. Until the sync engine is
// joined in, this stand-in answers at once with nothing pulled or pushed.

/** The outcome of one sync run: rows in the server's replies. */
export interface CloudSyncResult {
  readonly pulledPlans: number;
  readonly pulledHistory: number;
  readonly pushedPlans: number;
  readonly pushedHistory: number;
}

/** The record naming the data access, the API calls and the sync preferences of a run. */
export type CloudSyncDeps = Readonly<Record<string, unknown>>;

/** The app's one set of sync dependencies. */
export const cloudSyncDeps: CloudSyncDeps = Object.freeze({});

/** Runs one sync, or joins the one that is running. */
export async function runCloudSyncOnce(
  _deps: CloudSyncDeps,
  _onPercent?: (percent: number) => void,
  _onMessage?: (text: string) => void,
): Promise<CloudSyncResult> {
  return { pulledPlans: 0, pulledHistory: 0, pushedPlans: 0, pushedHistory: 0 };
}
