// The practice workstation at "/training": a dark desk with, bottom to top, the camera slot, the
// toolbar, the tool windows, the danmaku texts, the plan bar with its bubbles, the tools panel
// and the tuner layer. The `panel` query opens one tool after the first frame.

import {
  type ComponentType,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { usePage } from "../app/navigation/PageContext";
import { allowAllOrientations } from "../app/orientations";
import { PlaceholderPage } from "../app/PlaceholderPage";
import { pageComponents } from "../app/pageRegistry";
import { applySystemUiRule } from "../app/SystemUiModeWrapper";
import { database, systemChrome } from "../app/services";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import type { UiIconName } from "../app/ui/assetIcons";
import { CanvasView } from "../app/ui/CanvasView";
import {
  type EdgeInsets,
  loadViewInsets,
  readSafeAreaInsets,
  safeInsetsAtLeast,
  ZERO_INSETS,
} from "../app/ui/insets";
import { speakText, stopSpeaking } from "../native/speechAnnouncer";
import { systemClock } from "../platform/clock";
import {
  deleteTrainingRemind,
  insertTrainingRemind,
  listTrainingReminds,
  seedDefaultReminders,
} from "../records/db/remindQueries";
import { FloatingToolWindow, TOOL_WINDOW_COLOUR, TOOL_WINDOW_CORNER_RADIUS } from "./FloatingToolWindow";
import { FrontCameraPanel, toggleFrontCameraPanel } from "./FrontCameraPanel";
import { targetNoticeText } from "./PracticeSessionTimer";
import { ReminderSettingsPanel } from "./ReminderSettingsPanel";
import { type DanmakuItem, danmakuLeft, TrainingReminders } from "./TrainingReminders";
import { usePracticeSessionTimer, WorkstationPlanBar } from "./usePracticeSessionTimer";
import { type TrainingFloatingPanelType, WorkstationWindowManager } from "./WorkstationWindowManager";
import {
  CHEAT_SHEET_WINDOW,
  PANEL_TOOLS,
  TOOL_WINDOW_TABLE,
  toolKindForPanelId,
  toolKindForRoute,
} from "./workstationTools";
import "./trainingPage.css";

const NO_MAX = { width: Infinity, height: Infinity };
const BUBBLE_COLOUR = "rgba(139, 195, 74, 0.933)";
const TILE_COLOURS = ["#60CF9A", "#F5A623", "#4A90E2", "#E86A6A", "#9B7BE0", "#3FC1C9", "#E0B84A"];
const TILE_ICONS: Record<TrainingFloatingPanelType, UiIconName> = {
  metronome: "timer",
  strummingPatterns: "hand",
  arpeggioPatterns: "listMusic",
  rhythmCards: "grid",
  cheatSheet: "file",
  multimedia: "video",
  tuner: "gauge",
  fretboard: "guitar",
  scalePatterns: "keyboardMusic",
  chordLib: "bookOpen",
  chordReverseLookup: "refresh",
  intervalGraph: "chartLine",
  caged: "music",
  fiveDegreeCircle: "disc",
  noteDictation: "ear",
  tipsBox: "tip",
};

function useScreen(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [screen, setScreen] = useState(read);
  useEffect(() => {
    const onResize = () => setScreen(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return screen;
}

/** A page of another part of the app, as the route table would build it, or its placeholder. */
function ToolPageView({ name, args }: { name: string; args: Record<string, unknown> }) {
  // biome-ignore lint/suspicious/noExplicitAny: each page declares its own props
  const Component = (pageComponents as Record<string, ComponentType<any> | undefined>)[name];
  return (
    <Suspense fallback={<div className="page-loading" />}>
      {Component ? <Component {...args} /> : <PlaceholderPage pageName={name} args={args} />}
    </Suspense>
  );
}

interface TrainingPageProps {
  panel?: string | null;
}

export default function TrainingPage({ panel = null }: TrainingPageProps) {
  const page = usePage();
  const timer = usePracticeSessionTimer();
  const timerSnap = useSyncExternalStore(timer.subscribe, timer.getSnapshot);
  const [windows] = useState(() => new WorkstationWindowManager());
  const windowState = useSyncExternalStore(windows.subscribe, windows.getSnapshot);
  const [reminders] = useState(
    () =>
      new TrainingReminders({
        seedDefaultReminders: () => seedDefaultReminders(database),
        listTrainingReminds: () => listTrainingReminds(database),
        insertTrainingRemind: (text) => insertTrainingRemind(database, text),
        deleteTrainingRemind: (id) => deleteTrainingRemind(database, id),
        speakText: (text) => speakText(text),
        stopSpeaking: () => stopSpeaking(),
        clock: systemClock,
        random: Math.random,
      }),
  );
  const reminderSnap = useSyncExternalStore(reminders.subscribe, reminders.getSnapshot);
  const [toolsPanelOpen, setToolsPanelOpen] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  const cameraShownRef = useRef(cameraShown);
  cameraShownRef.current = cameraShown;
  const [extraInsets, setExtraInsets] = useState<EdgeInsets>(ZERO_INSETS);
  const screen = useScreen();
  const landscape = screen.width > screen.height;
  const insets = safeInsetsAtLeast(extraInsets, readSafeAreaInsets());
  const shown = useRef(true);
  const pageRef = useRef(page);
  pageRef.current = page;

  const refreshViewInsets = useCallback(async () => {
    const next = await loadViewInsets(window.devicePixelRatio);
    if (!shown.current) return;
    setExtraInsets((prev) =>
      prev.left === next.left &&
      prev.top === next.top &&
      prev.right === next.right &&
      prev.bottom === next.bottom
        ? prev
        : next,
    );
  }, []);
  const applyWorkstationSystemUi = useCallback(() => {
    if (shown.current) applySystemUiRule(systemChrome, window.innerWidth, window.innerHeight);
  }, []);

  // Opening and closing. The timer opens and closes itself with its hook.
  useEffect(() => {
    shown.current = true;
    void allowAllOrientations(systemChrome);
    void reminders
      .reloadTrainingReminders()
      .catch((error) => console.error("TrainingPage reminders load failed: ", error));
    const first = requestAnimationFrame(() => {
      if (!shown.current) return;
      const kind = toolKindForPanelId(panel);
      if (kind === "cheatSheet") windows.openCheatSheetWindow();
      else if (kind !== null) windows.openToolKind(kind);
      void refreshViewInsets();
      applyWorkstationSystemUi();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(first);
      systemChrome.setEnabledSystemUiMode("edgeToEdge");
      void allowAllOrientations(systemChrome);
      reminders.dispose();
    };
  }, [reminders, windows, panel, refreshViewInsets, applyWorkstationSystemUi]);

  // After every change of the screen's metrics, once the frame is done.
  useEffect(() => {
    const onResize = () => {
      requestAnimationFrame(() => {
        void refreshViewInsets();
        applyWorkstationSystemUi();
      });
    };
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [refreshViewInsets, applyWorkstationSystemUi]);

  const openToolByRoute = (route: string) => {
    setToolsPanelOpen(false);
    const kind = toolKindForRoute(route);
    if (kind === "cheatSheet") windows.openCheatSheetWindow();
    else if (kind !== null) windows.openToolKind(kind);
  };
  const toggleKind = (kind: TrainingFloatingPanelType) => {
    if (windows.isToolKindOpen(kind)) windows.closeToolKind(kind);
    else windows.openToolKind(kind);
  };

  const toolContent = (kind: TrainingFloatingPanelType): ReactNode => {
    if (kind === "tipsBox") {
      return (
        <ReminderSettingsPanel
          reminders={reminderSnap.reminders}
          intervalS={reminderSnap.intervalS}
          voice={reminderSnap.voice}
          danmaku={reminderSnap.danmaku}
          random={reminderSnap.random}
          onIntervalChanged={(s) => reminders.setIntervalSeconds(s)}
          onVoiceChanged={(v) => reminders.setVoice(v)}
          onDanmakuChanged={(v) => reminders.setDanmaku(v)}
          onRandomChanged={(v) => reminders.setRandom(v)}
          onAdd={(t) =>
            void reminders
              .addTrainingRemind(t)
              .catch((e) => console.error("TrainingPage add reminder failed: ", e))
          }
          onDelete={(id) =>
            void reminders
              .removeTrainingRemind(id)
              .catch((e) => console.error("TrainingPage delete reminder failed: ", e))
          }
        />
      );
    }
    const spec = TOOL_WINDOW_TABLE[kind];
    if (!spec) return null;
    return <ToolPageView name={spec.page} args={{ ...(spec.args ?? {}), embedded: true }} />;
  };

  const windowViews = windows.windowList().map((entry) => {
    if (entry.type === "tool") {
      const spec = TOOL_WINDOW_TABLE[entry.kind];
      if (!spec) return null;
      return (
        <FloatingToolWindow
          key={entry.kind}
          testId={`tool-window-${entry.kind}`}
          child={<div className="training-tool-content">{toolContent(entry.kind)}</div>}
          onFocus={() => windows.focusToolKind(entry.kind)}
          onClose={() => windows.closeToolKind(entry.kind)}
          resizable
          initialSize={landscape ? spec.initialSize.landscape : spec.initialSize.portrait}
          minSize={spec.minSize}
          maxSize={NO_MAX}
          contentHeight={spec.contentHeight}
          colour={TOOL_WINDOW_COLOUR}
          cornerRadius={TOOL_WINDOW_CORNER_RADIUS}
          dragAnywhere={spec.dragAnywhere}
          canStartDragAt={spec.canStartDragAt}
        />
      );
    }
    const id = entry.id;
    return (
      <FloatingToolWindow
        key={`cheat_sheet_${id}`}
        testId={`cheat-sheet-window-${id}`}
        child={
          <div className="training-tool-content">
            <ToolPageView
              name="CheatSheetPage"
              args={{
                embedded: true,
                draftId: windows.sheetDraftId(id),
                onOpenSheet: (draftId: string) => windows.addCheatSheetWindow(draftId),
              }}
            />
          </div>
        }
        onFocus={() => windows.focusCheatSheetWindow(id)}
        onClose={() => windows.removeCheatSheetWindow(id)}
        resizable
        initialSize={
          landscape ? CHEAT_SHEET_WINDOW.initialSize.landscape : CHEAT_SHEET_WINDOW.initialSize.portrait
        }
        minSize={CHEAT_SHEET_WINDOW.minSize}
        maxSize={NO_MAX}
        contentHeight={CHEAT_SHEET_WINDOW.contentHeight}
        colour={TOOL_WINDOW_COLOUR}
        cornerRadius={TOOL_WINDOW_CORNER_RADIUS}
        dragAnywhere
      />
    );
  });

  const tunerOpen = windowState.open.has("tuner");
  const panelWidth = Math.min(screen.width, 360) + insets.right;

  return (
    <div className="training-page" data-testid="training-page" data-landscape={landscape}>
      {cameraShown && (
        <div className="training-page__layer" data-testid="camera-layer">
          <FrontCameraPanel onClose={() => setCameraShown(false)} />
        </div>
      )}
      <div
        className="training-toolbar"
        data-testid="workstation-toolbar"
        style={{
          top: insets.top + 10,
          right: insets.right + 10,
          flexDirection: landscape ? "row" : "column",
        }}
      >
        <ToolButton icon="back" label="返回" onTap={() => page.pop()} active={false} testId="toolbar-back" />
        <ToolButton
          icon="tip"
          label="提醒"
          onTap={() => toggleKind("tipsBox")}
          active={windowState.open.has("tipsBox")}
          testId="toolbar-tips"
        />
        <ToolButton
          icon="timer"
          label="节拍器"
          onTap={() => toggleKind("metronome")}
          active={windowState.open.has("metronome")}
          testId="toolbar-metronome"
        />
        <ToolButton
          icon="camera"
          label="摄像头"
          onTap={() =>
            void toggleFrontCameraPanel({
              isShown: () => cameraShownRef.current,
              setShown: setCameraShown,
              isPageOpen: () => shown.current,
            })
          }
          active={cameraShown}
          testId="toolbar-camera"
        />
        <ToolButton
          icon="grid"
          label="工具"
          onTap={() => setToolsPanelOpen((v) => !v)}
          active={toolsPanelOpen}
          testId="toolbar-tools"
        />
      </div>
      <div className="training-page__desk" data-testid="workstation-desk">
        {windowViews}
      </div>
      {reminderSnap.danmaku && reminderSnap.danmakuItems.length > 0 && (
        <DanmakuOverlay items={reminderSnap.danmakuItems} />
      )}
      <div className="training-page__plan-bar" style={{ left: insets.left + 12, top: insets.top + 12 }}>
        <WorkstationPlanBar timer={timer} />
      </div>
      {timerSnap.idleHint !== null && (
        <div className="training-page__bubble" style={{ left: insets.left + 12, top: insets.top + 70 }}>
          <HintBubble message={timerSnap.idleHint} onClose={() => timer.closeIdleHint()} testId="idle-hint" />
        </div>
      )}
      {timerSnap.reachedPlanTitle !== null && (
        <div
          className="training-page__bubble"
          style={{ left: insets.left + 12, top: insets.top + (timerSnap.idleHint !== null ? 158 : 70) }}
        >
          <HintBubble
            message={targetNoticeText(timerSnap.reachedPlanTitle)}
            onClose={() => timer.closeTargetNotice()}
            testId="target-notice"
          />
        </div>
      )}
      <div
        className="tools-panel"
        data-testid="tools-panel"
        data-open={toolsPanelOpen}
        aria-hidden={!toolsPanelOpen}
        style={{
          width: panelWidth,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingRight: insets.right,
          transform: toolsPanelOpen ? "translateX(0)" : `translateX(${screen.width + insets.right}px)`,
        }}
      >
        <div className="tools-panel__head">
          <span className="tools-panel__title">工具</span>
          <button
            type="button"
            className="tools-panel__close"
            aria-label="关闭"
            onClick={() => setToolsPanelOpen(false)}
            data-testid="tools-panel-close"
          >
            <AppIcon name="close" size={16} />
          </button>
        </div>
        <div className="tools-panel__grid">
          {PANEL_TOOLS.map((tool, i) => {
            const colour = TILE_COLOURS[Math.floor(i / 2) % TILE_COLOURS.length] ?? "#60CF9A";
            const left = i % 2 === 0;
            return (
              <button
                key={tool.route}
                type="button"
                className="tools-panel__tile"
                style={{ background: left ? colour : "#333333", color: left ? "#ffffff" : colour }}
                onClick={() => openToolByRoute(tool.route)}
                data-testid={`tool-tile-${tool.kind}`}
                tabIndex={toolsPanelOpen ? 0 : -1}
              >
                <AppIcon name={TILE_ICONS[tool.kind]} size={36} />
                <span className="tools-panel__tile-title">{tool.title}</span>
              </button>
            );
          })}
        </div>
      </div>
      {tunerOpen && (
        <div className="training-page__tuner" data-testid="tuner-layer">
          <ToolPageView
            name="TunerPage"
            args={{
              embedded: false,
              onClose: () => {
                if (shown.current) windows.closeToolKind("tuner");
              },
            }}
          />
        </div>
      )}
    </div>
  );
}

function ToolButton({
  icon,
  label,
  onTap,
  active,
  testId,
}: {
  icon: UiIconName;
  label: string;
  onTap: () => void;
  active: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={active ? "training-tool-button training-tool-button--active" : "training-tool-button"}
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon name={icon} size={16} color="#ffffff" />
    </button>
  );
}

/** A green notice card under an arrow pointing up; it bobs by 5 units. */
export function HintBubble({
  message,
  onClose,
  testId,
}: {
  message: string;
  onClose: () => void;
  testId?: string;
}) {
  return (
    <div className="hint-bubble" data-testid={testId} data-arrow="_WorkspaceRemindArrowDirection.up">
      <div className="hint-bubble__arrow" style={{ borderBottomColor: BUBBLE_COLOUR }} />
      <div className="hint-bubble__card" style={{ background: BUBBLE_COLOUR }}>
        <div className="hint-bubble__message">{message}</div>
        <div className="hint-bubble__actions">
          <button type="button" className="hint-bubble__button" onClick={onClose}>
            哦
          </button>
        </div>
      </div>
    </div>
  );
}

/** Each text enters at the right edge and leaves 260 units beyond the left edge 8 s later. */
export function paintDanmaku(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  { items, now }: { items: readonly DanmakuItem[]; now: number },
): void {
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.font = "500 20px sans-serif";
  ctx.textBaseline = "top";
  for (const item of items) {
    const left = danmakuLeft(size.width, now - item.createdAtMs);
    if (left === null) continue;
    ctx.fillStyle = item.colour;
    ctx.fillText(item.text, left, size.height * item.heightFraction);
  }
}

/** The scrolling reminder texts over the whole desk; touches go through to what lies below. */
export function DanmakuOverlay({ items }: { items: readonly DanmakuItem[] }) {
  const [now, setNow] = useState(() => systemClock.now());
  useEffect(() => {
    const id = systemClock.setInterval(() => setNow(systemClock.now()), 16);
    return () => systemClock.clearInterval(id);
  }, []);
  return (
    <div className="danmaku-overlay" data-testid="danmaku-overlay">
      <CanvasView
        className="danmaku-overlay__canvas"
        painter={paintDanmaku}
        painterProps={{ items, now }}
        testId="danmaku-canvas"
      />
      {items.map((item) => (
        <span
          key={`${item.createdAtMs}-${item.text}`}
          className="danmaku-overlay__text"
          data-testid="danmaku-text"
        >
          {item.text}
        </span>
      ))}
    </div>
  );
}
