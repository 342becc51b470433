// The target panel: minutes typed or picked from nine quick values, rising from the bottom edge
// and kept above the on-screen keyboard. A target longer than a practice day is refused here,
// with its reason, and the panel stays open.
import { useEffect, useState } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { OverlayController } from "../app/ui/OverlayController";
import { useIsLandscape } from "../app/ui/useViewport";
import { parseTargetMinutes, QUICK_TARGET_MINUTES, targetMinutesProblem } from "./PlanPageController";

/** Opens the panel; resolves with a whole number of minutes, or nothing. */
export async function showPlanTargetDialog(
  overlays: OverlayController,
  initialMinutes: number,
): Promise<number | undefined> {
  // Dismissing the sheet resolves with undefined, the same result as confirming a text that yields
  // no number, so a caller cannot tell the two apart.
  const result = await overlays.showAppDialog<number | undefined>(
    (close) => <PlanTargetDialog initialMinutes={initialMinutes} close={close} />,
    { kind: "sheet", bare: true, dismissible: true, dismissValue: undefined },
  );
  // Anything but a number becomes undefined, which leaves the caller a single case to check.
  return typeof result === "number" ? result : undefined;
}

export function PlanTargetDialog({
  initialMinutes,
  close,
}: {
  initialMinutes: number;
  close: (minutes?: number) => void;
}) {
  // initialMinutes is read on the first render only; a later change of the prop does not replace
  // what the user has typed.
  const [text, setText] = useState(String(initialMinutes));
  const [problem, setProblem] = useState<string | null>(null);
  const keyboard = useKeyboardInset();
  const landscape = useIsLandscape();
  // Typing and the quick picks both go through here, so a shown reason disappears as soon as the
  // value changes. A pick only fills the field and still has to be confirmed.
  const edit = (next: string) => {
    setText(next);
    setProblem(null);
  };
  // Parses first and then checks the limit. The text 1441 sets the reason and keeps the panel
  // open, while 1440 closes it with the number. A parse result of undefined is not refused and
  // closes the panel without a value.
  const confirm = () => {
    const minutes = parseTargetMinutes(text);
    const refused = targetMinutesProblem(minutes);
    if (refused !== null) setProblem(refused);
    else close(minutes);
  };
  return (
    <div className="plan-target" style={{ marginBottom: keyboard }} data-testid="plan-target-dialog">
      <div className="plan-target__row">
        <span className="plan-target__label">练习目标</span>
        <span className="plan-target__unit">分钟</span>
        <input
          className="plan-target__input"
          inputMode="numeric"
          enterKeyHint="done"
          value={text}
          aria-label="分钟"
          data-testid="plan-target-input"
          aria-invalid={problem !== null}
          onChange={(e) => edit(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Stops the browser's own handling of Enter, so the key does nothing but confirm.
              e.preventDefault();
              confirm();
            }
          }}
        />
        <button
          type="button"
          className="plan-target__confirm"
          aria-label="确认"
          data-testid="plan-target-confirm"
          onClick={confirm}
        >
          <AppIcon name="check" size={20} />
        </button>
      </div>
      {problem !== null && (
        <div className="plan-target__problem" role="alert" data-testid="plan-target-problem">
          {problem}
        </div>
      )}
      <div className="plan-target__grid" style={{ gridTemplateColumns: `repeat(${landscape ? 6 : 3}, 1fr)` }}>
        {QUICK_TARGET_MINUTES.map((minutes) => (
          <button
            type="button"
            key={minutes}
            className="plan-target__pick"
            data-testid="plan-target-pick"
            onClick={() => edit(String(minutes))}
          >
            {minutes}
          </button>
        ))}
      </div>
    </div>
  );
}

/** How far the on-screen keyboard covers the bottom of the layout viewport, in CSS pixels. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Where the browser has no visual viewport the inset stays 0 and the panel rests on the bottom
    // edge.
    if (!vv) return;
    // With a window of 800, a visible height of 500 and an offset of 50, the covered part is 250.
    // The lower bound of 0 prevents a negative margin when the visible area is the larger one.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // Measures once straight away, because a keyboard that is already open sends no event until
    // something changes.
    update();
    vv.addEventListener("resize", update);
    // Scrolling the visual viewport changes offsetTop without a resize, so both events are needed.
    vv.addEventListener("scroll", update);
    // Removal works only with the same function object that was added, which is why update is a
    // constant of this effect.
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
