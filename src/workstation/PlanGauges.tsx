// The plans' gauges as views: a canvas a little taller than the gauge's box, so the cap can stand
// above the body without moving the layout.
import { useMemo } from "react";
import { CanvasView } from "../app/ui/CanvasView";
import { clampFraction, gaugeCapRoom, paintGauge, progressGaugeDrawing, rowGaugeDrawing } from "./planGauge";

export interface PlanProgressGaugeProps {
  width: number;
  height: number;
  outlineWidth: number;
  /** 0 to 1; clamped. */
  fraction: number;
  active: boolean;
  testId?: string;
}

/** The workstation's gauge: green while active or full, amber, orange when nearly empty. */
export function PlanProgressGauge({
  width,
  height,
  outlineWidth,
  fraction,
  active,
  testId,
}: PlanProgressGaugeProps) {
  const drawing = useMemo(
    () => progressGaugeDrawing(width, height, outlineWidth, fraction, active),
    [width, height, outlineWidth, fraction, active],
  );
  return (
    <GaugeBox
      width={width}
      height={height}
      room={gaugeCapRoom("progress")}
      testId={testId}
      fraction={fraction}
      active={active}
    >
      {drawing}
    </GaugeBox>
  );
}

/** The plan page's gauge: 12 × 24, white, filled to the practised share of the target. */
export function PlanRowGauge({ fraction, testId }: { fraction: number; testId?: string }) {
  const drawing = useMemo(() => rowGaugeDrawing(12, 24, 1.2, fraction), [fraction]);
  return (
    <GaugeBox
      width={12}
      height={24}
      room={gaugeCapRoom("row")}
      testId={testId}
      fraction={fraction}
      active={false}
    >
      {drawing}
    </GaugeBox>
  );
}

function GaugeBox({
  width,
  height,
  room,
  testId,
  fraction,
  active,
  children,
}: {
  width: number;
  height: number;
  room: number;
  testId?: string;
  fraction: number;
  active: boolean;
  children: ReturnType<typeof progressGaugeDrawing>;
}) {
  return (
    <span
      className="plan-gauge"
      style={{ width, height }}
      data-testid={testId}
      data-fraction={clampFraction(fraction).toFixed(3)}
      data-active={active ? "true" : "false"}
    >
      <CanvasView
        painter={paintGauge}
        painterProps={children}
        style={{ position: "absolute", left: 0, top: -room, width, height: height + room }}
      />
    </span>
  );
}
