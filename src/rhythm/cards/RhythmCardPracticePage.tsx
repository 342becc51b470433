// "/training/rhythm/cards" and the workstation's rhythm-card window (`embedded`): a row of rhythm
// cards of one time signature on a shelf, dealt at random, turned by swipes, picked from a grid,
// and played on the synthesizer as a demonstration or as metronome clicks.
import { type MouseEvent, type PointerEvent, useCallback, useEffect, useMemo, useRef } from "react";
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { showSnackIfMounted } from "../../app/ui/snackHelpers";
import { useIsLandscape } from "../../app/ui/useViewport";
import { listenRhythmSynthEvents } from "../../native/rhythmSynth";
import { type CardActions, RhythmCardBoardPanel } from "./RhythmCardBoard";
import {
  DescriptionBanner,
  FlipGroupButton,
  PlaybackControl,
  PracticeSettingsButton,
  TimeSignatureSelector,
} from "./RhythmCardControls";
import { openRhythmChoiceDialog, openShuffleRangeDialog } from "./RhythmCardDialogs";
import {
  RhythmCardPracticeController,
  type RhythmCardPracticeSnapshot,
} from "./RhythmCardPracticeController";
import { RhythmCardSettingsPanel } from "./RhythmCardSettingsPanel";
import { timeSignatureSet } from "./rhythmCardDeck";
import "./rhythmCards.css";

// A press that travels this far is a drag over the page, which the open panel lets through.
const TAP_SLOP_PX = 10;

export interface RhythmCardPracticePageProps {
  /**
   * When true, the root gets the embedded styling, the controls and description are compact, the
   * board is scaled, and no title bar is drawn. The flag also goes to both dialogs and to the
   * settings panel.
   */
  embedded?: boolean;
}

/**
 * The controller owns the state and the snapshot drives the drawing: controls and cards call
 * controller methods, and their effect comes back as a new snapshot. Nothing about the deck or
 * playback is kept in component state here.
 */
export default function RhythmCardPracticePage({ embedded = false }: RhythmCardPracticePageProps) {
  const page = usePage();
  const { preferences, rhythmSynthBridge, overlays } = useAppServices();
  const [controller, snap] = useController<RhythmCardPracticeSnapshot, RhythmCardPracticeController>(
    () =>
      new RhythmCardPracticeController({
        preferences,
        synth: rhythmSynthBridge,
        listenPositions: (onPosition) => listenRhythmSynthEvents(onPosition),
        page,
        showSnack: (text) => showSnackIfMounted(overlays, page, text),
      }),
    (c) => c.start(),
  );
  const landscape = useIsLandscape();
  // Memoised so the callbacks keep their identity from one snapshot to the next. Position updates
  // can make snapshots frequent, and a memoised component such as RhythmFlipCard skips rendering
  // only while its props are identical.
  const actions = useMemo<CardActions>(
    () => ({
      // The dialog's promise is not awaited; a rejection is logged instead of surfacing as an
      // unhandled one.
      onTap: (j) => void openRhythmChoiceDialog(overlays, controller, j, embedded).catch(logError),
      onSwipeUp: (j) => controller.stepCardPattern(j, 1),
      onSwipeDown: (j) => controller.stepCardPattern(j, -1),
    }),
    [controller, embedded, overlays],
  );
  const run = (work: Promise<void>) => void work.catch(logError);
  // Demonstration and metronome count alike here, because one play-or-stop handler serves both.
  const playing = snap.demoPlaying || snap.metronomePlaying;
  // Built by a function because the same four controls go into the toolbar or the title bar. The
  // argument reaches only the time-signature selector and the deal button.
  const controls = (compact: boolean) => (
    <>
      <TimeSignatureSelector
        modeIndex={snap.modeIndex}
        compact={compact}
        onChange={(i) => controller.changeTimeSignature(i)}
      />
      <PlaybackControl
        playing={playing}
        playbackMode={snap.playbackMode}
        onPlayOrStop={() => run(controller.playOrStopCards())}
        onMode={(m) => controller.selectPlaybackMode(m)}
      />
      <FlipGroupButton
        compact={compact}
        onDeal={() => controller.dealCardGroup()}
        onRange={() => run(openShuffleRangeDialog(overlays, controller, embedded))}
      />
      <PracticeSettingsButton
        open={snap.settingsPanelOpen}
        onToggle={() => controller.toggleSettingsPanel()}
      />
    </>
  );
  const description = timeSignatureSet(snap.modeIndex).description;
  // Called before the embedded branch because hooks must run in the same order on each render.
  const tapLayer = usePanelTapLayer(snap.settingsPanelOpen, () => controller.closeSettingsPanel());
  const panel = <RhythmCardSettingsPanel snap={snap} controller={controller} embedded={embedded} />;

  // The tap layer sits on the outermost element, toolbar included. With the panel open, a tap on
  // the settings button is therefore caught and closes the panel, and the button's own toggle does
  // not run after it and reopen it.
  if (embedded) {
    return (
      <div className="rhythm-cards rhythm-cards--embedded" data-testid="rhythm-cards-page" {...tapLayer}>
        <Toolbar>{controls(true)}</Toolbar>
        <DescriptionBanner text={description} compact />
        <RhythmCardBoardPanel snap={snap} actions={actions} scaled />
        {panel}
      </div>
    );
  }
  // The tap layer covers the body but not the title bar. In landscape the controls stand in that
  // bar, so they keep working while the panel is open and the settings button closes it through
  // its own toggle.
  return (
    <div className="rhythm-cards rhythm-cards--page" data-testid="rhythm-cards-page">
      <AppTitleBar
        title="节奏卡片练习"
        actions={landscape ? <span className="rhythm-cards__actions">{controls(false)}</span> : undefined}
      />
      <div
        className={landscape ? "rhythm-cards__body rhythm-cards__body--landscape" : "rhythm-cards__body"}
        {...tapLayer}
      >
        {!landscape && <Toolbar>{controls(true)}</Toolbar>}
        <DescriptionBanner text={description} compact={!landscape} />
        <RhythmCardBoardPanel snap={snap} actions={actions} scaled={!landscape} />
        {panel}
      </div>
    </div>
  );
}

/** The row of controls, scrolled to its end once when it is wider than its place. */
function Toolbar({ children }: { children: React.ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  // Set after the one automatic scroll and kept until unmount, so later renders leave the user's
  // own scroll position alone.
  const autoScrolled = useRef(false);
  // There is no dependency list on purpose: a row that fits at first may become too wide after a
  // later render, so the check repeats until a scroll has happened.
  useEffect(() => {
    if (autoScrolled.current) return;
    const frame = requestAnimationFrame(() => {
      const el = row.current;
      if (!el || autoScrolled.current) return;
      // A content width of 420 in a place of 360 gives 60, which scrolls the right end into view.
      // When the row fits, this is 0 and the flag stays unset.
      const extent = el.scrollWidth - el.clientWidth;
      if (extent > 0) {
        autoScrolled.current = true;
        el.scrollLeft = extent;
      }
    });
    // Drops a frame still waiting when the next render or the unmount comes first.
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div ref={row} className="rc-toolbar" data-testid="rhythm-cards-toolbar">
      {children}
    </div>
  );
}

/**
 * While the panel is open, a tap anywhere outside it closes it and goes no further; drags and
 * scrolls still reach what lies beneath.
 */
function usePanelTapLayer(open: boolean, close: () => void) {
  const press = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef({ open, close });
  // Refreshed on each render, so the two handlers below can keep their identity and still see the
  // current panel state and close function.
  latest.current = { open, close };
  // Recorded in the capture phase, so the position is known even if a child stops the event.
  const onPointerDownCapture = useCallback((e: PointerEvent<HTMLElement>) => {
    press.current = { x: e.clientX, y: e.clientY };
  }, []);
  // The capture phase runs before the handlers of the elements beneath, which is what allows a
  // closing tap to be withheld from them.
  const onClickCapture = useCallback((e: MouseEvent<HTMLElement>) => {
    const { open: isOpen, close: closePanel } = latest.current;
    if (!isOpen || (e.target as Element).closest?.(".rc-panel")) return;
    const p = press.current;
    // A move of 6 by 8 px has length 10 and counts as a drag, so the click passes; 6 by 7 px is
    // about 9.2 and closes the panel. With no recorded press the click counts as a tap.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) >= TAP_SLOP_PX) return;
    e.stopPropagation();
    e.preventDefault();
    closePanel();
  }, []);
  return { onPointerDownCapture, onClickCapture };
}

function logError(error: unknown): void {
  console.error("RhythmCardPracticePage:", error);
}
