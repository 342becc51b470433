// "/training/five-degree-circle" and the workstation's circle window (`embedded`): the wheel of
// twelve keys, turned by a drag, by the two arrow buttons or on a timer, with the options sheet.
import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { CanvasView } from "../app/ui/CanvasView";
import { useElementSize } from "../app/ui/useViewport";
import { CircleOptionsPanel } from "./CircleOptionsPanel";
import { type CircleHighlight, circleHighlightFor } from "./circleHighlight";
import { circleContentMargins, circleWheelSide } from "./circleLayout";
import {
  CircleCentrePainter,
  type CircleCentreProps,
  CircleWheelPainter,
  type CircleWheelProps,
  CircleWindowPainter,
  type CircleWindowProps,
  ClassicSixDegreePainter,
  type ClassicSixDegreeProps,
  ClassicSixWindowPainter,
  type ClassicSixWindowProps,
  circleCentreShouldRepaint,
  circleWheelShouldRepaint,
  circleWindowShouldRepaint,
  classicSixDegreeShouldRepaint,
  classicSixWindowShouldRepaint,
  ROTATION_ARROW_AREA_PX,
  RotationArrowPainter,
  type RotationArrowProps,
  rotationArrowShouldRepaint,
} from "./circlePainters";
import { WHEEL_TURN_ANIMATION_MS, wheelTurns, windowTurns } from "./circleTurns";
import { FiveDegreeCircleController, type FiveDegreeCircleSnapshot } from "./FiveDegreeCircleController";
import { circleDragHitTest, RotationDragRecognizer, type WheelPoint } from "./RotationDragRecognizer";
import { useTurnAnimation } from "./useTurnAnimation";
import "./fiveDegreeCircle.css";

export interface FiveDegreeCirclePageProps {
  embedded?: boolean;
}

/**
 * The controller owns the state and the page draws from its snapshot s. Drags, arrow buttons and
 * the timer change rotation and step there; step selects the highlight, while rotation is turned
 * into angles for the wheel and window layers. Embedding changes the margins, the wheel's size and
 * the sheet's height, and drops the title bar and the safe-area insets.
 */
export default function FiveDegreeCirclePage({ embedded = false }: FiveDegreeCirclePageProps) {
  const { clock, preferences, overlays } = useAppServices();
  const page = usePage();
  // The sheet needs the controller, but the callback that shows it is passed to that controller's
  // constructor. The ref closes this circle: it is filled right after construction, and
  // openOptions runs only from a later toggleCircleOptions call, so it is not null by then.
  const circleRef = useRef<FiveDegreeCircleController | null>(null);
  const [circle, s] = useController(
    () => {
      const created = new FiveDegreeCircleController({
        clock,
        preferences,
        isOnScreen: () => page.isOnScreen(),
        // The signal is handed on so that a second tap on the options button, or disposing the
        // controller, can close the sheet. The dialog's result is discarded, because the
        // controller only waits for the end.
        openOptions: (signal) =>
          overlays
            .showAppDialog<void>(() => <OptionsSheet circle={circleRef.current!} embedded={embedded} />, {
              kind: "sheet",
              bare: true,
              signal,
            })
            .then(() => undefined),
      });
      circleRef.current = created;
      return created;
    },
    (c) => c.start(),
  );
  // Held in state and not in a ref, so that attaching the element causes a render in which
  // useElementSize receives it. Until a width above 0 is measured, the wheel is not mounted.
  const [areaBox, setAreaBox] = useState<HTMLDivElement | null>(null);
  const area = useElementSize(areaBox, "beforePaint");
  const side = circleWheelSide(area.width, area.height, embedded);
  // A drag changes rotation on each move but step only about every 30 degrees. Keeping the same
  // highlight object in between also keeps the memoised painter props built from it, so the
  // wheel's canvas is not given new props on each move.
  const highlight = useMemo(
    () => circleHighlightFor(s.mode, s.step, s.degreeLabelStyle),
    [s.mode, s.step, s.degreeLabelStyle],
  );
  const margins = circleContentMargins(embedded);

  return (
    <div
      className={`circle-page${embedded ? " circle-page--embedded" : ""}`}
      data-testid="five-degree-circle-page"
      data-step={s.step}
      data-mode={s.mode}
      data-rotation-style={s.rotationStyle}
      data-text-orientation={s.textOrientation}
      data-centre={highlight.centreText ?? ""}
      data-auto-rotate={s.autoRotateEnabled ? s.autoRotateSeconds : 0}
      data-dragging={s.dragging}
    >
      {!embedded && <AppTitleBar title="五度圈" />}
      <div
        className="circle-page__content"
        style={{
          padding: embedded
            ? `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px`
            : `${margins.top}px calc(${margins.right}px + env(safe-area-inset-right)) calc(${margins.bottom}px + env(safe-area-inset-bottom)) calc(${margins.left}px + env(safe-area-inset-left))`,
        }}
      >
        <div className="circle-page__area" ref={setAreaBox}>
          {area.width > 0 && <CircleWheel circle={circle} s={s} side={side} highlight={highlight} />}
        </div>
        <button
          type="button"
          className={`circle-options-button${s.optionsOpen ? " is-open" : ""}`}
          style={{
            top: margins.top,
            right: embedded ? margins.right : `calc(${margins.right}px + env(safe-area-inset-right))`,
          }}
          aria-label="选项"
          aria-expanded={s.optionsOpen}
          data-testid="circle-options-button"
          onClick={() => void circle.toggleCircleOptions()}
        >
          <AppIcon name="settings" size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * Rendered by the overlay service and not inside the page's own tree, so it gets no snapshot from
 * the page; the panel subscribes to the controller itself.
 */
function OptionsSheet({ circle, embedded }: { circle: FiveDegreeCircleController; embedded: boolean }) {
  return (
    <div className="circle-options-sheet">
      <CircleOptionsPanel circle={circle} embedded={embedded} />
    </div>
  );
}

/** The wheel square: the picture layers under the drag area, and the two step buttons on top. */
function CircleWheel({
  circle,
  s,
  side,
  highlight,
}: {
  circle: FiveDegreeCircleController;
  s: FiveDegreeCircleSnapshot;
  side: number;
  highlight: CircleHighlight;
}) {
  const wheelLayer = useRef<HTMLDivElement>(null);
  const square = useRef<HTMLDivElement>(null);
  const target = wheelTurns(s.mode, s.rotationStyle, s.rotation);
  // While dragging, the wheel must sit under the finger, so it jumps straight to each target. On
  // release dragging turns false in the same update that snaps the rotation, so the snap is
  // animated, as are button and timer steps.
  const duration = s.dragging ? 0 : WHEEL_TURN_ANIMATION_MS;
  // Writes the angle straight to the element, so turning needs neither a React render nor a
  // repaint of the wheel's canvas. A target of 1/12 turn becomes rotate(30deg).
  useTurnAnimation(target, duration, (turns) => {
    const el = wheelLayer.current;
    if (!el) return;
    el.style.transform = `rotate(${turns * 360}deg)`;
    el.dataset.turns = turns.toFixed(4);
  });
  const radial = s.textOrientation === "radial";
  // Radial labels are painted into the wheel and turn with its layer, hence labelTurns 0.
  // Horizontal ones would tilt with it, so they are left out here and drawn by UprightLabels.
  // labelInputs reads only textOrientation from s, which is why the dependencies name no other
  // snapshot field.
  const wheelProps = useMemo<CircleWheelProps>(
    () => ({ ...labelInputs(highlight, s), drawSectors: true, drawLabels: radial, labelTurns: 0 }),
    [highlight, s.textOrientation],
  );
  // The windows take this turn directly, without a useTurnAnimation run of their own.
  const turns = windowTurns(s.mode, s.rotationStyle, s.rotation);
  // The handlers go on the drag area only. The step buttons are its siblings, so a press on them
  // does not start a drag.
  const gestures = useWheelGestures(circle, side, square);

  return (
    <div
      className="circle-wheel"
      ref={square}
      style={{ width: side, height: side }}
      data-testid="circle-wheel"
    >
      <div className="circle-wheel__gesture" data-tool-gesture="" data-testid="circle-gesture" {...gestures}>
        <div className="circle-wheel__layer" ref={wheelLayer} data-testid="circle-wheel-layer">
          <CanvasView
            painter={CircleWheelPainter}
            painterProps={wheelProps}
            shouldRepaint={circleWheelShouldRepaint}
          />
        </div>
        {!radial && <UprightLabels highlight={highlight} s={s} target={target} duration={duration} />}
        <WindowLayers s={s} highlight={highlight} turns={turns} />
        {highlight.centreText !== null && <CentreLayer text={highlight.centreText} />}
      </div>
      <div className="circle-wheel__buttons">
        <RotationArrowButton
          clockwise={false}
          side={side}
          onTap={() => circle.stepCircleCounterClockwise()}
        />
        <RotationArrowButton clockwise side={side} onTap={() => circle.stepCircleClockwise()} />
      </div>
    </div>
  );
}

/**
 * Shared by the turning wheel and the upright labels, so both get the same texts. A further field
 * taken from s must also be added to the dependencies of both memos that call this, or they keep
 * an old value.
 */
function labelInputs(h: CircleHighlight, s: FiveDegreeCircleSnapshot) {
  return {
    outerLabels: h.outerLabels,
    outerAltLabels: h.outerAltLabels,
    innerLabels: h.innerLabels,
    innerAltLabels: h.innerAltLabels,
    hideOtherOuter: h.hideOtherOuter,
    hideOtherInner: h.hideOtherInner,
    textOrientation: s.textOrientation,
  };
}

/** Upright labels over a turning wheel: their angles follow the wheel's animated turn, from 0 when first shown. */
function UprightLabels({
  highlight,
  s,
  target,
  duration,
}: {
  highlight: CircleHighlight;
  s: FiveDegreeCircleSnapshot;
  target: number;
  duration: number;
}) {
  // Runs alongside the wheel's own animation with the same target and duration. The callback is
  // empty because the canvas asks for current() on each frame instead of being pushed a value.
  const animation = useTurnAnimation(target, duration, () => {}, 0);
  // textOrientation can be missing from the dependencies because this component is mounted only
  // while the orientation is not radial.
  const base = useMemo<CircleWheelProps>(
    () => ({ ...labelInputs(highlight, s), drawSectors: false, drawLabels: true, labelTurns: target }),
    // A new object when a run ends, so the resting labels are painted at the target.
    [highlight, target, animation.animating],
  );
  return (
    <div className="circle-wheel__layer">
      <CanvasView
        painter={CircleWheelPainter}
        painterProps={base}
        frameProps={animation.animating ? () => ({ ...base, labelTurns: animation.current() }) : undefined}
      />
    </div>
  );
}

function WindowLayers({
  s,
  highlight,
  turns,
}: {
  s: FiveDegreeCircleSnapshot;
  highlight: CircleHighlight;
  turns: number;
}) {
  const style = s.sectorHighlightStyle;
  // All three props objects are built in every mode, although at most two are used: React needs
  // the same hooks in the same order on each render, so they must stay above the early returns.
  const sixWindow = useMemo<ClassicSixWindowProps>(() => ({ turns, style }), [turns, style]);
  const sixDegrees = useMemo<ClassicSixDegreeProps>(
    () => ({ degreeLabelStyle: s.degreeLabelStyle, turns, textOrientation: s.textOrientation }),
    [s.degreeLabelStyle, turns, s.textOrientation],
  );
  const windows = useMemo<CircleWindowProps>(
    () => ({ outerWindows: highlight.outerWindows, innerWindows: highlight.innerWindows, turns, style }),
    [highlight, turns, style],
  );
  if (s.mode === "fullBoard") return null;
  // Windows and degree labels have separate canvases, so another degree style leaves the window
  // props untouched, and another highlight style leaves the label props untouched.
  if (s.mode === "classicSix") {
    return (
      <>
        <div className="circle-wheel__layer" data-testid="circle-window-layer">
          <CanvasView
            painter={ClassicSixWindowPainter}
            painterProps={sixWindow}
            shouldRepaint={classicSixWindowShouldRepaint}
          />
        </div>
        <div className="circle-wheel__layer">
          <CanvasView
            painter={ClassicSixDegreePainter}
            painterProps={sixDegrees}
            shouldRepaint={classicSixDegreeShouldRepaint}
          />
        </div>
      </>
    );
  }
  return (
    <div className="circle-wheel__layer" data-testid="circle-window-layer">
      <CanvasView
        painter={CircleWindowPainter}
        painterProps={windows}
        shouldRepaint={circleWindowShouldRepaint}
      />
    </div>
  );
}

function CentreLayer({ text }: { text: string }) {
  const props = useMemo<CircleCentreProps>(() => ({ text }), [text]);
  return (
    <div className="circle-wheel__layer">
      <CanvasView
        painter={CircleCentrePainter}
        painterProps={props}
        shouldRepaint={circleCentreShouldRepaint}
      />
    </div>
  );
}

/** Room around a button's 42 px area for the arrow, which follows the wheel's rim beyond the button. */
const ARROW_OVERFLOW_PX = 80;

function RotationArrowButton({
  clockwise,
  side,
  onTap,
}: {
  clockwise: boolean;
  side: number;
  onTap: () => void;
}) {
  // The wheel's side is passed along because the arrow follows the rim, whose curve depends on it;
  // a resized wheel therefore yields new props.
  const props = useMemo<RotationArrowProps>(() => ({ clockwise, wheelSide: side }), [clockwise, side]);
  return (
    <button
      type="button"
      className="circle-step-button"
      aria-label={clockwise ? "顺时针转一格" : "逆时针转一格"}
      data-testid={clockwise ? "circle-step-clockwise" : "circle-step-counter"}
      onClick={onTap}
    >
      <span className="circle-step-button__arrow" style={{ inset: -ARROW_OVERFLOW_PX + 2 }}>
        <CanvasView
          painter={paintArrowWithOverflow}
          painterProps={props}
          shouldRepaint={rotationArrowShouldRepaint}
        />
      </span>
    </button>
  );
}

/** The arrow painter works in the button's 42 px area; this canvas reaches past it on every side. */
function paintArrowWithOverflow(
  ctx: CanvasRenderingContext2D,
  _size: { width: number; height: number },
  p: RotationArrowProps,
) {
  ctx.save();
  // Moves the origin to the corner of the button's area, so the painter's point (0, 0) lands at
  // (80, 80) of this canvas and strokes outside the 42 px square still have room. The canvas's own
  // size is ignored, and restore undoes the shift so that it cannot add up over repaints.
  ctx.translate(ARROW_OVERFLOW_PX, ARROW_OVERFLOW_PX);
  RotationArrowPainter(ctx, { width: ROTATION_ARROW_AREA_PX, height: ROTATION_ARROW_AREA_PX }, p);
  ctx.restore();
}

/**
 * Pointer events of the wheel square into the drag recognizer, in the square's own units (also
 * inside a scaled tool window). The drag area keeps its pointers: the page does not scroll under
 * it and a floating window does not move by it.
 */
function useWheelGestures(
  circle: FiveDegreeCircleController,
  side: number,
  square: { current: HTMLDivElement | null },
) {
  const sideRef = useRef(side);
  // The recognizer's callbacks are created once and would keep the first side for good. Refreshing
  // the ref on each render lets them measure with the present size.
  sideRef.current = side;
  // One recognizer for the component's whole life: each drag update re-renders the wheel, and a
  // new instance would lose the drag in progress.
  const [recognizer] = useState(
    () =>
      new RotationDragRecognizer({
        hitTest: (p) => circleDragHitTest(p, sideRef.current),
        onStart: (p) => circle.onCircleDragStart(p, sideRef.current),
        onUpdate: (p) => circle.onCircleDragUpdate(p, sideRef.current),
        onEnd: () => circle.onCircleDragEnd(),
      }),
  );
  // A drag still running when the page closes ends with it.
  useEffect(() => () => recognizer.reject(), [recognizer]);
  const local = (e: PointerEvent<HTMLElement>): WheelPoint => {
    const rect = square.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return { x: 0, y: 0 };
    // The rectangle includes CSS scaling, while side does not. In a window scaled to half, a side
    // of 300 measures 150 on screen, so the factor is 2 and a pointer 75 px from the left edge
    // maps to 150. A width of 0 is ruled out first, as it would divide by zero.
    const scale = sideRef.current / rect.width;
    return { x: (e.clientX - rect.left) * scale, y: (e.clientY - rect.top) * scale };
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // A press that the recognizer turns down is not captured and goes on as an ordinary event.
      if (!recognizer.pointerDown(e.pointerId, local(e))) return;
      try {
        // Capture keeps the moves coming here after the finger leaves the square. The call throws
        // when the pointer is no longer active.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may be gone already.
      }
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      // Moves the recognizer does not use are left alone. Used ones are stopped here, so that
      // handlers further up do not act on the same movement.
      if (!recognizer.pointerMove(e.pointerId, local(e))) return;
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => recognizer.pointerUp(e.pointerId),
    // Handled like a release: a cancelled drag keeps its turn and snaps to the nearest sector
    // instead of going back to where it began.
    onPointerCancel: (e: PointerEvent<HTMLElement>) => recognizer.pointerUp(e.pointerId),
    // Browsers also send this after an ordinary release, so it must cope with a pointer that
    // pointerUp has already dealt with.
    onLostPointerCapture: (e: PointerEvent<HTMLElement>) => {
      // Another gesture took the pointer: a running drag ends with its snap, a press is forgotten.
      if (recognizer.isAccepted && recognizer.pointer === e.pointerId) recognizer.pointerUp(e.pointerId);
      else recognizer.resetForPointer(e.pointerId);
    },
  };
}
