import "./kit.css";

export interface SlidingKnobProps {
  /** How long one slide from end to end takes. */
  durationMs: number;
  /** True: the block rests at the left end; false: at the right end. */
  atStart: boolean;
  testId?: string;
}

/** A full-width 10-high track whose white block slides to the left or the right end. */
export function SlidingKnob({ durationMs, atStart, testId }: SlidingKnobProps) {
  return (
    <div className="sliding-knob" data-testid={testId} data-at-start={atStart}>
      <div
        className="sliding-knob__block"
        style={{
          left: atStart ? 0 : "calc(100% - 10px)",
          transitionDuration: `${Math.max(0, durationMs)}ms`,
        }}
      />
    </div>
  );
}
