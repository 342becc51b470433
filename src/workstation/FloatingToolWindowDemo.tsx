// Development only (the kit gallery at "/?kit"): a desk with two framed stand-in tools, one that
// moves by a drag anywhere and one with a drag area, for trying the window by hand and for e2e.
import { type ReactNode, useState } from "react";
import { useIsLandscape } from "../app/ui/useViewport";
import { FloatingToolWindow, TOOL_WINDOW_COLOUR, TOOL_WINDOW_CORNER_RADIUS } from "./FloatingToolWindow";
import type { Point, Size } from "./floatingWindowGeometry";

type DemoKind = "anywhere" | "band";

/**
 * Both demo windows take this as maxSize, so neither sets a finite upper bound and minSize alone
 * gives a finite limit.
 */
const INF = { width: Infinity, height: Infinity };
/**
 * The index starts at 0 and the label adds 1, so the rows run from 1 to 30. The texts are all
 * different, which lets AnywhereTool use them as React keys.
 */
const ROWS = Array.from({ length: 30 }, (_, i) => `第 ${i + 1} 行`);

/** The drag area of the demo's second tool: a band above y 72 and below y 210. */
export function demoBandTest(point: Point, _size: Size): boolean {
  // Both comparisons are strict: y 71 may start a drag, y 72 and y 210 may not, y 211 may again.
  // The size is ignored, so the lower limit stays at 210 however tall the window is made.
  return point.y < 72 || point.y > 210;
}

function Counter({ label, testId }: { label: string; testId: string }) {
  // The count belongs to the mounted component. Raising a window keeps it, while closing and
  // reopening the window starts again from 0.
  const [count, setCount] = useState(0);
  // The count is also written to data-count, so a test can tell whether a press reached the button
  // without parsing the label.
  return (
    <button
      type="button"
      className="ftw-demo__button"
      data-testid={testId}
      data-count={count}
      onClick={() => setCount((n) => n + 1)}
    >
      {label}：{count}
    </button>
  );
}

function AnywhereTool() {
  // The slider is controlled, and the input delivers its value as a string, hence the Number()
  // before it is stored.
  const [level, setLevel] = useState(50);
  return (
    <div className="ftw-demo__tool" data-testid="demo-anywhere-tool">
      <div className="ftw-demo__title">随处拖动</div>
      <Counter label="点击" testId="demo-anywhere-button" />
      <input
        type="range"
        min={0}
        max={100}
        value={level}
        onChange={(e) => setLevel(Number(e.target.value))}
        data-testid="demo-anywhere-range"
        aria-label="音量"
      />
      <div className="ftw-demo__list" data-testid="demo-anywhere-list">
        {ROWS.map((row) => (
          <div key={row} className="ftw-demo__row">
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

function BandTool() {
  // The painted bands repeat the limits of demoBandTest: the upper one ends at 30 + 42 = 72 and
  // the lower one starts at 210. Change both places together. One button starts at 38, inside the
  // upper band, and the other at 120, between the bands, so each side of the rule has something to
  // press.
  return (
    <div className="ftw-demo__tool" data-testid="demo-band-tool">
      <div className="ftw-demo__band" style={{ top: 30, height: 42 }} />
      <div className="ftw-demo__band" style={{ top: 210, bottom: 0 }} />
      <div style={{ position: "absolute", left: 40, top: 38 }}>
        <Counter label="拖动区内" testId="demo-band-inner-button" />
      </div>
      <div style={{ position: "absolute", left: 40, top: 120 }}>
        <Counter label="拖动区外" testId="demo-band-outer-button" />
      </div>
      <div className="ftw-demo__hint" style={{ top: 176 }}>
        只有上下的浅色带可以拖动窗口
      </div>
    </div>
  );
}

function DemoWindow({
  kind,
  landscape,
  onFocus,
  onClose,
}: {
  kind: DemoKind;
  landscape: boolean;
  onFocus: () => void;
  onClose: () => void;
}): ReactNode {
  if (kind === "anywhere") {
    // Sizes of the metronome window: the height of initialSize follows the orientation.
    return (
      <FloatingToolWindow
        child={<AnywhereTool />}
        onClose={onClose}
        onFocus={onFocus}
        resizable
        initialSize={landscape ? { width: 300, height: 410 } : { width: 300, height: 450 }}
        minSize={{ width: 260, height: 320 }}
        maxSize={INF}
        contentHeight={380}
        colour={TOOL_WINDOW_COLOUR}
        cornerRadius={TOOL_WINDOW_CORNER_RADIUS}
        dragAnywhere
        testId="demo-window-anywhere"
      />
    );
  }
  // The band window ignores landscape and has one initial size. It turns dragAnywhere off and
  // passes the test instead, because a drag test and free dragging are alternative ways to start a
  // move.
  return (
    <FloatingToolWindow
      child={<BandTool />}
      onClose={onClose}
      onFocus={onFocus}
      resizable
      initialSize={{ width: 360, height: 250 }}
      minSize={{ width: 320, height: 220 }}
      maxSize={INF}
      contentHeight={220}
      colour={TOOL_WINDOW_COLOUR}
      cornerRadius={TOOL_WINDOW_CORNER_RADIUS}
      dragAnywhere={false}
      canStartDragAt={demoBandTest}
      testId="demo-window-band"
    />
  );
}

/** A full-screen desk over the gallery; the last window of `order` lies on top. */
export function FloatingToolWindowDemo({ onExit }: { onExit: () => void }) {
  const landscape = useIsLandscape();
  // One array holds both facts about the desk: a kind that is present is open, and its position is
  // its stacking place. At first both are open with "anywhere" on top.
  const [order, setOrder] = useState<DemoKind[]>(["band", "anywhere"]);
  // Focusing the top window returns the same array, so React sees no state change. Otherwise the
  // kind moves to the end: focusing "band" in ["band", "anywhere"] gives ["anywhere", "band"].
  const focus = (kind: DemoKind) =>
    setOrder((list) => (list[list.length - 1] === kind ? list : [...list.filter((k) => k !== kind), kind]));
  // Serves the toolbar buttons and each window's onClose alike. A reopened kind is appended, so it
  // comes back on top.
  const toggle = (kind: DemoKind) =>
    setOrder((list) => (list.includes(kind) ? list.filter((k) => k !== kind) : [...list, kind]));
  // Keying the windows by kind lets a new order move the existing instances instead of remounting
  // them, which would lose their state. data-order lists the open kinds from bottom to top.
  return (
    <div className="ftw-demo" data-testid="demo-desk" data-order={order.join(",")}>
      <div className="ftw-demo__toolbar">
        <button type="button" onClick={() => toggle("anywhere")} data-testid="demo-toggle-anywhere">
          随处
        </button>
        <button type="button" onClick={() => toggle("band")} data-testid="demo-toggle-band">
          带状
        </button>
        <button type="button" onClick={onExit} data-testid="demo-exit">
          返回
        </button>
      </div>
      {order.map((kind) => (
        <DemoWindow
          key={kind}
          kind={kind}
          landscape={landscape}
          onFocus={() => focus(kind)}
          onClose={() => toggle(kind)}
        />
      ))}
    </div>
  );
}
