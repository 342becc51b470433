// The practice workstation at "/training": a dark desk with, bottom to top, the camera slot, the
// toolbar, the tool windows, the danmaku texts, the plan bar with its bubbles, the tools panel
// and the tuner layer. The `panel` query opens one tool after the first frame.

import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { usePage } from "../app/navigation/PageContext";
import { allowAllOrientations } from "../app/orientations";
import { applySystemUiRule } from "../app/SystemUiModeWrapper";
import { useController } from "../app/state/useController";
import { ContentAfterFirstFrame } from "../app/ui/ContentAfterFirstFrame";
import {
  type EdgeInsets,
  loadViewInsets,
  readSafeAreaInsets,
  safeInsetsAtLeast,
  ZERO_INSETS,
} from "../app/ui/insets";
import { useFocusTrap } from "../app/ui/useFocusTrap";
import { readViewportSize, useViewportResize, useViewportSize } from "../app/ui/useViewport";
import { speakText, stopSpeaking } from "../native/speechAnnouncer";
import {
  deleteTrainingRemind,
  insertTrainingRemind,
  listTrainingReminds,
  seedDefaultReminders,
} from "../records/db/remindQueries";
import { DanmakuOverlay } from "./DanmakuOverlay";
import { FloatingToolWindow, TOOL_WINDOW_COLOUR, TOOL_WINDOW_CORNER_RADIUS } from "./FloatingToolWindow";
import { FrontCameraPanel, toggleFrontCameraPanel } from "./FrontCameraPanel";
import { HintBubble } from "./HintBubble";
import { targetNoticeText } from "./PracticeSessionTimer";
import { WorkstationRemindersContext } from "./TipsBoxPanel";
import { ToolsPanel } from "./ToolsPanel";
import { ToolWindowContent } from "./ToolWindowContent";
import { type ReminderSnapshot, TrainingReminders } from "./TrainingReminders";
import { usePracticeSessionTimer, WorkstationPlanBar } from "./usePracticeSessionTimer";
import { WorkstationToolbar } from "./WorkstationToolbar";
import {
  type TrainingFloatingPanelType,
  type WindowManagerState,
  WorkstationWindowManager,
} from "./WorkstationWindowManager";
import { type ToolPage, toolKindForPanelId, toolKindForRoute, workstationTool } from "./workstationTools";
import "./trainingPage.css";

/**
 * Windows may grow without limit. Kept outside the component so that each render passes the same
 * object.
 */
const NO_MAX = { width: Infinity, height: Infinity };

/** What every tool's page is told inside its window. */
const EMBEDDED_ARGS = { embedded: true };

/**
 * A tool's page, built as its record says. The same page and arguments render nothing again: the
 * workstation's own changes (its timer's every second, the tools panel) leave the windows' pages
 * alone.
 */
const ToolPageView = memo(function ToolPageView({
  page,
  args,
}: {
  page: ToolPage;
  /**
   * The memo compares this object by identity, not by content. A caller that wants the page left
   * alone has to pass the same object again, as EMBEDDED_ARGS does.
   */
  args: Record<string, unknown>;
}) {
  const Component = page.component;
  // The caller's arguments are spread last, so they win over a value of the same name in the
  // tool's record.
  const all = { ...(page.args ?? {}), ...args };
  return (
    <Suspense fallback={<div className="page-loading" />}>
      <Component {...all} />
    </Suspense>
  );
});

interface TrainingPageProps {
  panel?: string | null;
}

/**
 * Creates the controllers for the timer, the windows and the reminders, and draws from their
 * snapshots. User actions call a controller, whose new snapshot renders the page again; the page's
 * own state is the tools panel, the camera and the insets. Work that finishes later (frames,
 * timeouts, loaded insets) checks `shown` first, because the page may have closed by then.
 */
export default function TrainingPage({ panel = null }: TrainingPageProps) {
  const page = usePage();
  const { database, systemChrome, runtimePermissions, clock, busyWorkNotifier, overlays } = useAppServices();
  const [timer, timerSnap] = usePracticeSessionTimer();
  // The manager calls this hook before a window opens, so the busy-work notice goes out ahead of
  // the layout work that the new window brings.
  const [windows, windowState] = useController<WindowManagerState, WorkstationWindowManager>(
    () => new WorkstationWindowManager({ beforeWindowOpens: () => busyWorkNotifier.increment() }),
  );
  // Binds the reminder queries to this page's database. The class itself sees plain functions plus
  // a clock and a random source, which is what lets its tests run on an in-memory table and faked
  // time.
  const [reminders, reminderSnap] = useController<ReminderSnapshot, TrainingReminders>(
    () =>
      new TrainingReminders({
        seedDefaultReminders: () => seedDefaultReminders(database),
        listTrainingReminds: () => listTrainingReminds(database),
        insertTrainingRemind: (text) => insertTrainingRemind(database, text),
        deleteTrainingRemind: (id) => deleteTrainingRemind(database, id),
        speakText: (text) => speakText(text),
        stopSpeaking: () => stopSpeaking(),
        clock,
        random: Math.random,
      }),
  );
  const [toolsPanelOpen, setToolsPanelOpen] = useState(false);
  const [cameraShown, setCameraShown] = useState(false);
  // Mirrors the camera state for toggleFrontCameraPanel, which is asynchronous: a closure over
  // `cameraShown` would still hold the value from the render in which the button was tapped.
  // Assigning it during render keeps it current.
  const cameraShownRef = useRef(cameraShown);
  cameraShownRef.current = cameraShown;
  const [extraInsets, setExtraInsets] = useState<EdgeInsets>(ZERO_INSETS);
  const screen = useViewportSize();
  // A square screen counts as portrait, which also decides the windows' initial sizes.
  const landscape = screen.width > screen.height;
  // The system's safe area changes only with the screen's size; reading it makes the browser work
  // out the page's styles, so it is not read at every render (a running plan's timer renders the
  // page ten times a second).
  const safeArea = useMemo(() => readSafeAreaInsets(), [screen.width, screen.height]);
  const insets = useMemo(() => safeInsetsAtLeast(extraInsets, safeArea), [extraInsets, safeArea]);
  // True while the page is open. It is a ref, so callbacks made in an earlier render still see the
  // present value, and changing it renders nothing.
  const shown = useRef(true);

  const refreshViewInsets = useCallback(async () => {
    const next = await loadViewInsets(window.devicePixelRatio);
    // The insets load asynchronously and may arrive after the page has closed.
    if (!shown.current) return;
    // Returning the previous object for equal values lets React skip the render and keeps the
    // memoised `insets` unchanged. A fresh object with the same four numbers would defeat both.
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
    if (!shown.current) return;
    // The size is read at the moment of the call instead of taken from `screen`. That keeps the
    // callback independent of the size; otherwise each resize would give it a new identity and run
    // the opening effect below again, cleanup included.
    const { width, height } = readViewportSize();
    applySystemUiRule(systemChrome, width, height);
  }, [systemChrome]);

  // Opening and closing. The timer, the windows and the reminders close with their controllers.
  useEffect(() => {
    // Must be set here and not just by useRef: the cleanup sets it to false, and the effect runs
    // again when, say, `panel` changes. Without this line the page would then ignore its own later
    // callbacks.
    shown.current = true;
    void allowAllOrientations(systemChrome);
    void reminders
      .reloadTrainingReminders()
      .catch((error) => console.error("TrainingPage reminders load failed: ", error));
    // Opening the requested tool waits for a frame, so the bare desk can be drawn first. The
    // cleanup cancels the frame if the page closes before it comes.
    const first = requestAnimationFrame(() => {
      if (!shown.current) return;
      const kind = toolKindForPanelId(panel);
      // Cheat sheets have their own call because several of them can be open, each under an id,
      // while the other tools are opened by kind. A panel that names no tool gives null and opens
      // nothing.
      if (kind === "cheatSheet") windows.openCheatSheetWindow();
      else if (kind !== null) windows.openToolKind(kind);
      void refreshViewInsets();
      applyWorkstationSystemUi();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(first);
      // Gives the system bars back to the rest of the app, undoing the rule that
      // applyWorkstationSystemUi set for this page.
      systemChrome.setEnabledSystemUiMode("edgeToEdge");
      void allowAllOrientations(systemChrome);
    };
  }, [reminders, windows, panel, refreshViewInsets, applyWorkstationSystemUi, systemChrome]);

  // After every change of the screen's metrics, once the frame is done.
  useViewportResize(() => {
    // The frame is not cancelled on closing; it need not be, as both functions check `shown`
    // themselves before they change anything.
    requestAnimationFrame(() => {
      void refreshViewInsets();
      applyWorkstationSystemUi();
    });
  });

  // The tap's own task closes the panel; the window opens in the next, so neither holds the page
  // (and the sound's timer) for both. Sounds that play reach further ahead from the tap on.
  const openToolByRoute = (route: string) => {
    setToolsPanelOpen(false);
    const kind = toolKindForRoute(route);
    if (kind === null) return;
    // Counted in the tap's own task, before the timeout, so the notice precedes the window's work.
    // A tool that is already open has no new page to build and sends none from here.
    if (!windows.isToolKindOpen(kind)) busyWorkNotifier.increment();
    clock.setTimeout(() => {
      // The page can be left between the tap and this task; a window must not be opened on a
      // manager whose page is gone.
      if (!shown.current) return;
      if (kind === "cheatSheet") windows.openCheatSheetWindow();
      else windows.openToolKind(kind);
    }, 0);
  };
  // Asks the manager and not the rendered snapshot, so two quick taps before a render still open
  // and then close the tool.
  const toggleKind = (kind: TrainingFloatingPanelType) => {
    if (windows.isToolKindOpen(kind)) windows.closeToolKind(kind);
    else windows.openToolKind(kind);
  };

  const sheetTool = workstationTool("cheatSheet");
  // Windows are keyed by tool kind or sheet id, not by position. When the list changes order,
  // React moves the existing windows, and the pages inside keep their state.
  const windowViews = windows.windowList().map((entry) => {
    if (entry.type === "tool") {
      const spec = workstationTool(entry.kind).window;
      // A tool whose record describes no window gets none on the desk.
      if (!spec) return null;
      return (
        <FloatingToolWindow
          key={entry.kind}
          testId={`tool-window-${entry.kind}`}
          child={
            <ToolWindowContent>
              <ContentAfterFirstFrame>
                <ToolPageView page={workstationTool(entry.kind).page} args={EMBEDDED_ARGS} />
              </ContentAfterFirstFrame>
            </ToolWindowContent>
          }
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
    // What is left is a cheat sheet. All sheets share one record for page and sizes; the id tells
    // them apart and leads to the draft each one shows.
    const id = entry.id;
    const spec = sheetTool.window;
    if (!spec) return null;
    return (
      <FloatingToolWindow
        key={`cheat_sheet_${id}`}
        testId={`cheat-sheet-window-${id}`}
        child={
          <ToolWindowContent>
            <ContentAfterFirstFrame>
              <ToolPageView
                page={sheetTool.page}
                args={{
                  embedded: true,
                  draftId: windows.sheetDraftId(id),
                  // Lets a sheet open another draft in a window of its own, beside the one it was
                  // called from.
                  onOpenSheet: (draftId: string) => windows.addCheatSheetWindow(draftId),
                }}
              />
            </ContentAfterFirstFrame>
          </ToolWindowContent>
        }
        onFocus={() => windows.focusCheatSheetWindow(id)}
        onClose={() => windows.removeCheatSheetWindow(id)}
        resizable
        initialSize={landscape ? spec.initialSize.landscape : spec.initialSize.portrait}
        minSize={spec.minSize}
        maxSize={NO_MAX}
        contentHeight={spec.contentHeight}
        colour={TOOL_WINDOW_COLOUR}
        cornerRadius={TOOL_WINDOW_CORNER_RADIUS}
        dragAnywhere={spec.dragAnywhere}
      />
    );
  });

  const tunerOpen = windowState.open.has("tuner");
  // Kept stable because TunerLayer is memoised: a new function at each render would render the
  // tuner again with every tick of a running plan.
  const closeTunerLayer = useCallback(() => {
    if (shown.current) windows.closeToolKind("tuner");
  }, [windows]);

  return (
    <div className="training-page" data-testid="training-page" data-landscape={landscape}>
      {cameraShown && (
        <div className="training-page__layer" data-testid="camera-layer">
          <FrontCameraPanel
            permissions={runtimePermissions}
            clock={clock}
            onClose={() => setCameraShown(false)}
          />
        </div>
      )}
      <WorkstationToolbar
        landscape={landscape}
        top={insets.top + 10}
        right={insets.right + 10}
        tipsOpen={windowState.open.has("tipsBox")}
        metronomeOpen={windowState.open.has("metronome")}
        cameraShown={cameraShown}
        toolsPanelOpen={toolsPanelOpen}
        onBack={() => page.pop()}
        onTips={() => toggleKind("tipsBox")}
        onMetronome={() => toggleKind("metronome")}
        onCamera={() =>
          void toggleFrontCameraPanel(overlays, runtimePermissions, {
            // Passed as functions, so that the answer is looked up when it is needed, for instance
            // after a permission request, and not fixed at the tap.
            isShown: () => cameraShownRef.current,
            setShown: setCameraShown,
            isPageOpen: () => shown.current,
          })
        }
        onTools={() => {
          // The panel's first frame lays out all its tiles: sounds that play reach further first.
          if (!toolsPanelOpen) busyWorkNotifier.increment();
          setToolsPanelOpen(!toolsPanelOpen);
        }}
      />
      <div className="training-page__desk" data-testid="workstation-desk">
        <WorkstationRemindersContext.Provider value={reminders}>
          {windowViews}
        </WorkstationRemindersContext.Provider>
      </div>
      {reminderSnap.danmaku && reminderSnap.danmakuItems.length > 0 && (
        <DanmakuOverlay items={reminderSnap.danmakuItems} clock={clock} />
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
      <ToolsPanel
        open={toolsPanelOpen}
        screenWidth={screen.width}
        insets={insets}
        onClose={() => setToolsPanelOpen(false)}
        onOpenTool={openToolByRoute}
      />
      {tunerOpen && <TunerLayer onClose={closeTunerLayer} />}
    </div>
  );
}

/** The tuner over the whole desk; it holds the keyboard's focus while it is open. */
const TunerLayer = memo(function TunerLayer({ onClose }: { onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  // No `active` flag is needed, unlike in the tools panel: this layer exists only while the tuner
  // is open, so mounting starts the trap and unmounting ends it. Escape closes the layer just as
  // the tuner page's own onClose does.
  useFocusTrap(layer, { onEscape: onClose });
  return (
    <div
      ref={layer}
      className="training-page__tuner"
      data-testid="tuner-layer"
      role="dialog"
      aria-label="调音器"
    >
      <ToolPageView page={workstationTool("tuner").page} args={{ onClose }} />
    </div>
  );
});
