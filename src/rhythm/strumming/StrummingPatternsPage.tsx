// "/training/strumming-patterns" and the workstation's strumming window (`embedded`): one-bar
// strumming patterns by time signature, heard on a chosen chord with capo and tempo, the step
// being played lit on its card.
import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { showAppDialog } from "../../app/ui/overlays";
import { PillIconChip } from "../../app/ui/PillIconChip";
import { showSnackIfMounted } from "../../app/ui/snackHelpers";
import { listenRhythmSynthEvents } from "../../native/rhythmSynth";
import { DemoStepper } from "../patterns/DemoStepper";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { PatternCard } from "../patterns/PatternCard";
import { PatternPager } from "../patterns/PatternPager";
import { patternCardGeometry } from "../patterns/patternCardGeometry";
import { patternTimeSignatures } from "../patterns/patternMeter";
import { StrummingPatternPainter, strummingPatternShouldRepaint } from "../patterns/StrummingPatternPainter";
import { TimeSignatureTabs } from "../patterns/TimeSignatureTabs";
import { StrummingDemoChordPicker } from "./StrummingDemoChordPicker";
import {
  CAPO_MAX,
  CAPO_MIN,
  StrummingPatternsController,
  type StrummingPatternsSnapshot,
  TEMPO_MAX_BPM,
  TEMPO_MIN_BPM,
} from "./StrummingPatternsController";
import "./strumming.css";

export interface StrummingPatternsPageProps {
  embedded?: boolean;
}

export default function StrummingPatternsPage({ embedded = false }: StrummingPatternsPageProps) {
  const { rhythmSynthBridge } = useAppServices();
  const page = usePage();
  const [controller, snap] = useController<StrummingPatternsSnapshot, StrummingPatternsController>(
    () =>
      new StrummingPatternsController({
        synth: rhythmSynthBridge,
        page,
        listenPositions: (onPosition) => listenRhythmSynthEvents(onPosition),
        showSnack: (text) => showSnackIfMounted(page, text),
        pickChord: (initial) =>
          showAppDialog<DemoChordChoice>(
            (close) => <StrummingDemoChordPicker initial={initial} onClose={close} />,
            {
              kind: "sheet",
              bare: true,
            },
          ),
      }),
    (c) => c.start(),
  );
  const pagerRef = useRef<HTMLDivElement>(null);
  const pagerHeight = useHeight(pagerRef);
  const geometry = patternCardGeometry(embedded, pagerHeight);
  const run = (work: Promise<void>) => {
    work.catch((error: unknown) => console.error("strumming demo:", error));
  };
  const { capo, bpm, playing, patterns } = snap;

  return (
    <div className={embedded ? "strum-page strum-page--embedded" : "strum-page"} data-testid="strumming-page">
      {!embedded && <AppTitleBar title="扫弦节奏型" />}
      <div className="strum-page__body">
        <TimeSignatureTabs
          names={patternTimeSignatures}
          selectedIndex={snap.tabIndex}
          onSelect={(i) => run(controller.selectTimeSignature(i))}
        />
        <div className="strum-page__controls" data-testid="strum-controls">
          <PillIconChip
            icon="guitar"
            label={snap.chordShape.name}
            selected={false}
            onTap={() => run(controller.openStrumChordPicker())}
            testId="strum-chord"
          />
          <DemoStepper
            label={`CAPO ${capo}`}
            onMinus={capo > CAPO_MIN ? () => run(controller.stepCapo(-1)) : undefined}
            onPlus={capo < CAPO_MAX ? () => run(controller.stepCapo(1)) : undefined}
            testId="strum-capo"
          />
          <DemoStepper
            label={`${bpm} BPM`}
            onMinus={bpm > TEMPO_MIN_BPM ? () => run(controller.stepTempo(-1)) : undefined}
            onPlus={bpm < TEMPO_MAX_BPM ? () => run(controller.stepTempo(1)) : undefined}
            testId="strum-tempo"
          />
          <PillIconChip
            icon={playing ? "stopFilled" : "playFilled"}
            label={playing ? "停止" : "演示"}
            selected
            onTap={() => run(controller.toggleStrumDemo())}
            testId="strum-demo"
          />
        </div>
        <div className="strum-page__pager" ref={pagerRef}>
          <PatternPager
            pageCount={patterns.length}
            resetToken={snap.pagerResets}
            onPageChange={(i) => run(controller.selectPattern(i))}
            testId="strum-pager"
            renderPage={(i) => {
              const highlightStep = playing && i === snap.patternIndex ? snap.highlightStep : null;
              return (
                <PatternCard
                  geometry={geometry}
                  painter={StrummingPatternPainter}
                  painterProps={{ pattern: patterns[i], highlightStep }}
                  shouldRepaint={strummingPatternShouldRepaint}
                  counter={`${i + 1} / ${patterns.length}`}
                  highlightStep={highlightStep}
                  testId="strum-card"
                />
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** The laid-out height of an element, kept up to date. */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.clientHeight);
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
