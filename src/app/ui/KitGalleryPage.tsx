// Development only (opened at "/?kit"): every control of the kit on one page, for screenshots
// and for checking a change to the kit against all its users at once. Demos of controls that
// live in feature folders come in from outside (`KitGalleryDemo`), so the kit imports no feature.
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { Root } from "react-dom/client";
import type { RuntimePermissions } from "../../platform/RuntimePermissions";
import { Navigator } from "../navigation/Navigator";
import { PageContext, type PageHandle } from "../navigation/PageContext";
import { AppTitleBar } from "./AppTitleBar";
import { AppIcon, AssetSvgIcon } from "./AssetSvgIcon";
import { assetIconSvgs, type UiIconName, uiIcons } from "./assetIcons";
import { CanvasView } from "./CanvasView";
import { showConfirmDialog } from "./dialogs";
import { LabeledChoiceChips, LabeledOptionRow, LabeledScrollRow } from "./LabeledRows";
import { MusicText, musicTextSpan, noteLetterHalfWidth } from "./musicText";
import { NoticeImageHeader } from "./NoticeImageHeader";
import type { OverlayController } from "./OverlayController";
import { OverlayHost } from "./OverlayHost";
import { PillIconChip } from "./PillIconChip";
import { HintArrowPainter, hintArrowShouldRepaint, ResizeGripPainter } from "./painters";
import { showPermissionDeniedDialog } from "./permissions";
import { ResourceLoadingPlaceholder, showResourceLoadingDialog } from "./ResourceLoadingPlaceholder";
import { SlidingKnob } from "./SlidingKnob";
import { SmallIconButton } from "./SmallIconButton";
import { TogglePill } from "./TogglePill";
import "../styles.css";
import "./kit.css";

/**
 * Options of both chip rows. The two rows share one selected value, so a tap in either moves the
 * choice in both, and the starting choice "b3" has to be one of these strings.
 */
const INTERVALS = ["1", "b2", "2", "b3", "3", "4", "#4", "b5", "5", "b6", "6", "b7", "7", "8"];
/**
 * One object for the life of the module. CanvasView repaints when the identity of its props
 * changes, and the knob's timer renders the gallery every second, so an inline {} would repaint
 * these canvases each time.
 */
const GRIP_PROPS = {};

/**
 * The title is also part of the section's test id ("TogglePill" gives "kit-TogglePill"), so
 * renaming a section changes the id it is found by, and two sections with one title would share an
 * id.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: "12px 0", borderBottom: "1px solid #333" }} data-testid={`kit-${title}`}>
      <div style={{ color: "rgba(255,255,255,0.55)", fontSize: 12, padding: "0 16px 8px" }}>{title}</div>
      {children}
    </section>
  );
}

/** A demo the gallery opens over itself: its section title, its button and the demo view. */
export interface KitGalleryDemo {
  /**
   * Shown above the button and built into the section's test id as well.
   */
  readonly title: string;
  readonly buttonLabel: string;
  /**
   * Set on the button and used as the React key of the demo's section, so it has to be unique
   * among the demos.
   */
  readonly testId: string;
  /**
   * Called as a plain function on every render of the gallery while the demo is open, not mounted
   * as a component. Hooks used directly in it would count as the gallery's own and change their
   * number when a demo opens or closes; they belong in a component that it returns. Calling onExit
   * removes the view.
   */
  render(onExit: () => void): ReactNode;
}

/**
 * `as const` keeps values such as "wrap" as literal types, which the style prop asks for; a plain
 * object would widen them to string.
 */
const row = { display: "flex", flexWrap: "wrap", gap: 10, alignItems: "center", padding: "0 16px" } as const;

/** A canvas in a window scaled by 1.5: the painter and the pointer still see the unscaled 80 × 40 box. */
function ScaledCanvasProbe() {
  // Both readings end up in data attributes of the scaled box, where they can be read from the
  // page without looking at pixels. They stay empty until the first paint and the first press.
  const [seen, setSeen] = useState({ size: "", pointer: "" });
  // Kept for the life of the component, because CanvasView paints again when it gets another
  // painter, and this one sets state: an inline function would be new after each such render and
  // cause one more paint.
  const painter = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) => {
      ctx.strokeStyle = "#60CF9A";
      // A one-pixel line is centred on its path, so a path from 0.5 to 79.5 covers exactly 0 to 80
      // and no edge is cut off by the canvas.
      ctx.strokeRect(0.5, 0.5, size.width - 1, size.height - 1);
      const text = `${size.width}x${size.height}`;
      // The state change waits until the paint in progress has returned. Handing back the same
      // object when the size is unchanged lets React skip the render, so repeated paints at
      // "80x40" cost nothing more.
      queueMicrotask(() => setSeen((s) => (s.size === text ? s : { ...s, size: text })));
    },
    [],
  );
  // A transform takes no part in layout, so the outer box reserves the scaled size itself: 80 ×
  // 1.5 = 120 by 40 × 1.5 = 60. The origin at the top left makes the content grow to the right and
  // down, exactly into that room.
  return (
    <div style={{ width: 120, height: 60 }}>
      <div
        style={{ width: 80, height: 40, transform: "scale(1.5)", transformOrigin: "0 0" }}
        data-testid="kit-scaled-canvas"
        data-size={seen.size}
        data-pointer={seen.pointer}
      >
        <CanvasView
          painter={painter}
          painterProps={GRIP_PROPS}
          onPointer={(kind, p) => {
            // Only presses are recorded, so moving afterwards leaves the value alone. A press 60
            // px right of and 30 px below the corner on screen is divided by the scale of 1.5 and
            // reads "40,20"; rounding hides fractions from the division.
            if (kind === "down") setSeen((s) => ({ ...s, pointer: `${Math.round(p.x)},${Math.round(p.y)}` }));
          }}
        />
      </div>
    </div>
  );
}

/**
 * The page itself. Its state belongs to the demo controls; dialogs and snack messages go through
 * the controller, while an opened demo is drawn by this component.
 */
function KitGallery({
  demos,
  permissions,
  overlays,
}: {
  demos: readonly KitGalleryDemo[];
  /**
   * Used only by the permission button, which passes it on to the dialog.
   */
  permissions: RuntimePermissions;
  /**
   * The same object that renderKitGallery gives to OverlayHost, so what the buttons open here has
   * a host to render it.
   */
  overlays: OverlayController;
}) {
  const { showAppDialog, showSnackMessage } = overlays;
  // Drives both pills in opposite senses: the second shows !toggle and stores the negation of what
  // it reports, so switching it on sets this to false and the first goes off.
  const [toggle, setToggle] = useState(true);
  const [chip, setChip] = useState("b3");
  // Index into the three icon chips of the PillIconChip section, which also picks their labels: 0
  // is play, 1 repeat, 2 shuffle.
  const [pill, setPill] = useState(0);
  const [knobAtStart, setKnobAtStart] = useState(true);
  // The demo now open, or null for none. One slot means that opening another replaces the first.
  const [openDemo, setOpenDemo] = useState<KitGalleryDemo | null>(null);

  useEffect(() => {
    // The effect runs once, so it flips the state through an updater; reading knobAtStart here
    // would see the first value for good. The interval of 1000 ms is longer than the 600 ms given
    // to the knob, which leaves 400 ms before the next flip.
    const timer = setInterval(() => setKnobAtStart((v) => !v), 1000);
    return () => clearInterval(timer);
  }, []);

  // Shown in two forms: in full in the data attributes and rounded to two decimals in the text.
  // The second name is written with the sign ♯, not with the # that the MusicText samples use.
  const widths = { c: noteLetterHalfWidth("C", 14), cSharp: noteLetterHalfWidth("C♯", 14) };

  // The root is a column in which only the middle part scrolls: minHeight 0 lets that part become
  // shorter than its content, without which it would push past the page. An open demo comes after
  // it, outside the scrolling part, so it does not move with the list.
  return (
    <div
      className="settings-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <AppTitleBar title="控件一览" onBack={() => showSnackMessage("返回")} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 40 }} data-testid="kit-gallery">
        <Section title="TogglePill">
          <div style={row}>
            <TogglePill
              label={toggle ? "开启" : "关闭"}
              value={toggle}
              onChanged={setToggle}
              testId="kit-toggle"
            />
            <TogglePill
              label="喊拍"
              value={!toggle}
              onChanged={(v) => setToggle(!v)}
              height={28}
              horizontalPadding={8}
            />
          </div>
        </Section>
        <Section title="LabeledRows">
          <LabeledOptionRow label="根音" content={<div style={row}>C D E F G A B</div>} />
          <LabeledOptionRow label="结构" compact content={<div style={row}>maj m 7 m7</div>} />
          <LabeledChoiceChips
            label="音程"
            options={INTERVALS}
            selected={chip}
            onSelected={(o) => setChip(o)}
            renderOption={(o) => musicTextSpan(o)}
            testId="kit-chips"
          />
          <LabeledChoiceChips
            label="紧凑"
            options={INTERVALS}
            selected={chip}
            onSelected={(o) => setChip(o)}
            compact
          />
          <LabeledScrollRow
            label="琴弦"
            row={
              <div style={{ display: "flex", gap: 6 }}>
                {[1, 2, 3, 4, 5, 6].map((n) => (
                  <PillIconChip key={n} icon="music" label={`${n} 弦`} selected={n === 3} />
                ))}
              </div>
            }
          />
        </Section>
        <Section title="AssetSvgIcon">
          <div style={row}>
            {Object.keys(assetIconSvgs).map((path) => (
              <AssetSvgIcon
                key={path}
                assetPath={path}
                width={30}
                height={30}
                tint="#60CF9A"
                fallbackText="…"
              />
            ))}
            <AssetSvgIcon
              assetPath="assets/r/missing.svg"
              width={30}
              height={30}
              tint="#E0845F"
              fallbackText="缺"
              testId="kit-missing-icon"
            />
          </div>
        </Section>
        <Section title="AppIcon">
          <div style={row}>
            {(Object.keys(uiIcons) as UiIconName[]).map((name) => (
              <span key={name} title={name}>
                <AppIcon name={name} size={22} />
              </span>
            ))}
          </div>
        </Section>
        <Section title="PillIconChip">
          <div style={row}>
            {(["play", "repeat", "shuffle"] as const).map((icon, i) => (
              <PillIconChip
                key={icon}
                icon={icon}
                label={["下扫", "上扫", "随机"][i]}
                selected={pill === i}
                onTap={() => setPill(i)}
              />
            ))}
          </div>
        </Section>
        <Section title="SmallIconButton">
          <div style={row}>
            <SmallIconButton icon="skipBack" label="上一个" onTap={() => showSnackMessage("上一个")} />
            <SmallIconButton icon="play" label="播放" onTap={() => showSnackMessage("播放")} />
            <SmallIconButton icon="skipForward" label="下一个（不可用）" />
          </div>
        </Section>
        <Section title="SlidingKnob">
          <div style={{ padding: "0 16px" }}>
            <SlidingKnob durationMs={600} atStart={knobAtStart} />
          </div>
        </Section>
        <Section title="NoticeImageHeader">
          <NoticeImageHeader />
        </Section>
        <Section title="ResourceLoadingPlaceholder">
          <ResourceLoadingPlaceholder />
        </Section>
        <Section title="MusicText">
          <div style={{ padding: "0 16px", display: "grid", gap: 6 }}>
            <MusicText text="C# Db Ebb Fx Bb7 F#m7b5" style={{ fontSize: 20, color: "#fff" }} />
            <MusicText text="G#dim7 居中" align="center" style={{ fontSize: 16, color: "#60CF9A" }} />
            <MusicText
              text="Abmaj7 Abmaj7 Abmaj7 Abmaj7 Abmaj7 Abmaj7 Abmaj7 Abmaj7"
              style={{ fontSize: 16, color: "#ccc" }}
            />
            <div
              style={{ fontSize: 12, color: "#aaa" }}
              data-testid="kit-half-widths"
              data-c={widths.c}
              data-c-sharp={widths.cSharp}
            >
              noteLetterHalfWidth: C {widths.c.toFixed(2)} / C♯ {widths.cSharp.toFixed(2)}
            </div>
          </div>
        </Section>
        <Section title="Painters">
          <div style={row}>
            <div style={{ width: 14, height: 10 }}>
              <CanvasView
                painter={HintArrowPainter}
                painterProps={{ colour: "#8BC34AEE", direction: "up" }}
                shouldRepaint={hintArrowShouldRepaint}
              />
            </div>
            <div style={{ width: 10, height: 14 }}>
              <CanvasView
                painter={HintArrowPainter}
                painterProps={{ colour: "#8BC34AEE", direction: "right" }}
              />
            </div>
            <div style={{ width: 60, height: 40, background: "#333", borderRadius: 6 }}>
              <CanvasView painter={ResizeGripPainter} painterProps={GRIP_PROPS} />
            </div>
            <ScaledCanvasProbe />
          </div>
        </Section>
        <Section title="Overlays">
          <div style={row}>
            <button type="button" data-testid="kit-snack" onClick={() => showSnackMessage("已复制")}>
              snack
            </button>
            <button
              type="button"
              data-testid="kit-confirm"
              onClick={async () =>
                showSnackMessage(
                  `结果：${await showConfirmDialog(overlays, { title: "确认", message: "要继续吗？" })}`,
                )
              }
            >
              dialog
            </button>
            <button
              type="button"
              data-testid="kit-permission"
              onClick={() =>
                void showPermissionDeniedDialog(overlays, "需要麦克风权限才能使用调音器。", "麦克风权限", {
                  permission: "microphone",
                  permissions,
                })
              }
            >
              permission
            </button>
            <button
              type="button"
              data-testid="kit-sheet"
              onClick={() =>
                void showAppDialog(
                  (close) => (
                    <div style={{ padding: 20 }}>
                      <div style={{ marginBottom: 12 }}>底部面板</div>
                      <button type="button" onClick={() => close()}>
                        关闭
                      </button>
                    </div>
                  ),
                  { kind: "sheet", surfaceColor: "#555555" },
                )
              }
            >
              sheet
            </button>
            <button
              type="button"
              data-testid="kit-loading"
              onClick={() => {
                // Showing the dialog returns the function that closes it. The timer calls that
                // after 1.5 s, so this demo ends without a tap.
                const close = showResourceLoadingDialog(overlays);
                setTimeout(close, 1500);
              }}
            >
              loading
            </button>
          </div>
        </Section>
        {demos.map((demo) => (
          <Section key={demo.testId} title={demo.title}>
            <div style={row}>
              <button type="button" data-testid={demo.testId} onClick={() => setOpenDemo(demo)}>
                {demo.buttonLabel}
              </button>
            </div>
          </Section>
        ))}
      </div>
      {openDemo?.render(() => setOpenDemo(null))}
    </div>
  );
}

/**
 * What the caller supplies. Demos and wrap may be left out; permissions and overlays have no
 * default, since the gallery creates neither.
 */
export interface KitGalleryOptions {
  /** Demos of controls outside the kit, each in a section of its own at the end. */
  demos?: readonly KitGalleryDemo[];
  /** What the permission dialog's "去设置" asks. */
  permissions: RuntimePermissions;
  /** The dialogs and snack bar the gallery shows, and its overlay host renders. */
  overlays: OverlayController;
  /** Wraps the gallery, for demos that read app-wide objects. */
  wrap?: (gallery: ReactNode) => ReactNode;
}

/** Renders the gallery in place of the app, with its own page handle and overlay host. */
export function renderKitGallery(root: Root, options: KitGalleryOptions): void {
  // Without a wrap the tree is rendered as it is. A given wrap receives the overlay host along
  // with the page, so a context it provides also reaches the content of dialogs.
  const { demos = [], permissions, overlays, wrap = (gallery) => gallery } = options;
  // The gallery's stack only answers pushes of its demos; no route builds a page here.
  const navigator = new Navigator("/kit", () => null);
  // Stands in for the handle a routed page would get, for controls that read PageContext. Its id
  // is that of the navigator's top entry, taken once here and not updated by later pushes.
  const handle: PageHandle = {
    entryId: navigator.top.id,
    navigator,
    // Constant, as the gallery is the one page this root renders.
    isOnScreen: () => true,
    // Does nothing, as there is no page below to return to; the title bar's back button shows a
    // snack message instead of calling this.
    pop: () => {},
    push: (location: string) => navigator.push(location),
  };
  document.title = "Tarvo 控件一览";
  // Replaces whatever the root was showing. The overlay host sits beside the app element rather
  // than in it, but still inside the page provider, so a control in a dialog reads the same handle
  // as one on the page.
  root.render(
    wrap(
      <PageContext.Provider value={handle}>
        <div className="root-app">
          <KitGallery demos={demos} permissions={permissions} overlays={overlays} />
        </div>
        <OverlayHost controller={overlays} />
      </PageContext.Provider>,
    ),
  );
}
