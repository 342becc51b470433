/*
 * Renders one button that sorts pointer presses into taps and holds. A primary press starts a
 * timer: ending it on release before the timer fires is a tap, while a press whose timer has fired
 * is a hold, and its end is reported however the press finishes. The current press sits in a ref,
 * so a re-render neither loses nor restarts it.
 */
import { useEffect, useRef } from "react";

/** A press held this long is a hold rather than a tap. */
export const LONG_PRESS_MS = 500;

export interface MetronomeStepButtonProps {
  label: string;
  onTap: () => void;
  onHoldStart: () => void;
  onHoldEnd: () => void;
  testId?: string;
}

/** The round "-" / "+" button: a tap steps once; a long press holds until release or cancellation. */
export function MetronomeStepButton({
  label,
  onTap,
  onHoldStart,
  onHoldEnd,
  testId,
}: MetronomeStepButtonProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; holding: boolean } | null>(null);
  const callbacks = useRef({ onTap, onHoldStart, onHoldEnd });
  // Refreshed on each render, so the timer and the unmount cleanup, both created earlier, call the
  // newest props.
  callbacks.current = { onTap, onHoldStart, onHoldEnd };

  const end = (asTap: boolean) => {
    const p = press.current;
    // Cleared before a callback runs, so a pointerleave that follows pointerup finds no press and
    // ends nothing twice.
    press.current = null;
    if (!p) return;
    if (p.timer !== null) clearTimeout(p.timer);
    if (p.holding) callbacks.current.onHoldEnd();
    else if (asTap) callbacks.current.onTap();
  };
  // Unmounting mid-hold still reports onHoldEnd; a pending press is dropped without a tap.
  useEffect(() => () => end(false), []);

  return (
    <button
      type="button"
      className="metronome-step"
      data-testid={testId}
      aria-label={label === "+" ? "加速" : "减速"}
      onPointerDown={(e) => {
        if (e.button > 0) return; // a secondary button is no press
        end(false);
        const p: { timer: ReturnType<typeof setTimeout> | null; holding: boolean } = {
          timer: null,
          holding: false,
        };
        p.timer = setTimeout(() => {
          p.timer = null;
          p.holding = true;
          callbacks.current.onHoldStart();
        }, LONG_PRESS_MS);
        press.current = p;
      }}
      onPointerUp={() => end(true)}
      onPointerCancel={() => end(false)}
      onPointerLeave={() => end(false)}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          callbacks.current.onTap();
        }
      }}
    >
      {label}
    </button>
  );
}
