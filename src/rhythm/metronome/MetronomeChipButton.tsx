import type { ReactNode } from "react";

export interface MetronomeChipButtonProps {
  width: number;
  children: ReactNode;
  onTap: () => void;
  testId?: string;
  ariaLabel?: string;
}

/** A 30-high dark-grey button with round ends and its content centred. */
export function MetronomeChipButton({ width, children, onTap, testId, ariaLabel }: MetronomeChipButtonProps) {
  return (
    <button
      type="button"
      className="metronome-chip"
      style={{ width }}
      data-testid={testId}
      aria-label={ariaLabel}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
