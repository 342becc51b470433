/*
 * Draws a progress bar whose look, accessibility values and test attributes all follow from one
 * number or null.
 */
import "./cloudSync.css";

/** A 6 px bar: indeterminate while `fill` is null, otherwise filled to `fill` (0 to 1). */
export function SyncProgressBar({ fill, testId }: { fill: number | null; testId?: string }) {
  // A fill of 0.456 is announced as 46 but scales the bar by 0.456. Values outside 0 to 1 are not
  // clamped here.
  return (
    <div
      className={fill === null ? "sync-progress sync-progress--indeterminate" : "sync-progress"}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fill === null ? undefined : Math.round(fill * 100)}
      data-testid={testId}
      data-fill={fill === null ? "indeterminate" : String(fill)}
    >
      <div
        className="sync-progress__fill"
        style={fill === null ? undefined : { transform: `scaleX(${fill})` }}
      />
    </div>
  );
}
