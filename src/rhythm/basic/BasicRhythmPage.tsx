// "/training/rhythm/basic": the nine basic one-beat patterns, one per page of a pager, each in
// staff and simple notation with a beat cursor, and a looping demonstration on the synthesizer.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import { ScreenScaleProvider } from "../../app/ui/CanvasView";
import { showSnackIfMounted } from "../../app/ui/snackHelpers";
import { useElementSize } from "../../app/ui/useViewport";
import { listenRhythmSynthEvents } from "../../native/rhythmSynth";
import { _RhythmDemoSound, RHYTHM_DEMO_SOUND_LABELS } from "../buildRhythmMidi";
import type { BeatCursor } from "../notation/gestureMotion";
import { SimpleNotationView, StaffNotationView } from "../notation/NotationViews";
import { basicPatterns } from "../rhythmCatalogue";
import { RhythmNotePanel, RhythmSectionPanel } from "../rhythmPanels";
import {
  BASIC_RHYTHM_MAX_BPM,
  BASIC_RHYTHM_MIN_BPM,
  BasicRhythmController,
  type BasicRhythmSnapshot,
} from "./BasicRhythmController";
import { PatternPager } from "./PatternPager";
import "./basicRhythm.css";

const TIP = "节奏是弹吉他的精髓，要先在心里把节奏唱准，才能弹准。节奏视唱练习很重要。";
/** Each page is laid out in this box and fitted into the pager without distortion. */
const PAGE_BOX = { width: 420, height: 340 };
/**
 * Only the staff view takes these factors. They act inside the fixed box, so the fit that
 * FittedBox computes comes on top of them.
 */
const STAFF_SCALE = { portrait: 1.9, landscape: 2.1 };

export default function BasicRhythmPage() {
  const page = usePage();
  const { clock, preferences, rhythmSynthBridge, overlays } = useAppServices();
  // Rendering reads the snapshot and every user action goes to the controller as a method call.
  // The beat cursor is the exception: it is taken from the controller as an object and handed
  // down, not read from the snapshot.
  const [controller, snap] = useController<BasicRhythmSnapshot, BasicRhythmController>(
    () =>
      new BasicRhythmController({
        clock,
        preferences,
        synth: rhythmSynthBridge,
        listenPositions: (onPosition) => listenRhythmSynthEvents(onPosition),
        page,
        // The controller supplies only the text; the overlays and the page it belongs to are bound
        // here.
        showSnack: (text) => showSnackIfMounted(overlays, page, text),
      }),
    (c) => c.start(),
  );
  // Decides two things together: which layout is rendered and which staff scale the cards get.
  const landscape = useLandscape();

  // Built once and placed in either layout below. The two layouts nest it differently, so turning
  // the device remounts the pager and drops a swipe in progress; the selected page survives
  // because it lives in the snapshot.
  const patterns = (
    <RhythmSectionPanel className="basic-rhythm__patterns" testId="basic-rhythm-patterns">
      <PatternPager
        count={basicPatterns.length}
        page={snap.patternIndex}
        onPageChanged={(i) => controller.selectPattern(i)}
        testId="basic-rhythm-pager"
        renderPage={(i) => (
          <PatternPage
            index={i}
            current={i === snap.patternIndex}
            staffScale={landscape ? STAFF_SCALE.landscape : STAFF_SCALE.portrait}
            cursor={controller.cursor}
          />
        )}
      />
      <PageDots count={basicPatterns.length} current={snap.patternIndex} />
    </RhythmSectionPanel>
  );
  // Tempo is reported in two phases: a call for each slider step, then one when the thumb is
  // released. The demo toggle is asynchronous, so its rejection is caught here instead of
  // surfacing as an unhandled promise.
  const controls = (
    <RhythmSectionPanel className="basic-rhythm__controls">
      <DemoControls
        snap={snap}
        onToggle={() => void controller.toggleBasicRhythmDemo().catch(logIntentError)}
        onSound={(sound) => controller.selectDemoSound(sound)}
        onTempo={(bpm) => controller.dragTempo(bpm)}
        onTempoEnd={() => controller.endTempoDrag()}
      />
    </RhythmSectionPanel>
  );
  const tip = <RhythmNotePanel icon="info" text={TIP} testId="basic-rhythm-tip" />;

  return (
    <div
      className="rhythm-page"
      data-testid="basic-rhythm-page"
      data-orientation={landscape ? "landscape" : "portrait"}
    >
      <AppTitleBar title="基础节奏型" />
      {landscape ? (
        <div className="basic-rhythm__body basic-rhythm__body--landscape">
          <div className="basic-rhythm__row">
            {patterns}
            <div className="basic-rhythm__side">
              {tip}
              {controls}
            </div>
          </div>
        </div>
      ) : (
        <div className="basic-rhythm__body">
          {tip}
          {patterns}
          {controls}
        </div>
      )}
    </div>
  );
}

/** One pattern: staff notation over simple notation with the gesture figure, and its name. */
function PatternPage({
  index,
  current,
  staffScale,
  cursor,
}: {
  index: number;
  /**
   * The pager renders all pages at once, so only the current one receives the cursor and the test
   * id. Otherwise hidden pages would follow the beat too and the test id would not be unique.
   */
  current: boolean;
  staffScale: number;
  cursor: BeatCursor;
}) {
  // Assumes a valid index. The pager passes 0 to count - 1, with count taken from the same list;
  // anything else gives undefined and fails at pattern.id.
  const pattern = basicPatterns[index];
  return (
    <FittedBox width={PAGE_BOX.width} height={PAGE_BOX.height}>
      <div className="basic-rhythm__card" data-testid="basic-rhythm-card" data-pattern={pattern.id}>
        <div className="basic-rhythm__staff">
          <StaffNotationView pattern={pattern} ink="#FFFFFF" scale={staffScale} />
        </div>
        <div className="basic-rhythm__simple">
          <SimpleNotationView
            pattern={pattern}
            progress={0}
            gestureCursor={current ? cursor : null}
            fitToCell={false}
            baselineAtMiddle={false}
            showGestureFigure
            ink="#CCCCCC"
            testId={current ? "basic-rhythm-cursor" : undefined}
          />
        </div>
        <div className="basic-rhythm__name">{pattern.name}</div>
      </div>
    </FittedBox>
  );
}

/**
 * Display only: the dots have no click handler and simply follow the snapshot's index.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="basic-rhythm__dots" data-testid="basic-rhythm-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per fixed page index
          key={i}
          className={`basic-rhythm__dot${i === current ? " basic-rhythm__dot--current" : ""}`}
        />
      ))}
    </div>
  );
}

/**
 * Keeps no tempo, sound or playing state of its own. The label, pressed button and thumb all show
 * the snapshot, so a change appears once the controller has published it.
 */
function DemoControls({
  snap,
  onToggle,
  onSound,
  onTempo,
  onTempoEnd,
}: {
  snap: BasicRhythmSnapshot;
  onToggle: () => void;
  onSound: (sound: _RhythmDemoSound) => void;
  onTempo: (bpm: number) => void;
  onTempoEnd: () => void;
}) {
  // Needed to reach the DOM element, because React's onChange on a range input follows the native
  // input event and therefore fires throughout a drag, not at its end.
  const slider = useRef<HTMLInputElement>(null);
  // Holds the newest callback. The parent passes a new function on each render while the listener
  // below is attached only once, so without this ref the listener would keep calling the first
  // one.
  const onEnd = useRef(onTempoEnd);
  onEnd.current = onTempoEnd;
  // Runs once per mount. The input is rendered unconditionally, so the ref is already filled when
  // this runs.
  useEffect(() => {
    // The native "change" event fires when the thumb is let go (or a key step is done).
    const el = slider.current;
    const handler = () => onEnd.current();
    el?.addEventListener("change", handler);
    // Uses the captured element, since React may have cleared the ref by cleanup time, and the
    // same handler reference, without which removal would do nothing.
    return () => el?.removeEventListener("change", handler);
  }, []);
  // The array order is the order of the buttons.
  const sounds: _RhythmDemoSound[] = [_RhythmDemoSound.clap, _RhythmDemoSound.voice];
  return (
    <>
      <button
        type="button"
        className={`basic-rhythm__demo${snap.playing ? " basic-rhythm__demo--playing" : ""}`}
        data-testid="basic-rhythm-demo"
        onClick={onToggle}
      >
        <AppIcon name={snap.playing ? "stopFilled" : "playFilled"} size={18} />
        {snap.playing ? "停止演示" : "声音演示"}
      </button>
      <div className="basic-rhythm__row-line">
        <span className="basic-rhythm__label">演示声音</span>
        <span className="basic-rhythm__segments" data-testid="basic-rhythm-sound">
          {sounds.map((sound) => (
            <button
              key={sound}
              type="button"
              className="basic-rhythm__segment"
              aria-pressed={snap.demoSound === sound}
              onClick={() => onSound(sound)}
            >
              {RHYTHM_DEMO_SOUND_LABELS[sound]}
            </button>
          ))}
        </span>
      </div>
      <div className="basic-rhythm__tempo">
        <div className="basic-rhythm__row-line basic-rhythm__row-line--tight">
          <span className="basic-rhythm__label">速度</span>
          <span className="basic-rhythm__label" data-testid="basic-rhythm-bpm">
            {snap.bpm}
          </span>
        </div>
        <input
          ref={slider}
          type="range"
          className="basic-rhythm__slider"
          aria-label="速度"
          data-testid="basic-rhythm-tempo"
          min={BASIC_RHYTHM_MIN_BPM}
          max={BASIC_RHYTHM_MAX_BPM}
          step={1}
          value={snap.bpm}
          onChange={(e) => onTempo(Number(e.currentTarget.value))}
        />
      </div>
    </>
  );
}

/** Lays its child out at width × height and scales it to fit the parent, centred. */
function FittedBox({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  // State instead of a ref, so that attaching the element causes a render in which it can be
  // measured.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const space = useElementSize(box, "beforePaint");
  // The tighter side decides, so nothing is cut off: a 630 × 510 space over a 420 × 340 box gives
  // min(1.5, 1.5) = 1.5, while 630 × 340 gives min(1.5, 1) = 1. Values above 1 enlarge the child.
  const scale = Math.min(space.width / width, space.height / height);
  // While either side measures 0 the scale is 0 and the child is not mounted. A CSS transform
  // leaves the layout size alone, so the child is still laid out at full width × height, and the
  // provider passes the factor on to it.
  return (
    <div ref={setBox} className="basic-rhythm__fit">
      {scale > 0 && (
        <div style={{ width, height, flex: "none", transform: `scale(${scale})` }}>
          <ScreenScaleProvider scale={scale}>{children}</ScreenScaleProvider>
        </div>
      )}
    </div>
  );
}

/** Whether the window is wider than tall. */
function useLandscape(): boolean {
  // A square window counts as portrait under this media query.
  const query = "(orientation: landscape)";
  // Read during the first render, so the page starts in the right layout instead of switching
  // after mount.
  const [landscape, setLandscape] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    // Kept in a variable because each matchMedia call returns a separate list, and cleanup must
    // remove the listener from the one it was added to.
    const list = window.matchMedia(query);
    const onChange = () => setLandscape(list.matches);
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }, []);
  return landscape;
}

/**
 * Last stop for a rejected demo toggle: it is logged and nothing is rethrown.
 */
function logIntentError(error: unknown): void {
  console.error("BasicRhythmPage:", error);
}
