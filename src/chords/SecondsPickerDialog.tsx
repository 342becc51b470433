// The interval dialog of the circle's timed rotation: two looping wheels, minutes 0..16 and
// seconds 0..59, over one highlight band; "确定" returns the total clamped into 1..999.
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import type { OverlayController } from "../app/ui/OverlayController";
import {
  loopingWheelValue,
  PICKER_MINUTE_COUNT,
  PICKER_SECOND_COUNT,
  pickedSeconds,
  secondsPickerStart,
} from "./circleLayout";

/**
 * Height of a row in unscaled pixels, which is also the drag distance that turns the wheel by one
 * row.
 */
const ROW_PX = 42;
const AREA_HEIGHT_PX = 188;
/** The cylinder: its diameter is 1.35 times the wheel's height, seen with a perspective of 0.0035. */
const WHEEL_RADIUS_PX = (1.35 * AREA_HEIGHT_PX) / 2;
/**
 * CSS perspective takes a viewing distance, so the factor is inverted: 1 / 0.0035 is about 286 px.
 */
const PERSPECTIVE_PX = 1 / 0.0035;
const SNAP_MS = 160;

/** Shows the dialog; resolves with the chosen seconds, or undefined when cancelled. */
export function showSecondsPickerDialog(
  overlays: OverlayController,
  current: number,
): Promise<number | undefined> {
  return overlays.showAppDialog<number>((close) => <SecondsPicker current={current} close={close} />, {
    surfaceColor: "#242424",
  });
}

function SecondsPicker({ current, close }: { current: number; close: (value?: number) => void }) {
  const start = secondsPickerStart(current);
  // A ref, because the buttons need the values only at the click and a turning wheel need not
  // redraw the dialog. It is seeded with the start values since a wheel reports nothing until its
  // value changes; confirming untouched returns the start.
  const picked = useRef({ minutes: start.minutes, seconds: start.seconds });
  return (
    <div className="seconds-picker" data-testid="seconds-picker">
      <h2 className="seconds-picker__title">定时间隔</h2>
      <div className="seconds-picker__area">
        <div className="seconds-picker__band" />
        <div className="seconds-picker__wheels">
          <SecondsWheel
            count={PICKER_MINUTE_COUNT}
            startRow={start.minuteRow}
            unit="分"
            testId="seconds-picker-minutes"
            onChanged={(v) => {
              picked.current.minutes = v;
            }}
          />
          <SecondsWheel
            count={PICKER_SECOND_COUNT}
            startRow={start.secondRow}
            unit="秒"
            testId="seconds-picker-seconds"
            onChanged={(v) => {
              picked.current.seconds = v;
            }}
          />
        </div>
      </div>
      <div className="seconds-picker__actions">
        <button type="button" className="seconds-picker__cancel" onClick={() => close(undefined)}>
          取消
        </button>
        <button
          type="button"
          className="seconds-picker__confirm"
          onClick={() => close(pickedSeconds(picked.current.minutes, picked.current.seconds))}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** A drum of numbers that wraps around both ways; dragging, the mouse wheel and the arrow keys turn it. */
function SecondsWheel({
  count,
  startRow,
  unit,
  testId,
  onChanged,
}: {
  count: number;
  startRow: number;
  unit: string;
  testId: string;
  onChanged: (value: number) => void;
}) {
  // The row at the band, fractional while turning. It is never wrapped, so it may go below 0 or
  // past the count; loopingWheelValue turns it into a number to show.
  const [offset, setOffset] = useState(startRow);
  const drag = useRef<{ pointer: number; y: number; offset: number } | null>(null);
  const snap = useRef(0);
  /** The row the wheel is heading for, so quick key presses add up. */
  const heading = useRef(startRow);
  const value = loopingWheelValue(Math.round(offset), count);
  const reported = useRef(value);
  // Runs when the rounded value changes, not on each frame. The first run finds the value already
  // in reported and stays silent. The onChanged of an earlier render is good enough here, as the
  // dialog's callbacks only write to a ref.
  useEffect(() => {
    if (reported.current === value) return;
    reported.current = value;
    onChanged(value);
  }, [value]);
  // Stops a running snap on unmount, so no frame sets state afterwards.
  useEffect(() => () => cancelAnimationFrame(snap.current), []);

  // Eases from one row position to another with a cubic that starts fast: from 5 to 6, half the
  // time (80 ms) gives 1 - 0.5³ = 0.875, so offset 5.875. The old frame is cancelled first, or two
  // loops would fight over the offset.
  const snapTo = (from: number, to: number) => {
    cancelAnimationFrame(snap.current);
    heading.current = to;
    const began = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - began) / SNAP_MS);
      setOffset(from + (to - from) * (1 - (1 - t) ** 3));
      if (t < 1) snap.current = requestAnimationFrame(step);
    };
    snap.current = requestAnimationFrame(step);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    cancelAnimationFrame(snap.current);
    // With the pointer captured, moves and the lift still arrive here after the finger leaves the
    // wheel.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { pointer: e.pointerId, y: e.clientY, offset };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    // Screen pixels per unscaled pixel, for a wheel drawn larger or smaller than its layout size.
    // A height of 0 would give scale 0 and a division by zero, so 1 replaces it.
    const scale = e.currentTarget.getBoundingClientRect().height / AREA_HEIGHT_PX || 1;
    // Measured from the press rather than the last move, so rounding cannot add up. At scale 0.5,
    // dragging 21 px up is 42 unscaled px: offset 5 becomes 6.
    setOffset(d.offset - (e.clientY - d.y) / scale / ROW_PX);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const moved = Math.abs(e.clientY - d.y);
    if (moved < 4) {
      // A tap on a row above or below the band turns that row to it.
      const rect = e.currentTarget.getBoundingClientRect();
      // Rows between the tap and the wheel's centre, negative above it: 84 px below the centre of
      // an unscaled wheel is 84 / 42 = 2 rows on.
      const rows = Math.round(
        (e.clientY - rect.top - rect.height / 2) / ((rect.height / AREA_HEIGHT_PX) * ROW_PX),
      );
      snapTo(offset, heading.current + rows);
    } else {
      // A drag may end between rows; the nearest one is brought to the band.
      snapTo(offset, Math.round(offset));
    }
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow keys from scrolling the page; other keys have already returned and keep
    // their normal effect.
    e.preventDefault();
    // The animation starts at the drawn offset but aims one row past the heading: two quick
    // presses from row 5 aim at 6, then 7, even if the wheel has only reached 5.4.
    snapTo(offset, heading.current + step);
  };

  // Eight rows around the band are drawn: offset 5.3 gives rows 2 to 9.
  const first = Math.floor(offset) - 3;
  const rows: number[] = [];
  for (let row = first; row <= first + 7; row++) rows.push(row);
  return (
    <div
      className="seconds-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-valuenow={value}
      aria-valuetext={`${value}${unit}`}
      aria-label={unit === "分" ? "分钟" : "秒"}
      data-testid={testId}
      data-value={value}
      style={{ perspective: PERSPECTIVE_PX }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) => snapTo(offset, heading.current + Math.sign(e.deltaY))}
      onKeyDown={onKey}
    >
      {rows.map((row) => {
        // Arc length over radius: a row one step from the band sits at 42 / 126.9, about 0.33 rad.
        const angle = ((row - offset) * ROW_PX) / WHEEL_RADIUS_PX;
        if (Math.abs(angle) >= Math.PI / 2) return null;
        // Exactly half-way, at offset 5.5, rows 5 and 6 are both 0.5 away and neither is
        // highlighted.
        const centred = Math.abs(row - offset) < 0.5;
        return (
          <div
            key={row}
            className="seconds-wheel__row"
            style={{
              transform: `translateY(${WHEEL_RADIUS_PX * Math.sin(angle)}px) rotateX(${-angle}rad)`,
              opacity: centred ? 1 : 0.42,
            }}
          >
            <span className="seconds-wheel__number">{loopingWheelValue(row, count)}</span>
            <span className="seconds-wheel__unit">{unit}</span>
          </div>
        );
      })}
    </div>
  );
}
