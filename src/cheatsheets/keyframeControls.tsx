// The keyframe controls of a cheat-sheet window: the scroll-mode picker, the keyframe panel with
// its four buttons, the hum stopwatch and the markers drawn over the image stack.
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { CheatSheetScrollMode } from "./cheatSheetDraft";
import { formatKeyframeTime } from "./keyframeTiming";

export function ScrollModePicker({
  mode,
  onChanged,
}: {
  mode: CheatSheetScrollMode;
  onChanged: (mode: CheatSheetScrollMode) => void;
}) {
  const segments: [CheatSheetScrollMode, string][] = [
    ["uniform", "匀速"],
    ["keyframe", "关键帧"],
  ];
  return (
    <div className="cheat-box cheat-mode" data-testid="scroll-mode-picker">
      <span className="cheat-mode__label">滚动模式</span>
      <div className="cheat-mode__segments">
        {segments.map(([m, label]) => (
          <button
            key={m}
            type="button"
            className={`cheat-mode__segment${m === mode ? " cheat-mode__segment--on" : ""}`}
            aria-pressed={m === mode}
            onClick={() => onChanged(m)}
            data-testid={`scroll-mode-${m}`}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function PanelButton({
  icon,
  label,
  onTap,
  active = false,
  testId,
}: {
  icon: Parameters<typeof AppIcon>[0]["name"];
  label: string;
  onTap?: () => void;
  active?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`cheat-panel-button${active ? " cheat-panel-button--active" : ""}`}
      aria-label={label}
      title={label}
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon name={icon} size={15} color={active ? "#60cf9a" : "#fff"} />
    </button>
  );
}

/** "关键帧 · 至少添加 2 个" below two keyframes, else "关键帧滚动 · n 个". */
export function keyframePanelTitle(count: number): string {
  return count < 2 ? "关键帧 · 至少添加 2 个" : `关键帧滚动 · ${count} 个`;
}

export function KeyframePanel(props: {
  count: number;
  markersShown: boolean;
  humPanelOpen: boolean;
  onToggleMarkers: () => void;
  onToggleHumPanel: () => void;
  onAdd: () => void;
  onClear?: () => void;
}) {
  return (
    <div className="cheat-box cheat-keyframes" data-testid="keyframe-panel">
      <span className="cheat-keyframes__dot" />
      <span className="cheat-keyframes__title cheat-ellipsis" data-testid="keyframe-panel-title">
        {keyframePanelTitle(props.count)}
      </span>
      <PanelButton
        icon={props.markersShown ? "eye" : "eyeOff"}
        label={props.markersShown ? "隐藏标记" : "显示标记"}
        onTap={props.onToggleMarkers}
        testId="keyframe-markers-toggle"
      />
      <PanelButton
        icon="timer"
        label="哼唱计时"
        onTap={props.onToggleHumPanel}
        active={props.humPanelOpen}
        testId="keyframe-hum-toggle"
      />
      <PanelButton icon="plus" label="添加关键帧" onTap={props.onAdd} testId="keyframe-add" />
      <PanelButton icon="delete" label="清空关键帧" onTap={props.onClear} testId="keyframe-clear" />
    </div>
  );
}

export function HumTimerPanel(props: {
  elapsedMs: number;
  running: boolean;
  onToggle: () => void;
  onReset: () => void;
  onAdd: () => void;
}) {
  return (
    <div className="cheat-box cheat-hum" data-testid="hum-panel">
      <div className="cheat-hum__hint">用计时器哼唱估算时间点</div>
      <div className="cheat-hum__row">
        <AppIcon name="timer" size={16} color="#60cf9a" />
        <span className="cheat-hum__time" data-testid="hum-time">
          {formatKeyframeTime(props.elapsedMs)}
        </span>
        <span className="cheat-flex" />
        <button
          type="button"
          className="cheat-panel-button"
          title={props.running ? "暂停计时" : "开始计时"}
          aria-label={props.running ? "暂停计时" : "开始计时"}
          onClick={props.onToggle}
          data-testid="hum-toggle"
        >
          <AppIcon
            name={props.running ? "pause" : "playFilled"}
            size={15}
            color={props.running ? "#E0845F" : "#60cf9a"}
          />
        </button>
        <button
          type="button"
          className="cheat-panel-button"
          title="归零"
          aria-label="归零"
          onClick={props.onReset}
          data-testid="hum-reset"
        >
          <AppIcon name="reset" size={15} color="#fff" />
        </button>
        <button
          type="button"
          className="cheat-panel-button"
          title="用当前时间新增关键帧"
          aria-label="用当前时间新增关键帧"
          onClick={props.onAdd}
          data-testid="hum-add"
        >
          <AppIcon name="plus" size={15} color="#fff" />
        </button>
      </div>
    </div>
  );
}

/** A press that travels this far is a drag of the marker, not a tap on its label. */
const MARKER_DRAG_START_PX = 4;

/**
 * One keyframe over the stack: a red line with its time and a delete button at the right. A
 * vertical drag anywhere on the strip moves it; the window leaves such drags to it.
 */
export function KeyframeMarker(props: {
  offset: number;
  milliseconds: number;
  onDrag: (dy: number) => void;
  onDragEnd: () => void;
  onEditTime: () => void;
  onDelete: () => void;
  testId?: string;
}) {
  const latest = useRef(props);
  latest.current = props;
  const movedLately = useRef(false);
  /** Ends the gesture being followed, if any. */
  const stopFollowing = useRef<(() => void) | null>(null);
  useEffect(() => () => stopFollowing.current?.(), []);

  // The gesture is followed on the window, so a press that leaves the 30 px strip before it has
  // travelled far enough to be a drag is still seen. The strip holds the pointer only once it is a
  // drag: a mouse press held at once would send its click to the strip, and the time label and
  // the delete icon would never hear it.
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    stopFollowing.current?.();
    const el = e.currentTarget;
    const id = e.pointerId;
    // The window may be magnified; the marker works in its own unscaled units.
    const scale = (el.offsetHeight > 0 ? el.getBoundingClientRect().height / el.offsetHeight : 1) || 1;
    const startY = e.clientY;
    let lastY = startY;
    let moved = false;
    movedLately.current = false;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      if (ev.buttons === 0) {
        // Let go where the window could not see it.
        stop();
        return;
      }
      if (!moved && Math.abs(ev.clientY - startY) < MARKER_DRAG_START_PX) return;
      if (!moved) {
        moved = true;
        if (el.isConnected) el.setPointerCapture(id);
      }
      latest.current.onDrag((ev.clientY - lastY) / scale);
      lastY = ev.clientY;
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      stop();
      if (moved) {
        movedLately.current = true;
        latest.current.onDragEnd();
      }
    };
    const stop = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      stopFollowing.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    stopFollowing.current = stop;
  };
  const tap = (action: () => void) => () => {
    if (movedLately.current) {
      movedLately.current = false;
      return;
    }
    action();
  };
  return (
    <div
      className="cheat-marker"
      style={{ top: props.offset }}
      data-tool-gesture
      data-testid={props.testId}
      data-offset={props.offset.toFixed(2)}
      data-ms={props.milliseconds}
      onPointerDown={down}
    >
      <div className="cheat-marker__line" />
      <div className="cheat-marker__pill">
        <button
          type="button"
          className="cheat-marker__time"
          onClick={tap(props.onEditTime)}
          data-testid="marker-time"
        >
          {formatKeyframeTime(props.milliseconds)}
        </button>
        <button
          type="button"
          className="cheat-marker__delete"
          aria-label="删除关键帧"
          onClick={tap(props.onDelete)}
          data-testid="marker-delete"
        >
          <AppIcon name="close" size={12} color="#fff" />
        </button>
      </div>
    </div>
  );
}
