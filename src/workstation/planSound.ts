// The workstation's and the plan page's sounds on the training-sounds channel. A sound that
// cannot play must never disturb practice, so every failure is dropped here.
import { invokeTrainingSoundIgnoringErrors } from "../native/trainingSounds";

export type PlanSoundMethod = "startPlanAlarm" | "stopPlanAlarm" | "playPlanRemind" | "stopAll";

/** Sends the method and waits for it; never fails: `await invokePlanSound("stopPlanAlarm")`. */
export function invokePlanSound(method: PlanSoundMethod): Promise<void> {
  return invokeTrainingSoundIgnoringErrors(method);
}
