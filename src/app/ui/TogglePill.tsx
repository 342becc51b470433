/*
 * Draws a labelled switch that keeps no state of its own. A tap passes the opposite of the current
 * value to the caller, and the pill changes only when the caller renders it again with the new
 * value. That value picks the colour of both dot and border, while the background stays the same
 * in either state.
 */
import "./kit.css";

export interface TogglePillProps {
  label: string;
  value: boolean;
  /**
   * Receives the requested state, so true arrives when the pill is tapped while off; a disabled
   * pill does not call it on a tap.
   */
  onChanged: (value: boolean) => void;
  activeColour?: string;
  idleDotColour?: string;
  backgroundColour?: string;
  idleBorderColour?: string;
  height?: number;
  horizontalPadding?: number;
  fontSize?: number;
  disabled?: boolean;
  testId?: string;
}

/** The on/off pill: a tap reports the negated value; the dot and the border show the state. */
export function TogglePill({
  label,
  value,
  onChanged,
  activeColour = "#60CF9A",
  idleDotColour = "#888888",
  backgroundColour = "#222222",
  idleBorderColour = "#444444",
  height = 30,
  horizontalPadding = 10,
  fontSize = 11,
  disabled = false,
  testId,
}: TogglePillProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="toggle-pill"
      disabled={disabled}
      data-testid={testId}
      style={{
        height,
        padding: `0 ${horizontalPadding}px`,
        background: backgroundColour,
        borderColor: value ? activeColour : idleBorderColour,
        fontSize,
      }}
      onClick={() => onChanged(!value)}
    >
      <span className="toggle-pill__dot" style={{ backgroundColor: value ? activeColour : idleDotColour }} />
      <span>{label}</span>
    </button>
  );
}
