// The start-up sequence of the splash page: each step timed and logged, never stopping start-up.
import type { Clock } from "../platform/clock";
import type { PreferencesStore } from "./prefs/PreferencesStore";
import type { StartupDiagnostics } from "./startupDiagnostics";

export const STARTUP_STEP_LIMIT_MS = 4000;
export const AGREEMENT_KEY = "splash_agree_policy_v1";

export interface StartupStepContext {
  clock: Clock;
  diagnostics: StartupDiagnostics;
  log?: (message: string, error?: unknown) => void;
}

const defaultLog = (message: string, error?: unknown) =>
  error === undefined
    ? console.debug(`SplashBootstrap: ${message}`)
    : console.debug(`SplashBootstrap: ${message}`, error);

/** Runs an already started step under the 4-second limit and records its outcome; never fails. */
export async function runStartupStep(
  label: string,
  step: Promise<unknown>,
  ctx: StartupStepContext,
): Promise<void> {
  const log = ctx.log ?? defaultLog;
  const started = ctx.clock.now();
  ctx.diagnostics.recordStartupEvent(`${label}.start`);
  log(`${label} start`);
  type Outcome = { kind: "done" } | { kind: "timeout" } | { kind: "failed"; error: unknown };
  let timer: unknown;
  const outcome = await Promise.race<Outcome>([
    step.then(
      () => ({ kind: "done" }),
      (error: unknown) => ({ kind: "failed", error }),
    ),
    new Promise<Outcome>((resolve) => {
      timer = ctx.clock.setTimeout(() => resolve({ kind: "timeout" }), STARTUP_STEP_LIMIT_MS);
    }),
  ]);
  ctx.clock.clearTimeout(timer);
  const durationMs = ctx.clock.now() - started;
  switch (outcome.kind) {
    case "done":
      ctx.diagnostics.recordStartupEvent(`${label}.success`, { durationMs });
      log(`${label} success durationMs=${durationMs}`);
      break;
    case "timeout":
      // The step is not cancelled; it may still finish beside the next steps.
      ctx.diagnostics.recordStartupEvent(`${label}.timeout`, { durationMs });
      log(`${label} timeout durationMs=${durationMs}`);
      break;
    case "failed":
      ctx.diagnostics.recordStartupEvent(`${label}.failed`, { durationMs, error: String(outcome.error) });
      log(`${label} failed: ${String(outcome.error)}`, outcome.error);
      break;
  }
}

export interface SplashBootstrapDeps extends StartupStepContext {
  prefs: PreferencesStore;
  importLegacyPreferences: () => Promise<unknown>;
  takeOverPlanDatabase: () => Promise<unknown>;
}

/** Runs the steps in order and answers whether the agreement was accepted before. */
export async function runSplashBootstrap(deps: SplashBootstrapDeps): Promise<boolean> {
  const log = deps.log ?? defaultLog;
  deps.diagnostics.recordStartupEvent("bootstrap.start");
  await runStartupStep("legacyPreferences", startStep(deps.importLegacyPreferences), deps);
  await runStartupStep("planLegacy", startStep(deps.takeOverPlanDatabase), deps);
  deps.diagnostics.recordStartupEvent("agreement.read.start");
  log("read agreement start");
  let isAgree = false;
  try {
    isAgree = (await deps.prefs.getPrefBool(AGREEMENT_KEY)) ?? false;
  } catch (error) {
    // An unreadable flag counts as not accepted, so the card shows instead of an empty splash.
    log(`read agreement failed: ${String(error)}`, error);
    isAgree = false;
  }
  deps.diagnostics.recordStartupEvent("agreement.read.done", { isAgree });
  log(`read agreement result=${isAgree}`);
  return isAgree;
}

/** Starts a step so that a synchronous throw becomes a failed step. */
function startStep(step: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error);
  }
}
