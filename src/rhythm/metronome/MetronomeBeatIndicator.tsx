import { useRef } from "react";
import { SlidingKnob } from "../../app/ui/SlidingKnob";

export interface MetronomeBeatIndicatorProps {
  /** Beat events so far; each change above 0 swings the knob to the other end. */
  pulseCount: number;
  /** One beat in milliseconds: the length of one swing. */
  beatMs: number;
}

/** The knob that swings across the bar once per engine beat, left to right on the first. */
export function MetronomeBeatIndicator({ pulseCount, beatMs }: MetronomeBeatIndicatorProps) {
  // Derived while rendering from the previous count, so a rebuild for anything else leaves it.
  const side = useRef({ count: pulseCount, atStart: true });
  if (side.current.count !== pulseCount) {
    if (pulseCount > 0) side.current.atStart = !side.current.atStart;
    side.current.count = pulseCount;
  }
  return <SlidingKnob durationMs={beatMs} atStart={side.current.atStart} testId="metronome-beat-indicator" />;
}
