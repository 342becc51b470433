// The body both pattern pages show: the title, the time-signature tabs, the chord, capo, tempo
// and demo controls, and a pager of pattern cards with the step being played lit.
import { type ReactNode, useState } from "react";
import type { PageHandle } from "../../app/navigation/PageContext";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import type { Painter } from "../../app/ui/CanvasView";
import type { OverlayController } from "../../app/ui/OverlayController";
import { PillIconChip } from "../../app/ui/PillIconChip";
import { showSnackIfMounted } from "../../app/ui/snackHelpers";
import { useElementHeight, useElementWidth } from "../../app/ui/useViewport";
import { listenRhythmSynthEvents } from "../../native/rhythmSynth";
import { DemoStepper } from "./DemoStepper";
import type { DemoChordChoice } from "./demoChordChoices";
import { PatternCard } from "./PatternCard";
import {
  CAPO_MAX,
  CAPO_MIN,
  type PatternDemoDeps,
  type PatternDemoState,
  type PatternDemoSynth,
  TEMPO_MAX_BPM,
  TEMPO_MIN_BPM,
} from "./PatternDemoController";
import { PatternPager } from "./PatternPager";
import { MIN_EMBEDDED_PAGER_HEIGHT_PX, patternCardGeometry } from "./patternCardGeometry";
import { patternTimeSignatures } from "./patternMeter";
import { type PatternPainterProps, patternShouldRepaint } from "./patternNotation";
import { TimeSignatureTabs } from "./TimeSignatureTabs";
import "./patterns.css";

/**
 * A pattern page's controller collaborators: the synthesizer, its position events, the page's
 * snacks and its chord picker shown as a bare bottom sheet.
 */
export function patternDemoDeps<Current extends DemoChordChoice>(
  synth: PatternDemoSynth,
  overlays: OverlayController,
  page: PageHandle,
  renderPicker: (initial: Current, close: (choice?: DemoChordChoice) => void) => ReactNode,
): PatternDemoDeps<Current> {
  // Binds the page and its overlays into plain callbacks, so the controller passes only a text, a
  // listener or the current chord and never handles the overlay controller itself.
  return {
    synth,
    page,
    // The function returned here is the unsubscribe that the controller keeps from start() and
    // calls in dispose(). Events pass through unfiltered; onSynthPosition drops whatever is not an
    // integer.
    listenPositions: (onPosition) => listenRhythmSynthEvents(onPosition),
    showSnack: (text) => showSnackIfMounted(overlays, page, text),
    // The promise settles with what the picker hands to close. Calling close with no argument
    // gives undefined, which the controller's pickChord takes as no choice, so chord and demo stay
    // as they were.
    pickChord: (initial) =>
      overlays.showAppDialog<DemoChordChoice>((close) => renderPicker(initial, close), {
        kind: "sheet",
        bare: true,
      }),
  };
}

/** What the page's controls ask of its controller. */
export interface PatternDemoActions {
  /**
   * Each action returns its promise so the page can log a rejection. The index is a position in
   * patternTimeSignatures, the same list the tabs are drawn from.
   */
  selectTab(index: number): Promise<void>;
  openChordPicker(): Promise<void>;
  /**
   * The direction is a sign, not an amount: the base controller turns stepCapo(1) at capo 0 into
   * 1, while stepTempo(1) at 80 BPM gives 85. A step that would leave the range changes nothing.
   */
  stepCapo(direction: 1 | -1): Promise<void>;
  stepTempo(direction: 1 | -1): Promise<void>;
  toggleDemo(): Promise<void>;
  /**
   * Takes the zero-based page the pager settled on. A pager reset is not reported here, so whoever
   * raises pagerResets must set patternIndex to 0 in the same update, as the base selectTab does.
   */
  selectPattern(pageIndex: number): Promise<void>;
}

export interface PatternDemoPageProps<P> {
  /**
   * When true, the title bar is left out and the pager gets a minimum height; the card geometry is
   * told as well.
   */
  embedded: boolean;
  title: string;
  /** The page's test id. */
  testId: string;
  /** Leads the test ids of its parts: "strum" gives "strum-chord", "strum-card", … */
  partTestId: string;
  /**
   * The page keeps no copy of the demo's state: tab, chord, limits and lit step are all read from
   * this snapshot on each render.
   */
  snap: PatternDemoState<P>;
  actions: PatternDemoActions;
  painter: Painter<PatternPainterProps<P>>;
  /** Names the page in console messages: "strumming demo". */
  logName: string;
}

/** `<PatternDemoPage embedded={false} title="扫弦节奏型" testId="strumming-page" partTestId="strum" … />` */
export function PatternDemoPage<P>({
  embedded,
  title,
  testId,
  partTestId,
  snap,
  actions,
  painter,
  logName,
}: PatternDemoPageProps<P>) {
  // Held as state rather than in a ref object: React calls the setter once the element is
  // attached, and the render that follows hands it to the size hooks. On the first render it is
  // still null.
  const [pagerBox, setPagerBox] = useState<HTMLDivElement | null>(null);
  // Worked out once here and shared by all cards, so every page of the pager has the same layout.
  const geometry = patternCardGeometry(embedded, useElementHeight(pagerBox), useElementWidth(pagerBox));
  // Event handlers do not await their work, so a rejection would otherwise go unhandled. It can
  // happen: playDemo turns platform call errors into snacks but rethrows any other error, and a
  // failed stop request is not caught in toggleDemo.
  const run = (work: Promise<void>) => {
    work.catch((error: unknown) => console.error(`${logName}:`, error));
  };
  const { capo, bpm, playing, patterns } = snap;

  // At a limit the stepper gets undefined instead of a handler: capo 0 has no onMinus, capo 12 no
  // onPlus. The pager needs pagerResets because a new tab may have as many patterns as the old
  // one, and pageCount alone would then not move it back.
  return (
    <div
      className={embedded ? "pattern-demo-page pattern-demo-page--embedded" : "pattern-demo-page"}
      data-testid={testId}
    >
      {!embedded && <AppTitleBar title={title} />}
      <div className="pattern-demo-page__body">
        <TimeSignatureTabs
          names={patternTimeSignatures}
          selectedIndex={snap.tabIndex}
          onSelect={(i) => run(actions.selectTab(i))}
        />
        <div className="pattern-demo-page__controls" data-testid={`${partTestId}-controls`}>
          <PillIconChip
            icon="guitar"
            label={snap.chordShape.name}
            selected={false}
            onTap={() => run(actions.openChordPicker())}
            testId={`${partTestId}-chord`}
          />
          <DemoStepper
            label={`CAPO ${capo}`}
            onMinus={capo > CAPO_MIN ? () => run(actions.stepCapo(-1)) : undefined}
            onPlus={capo < CAPO_MAX ? () => run(actions.stepCapo(1)) : undefined}
            testId={`${partTestId}-capo`}
          />
          <DemoStepper
            label={`${bpm} BPM`}
            onMinus={bpm > TEMPO_MIN_BPM ? () => run(actions.stepTempo(-1)) : undefined}
            onPlus={bpm < TEMPO_MAX_BPM ? () => run(actions.stepTempo(1)) : undefined}
            testId={`${partTestId}-tempo`}
          />
          <PillIconChip
            icon={playing ? "stopFilled" : "playFilled"}
            label={playing ? "停止" : "演示"}
            selected
            onTap={() => run(actions.toggleDemo())}
            testId={`${partTestId}-demo`}
          />
        </div>
        <div
          className="pattern-demo-page__pager"
          ref={setPagerBox}
          style={embedded ? { minHeight: MIN_EMBEDDED_PAGER_HEIGHT_PX } : undefined}
        >
          <PatternPager
            pageCount={patterns.length}
            resetToken={snap.pagerResets}
            onPageChange={(i) => run(actions.selectPattern(i))}
            testId={`${partTestId}-pager`}
            renderPage={(i) => {
              // The pager draws neighbouring pages too, and playStep counts steps of the selected
              // pattern only. With patternIndex 2 and playStep 5, card 2 lights step 5 and the
              // others get null. It is also null while playing until the first position event
              // arrives.
              const highlightStep = playing && i === snap.patternIndex ? snap.playStep : null;
              return (
                <PatternCard
                  geometry={geometry}
                  painter={painter}
                  painterProps={{ pattern: patterns[i], highlightStep }}
                  shouldRepaint={patternShouldRepaint}
                  counter={`${i + 1} / ${patterns.length}`}
                  highlightStep={highlightStep}
                  testId={`${partTestId}-card`}
                />
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}
