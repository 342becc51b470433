// "/training/arpeggio-patterns" and the workstation's arpeggio window (`embedded`): one-bar
// broken-chord patterns by time signature, heard on a chosen chord (or a fingering of the user's
// own) with capo and tempo, the step being played lit on its card.
import { useState } from "react";
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { showAppDialog } from "../../app/ui/overlays";
import { PillIconChip } from "../../app/ui/PillIconChip";
import { showSnackIfMounted } from "../../app/ui/snackHelpers";
import { useElementHeight } from "../../app/ui/useViewport";
import { listenRhythmSynthEvents } from "../../native/rhythmSynth";
import { ArpeggioPatternPainter, arpeggioPatternShouldRepaint } from "../patterns/ArpeggioPatternPainter";
import { DemoStepper } from "../patterns/DemoStepper";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { PatternCard } from "../patterns/PatternCard";
import { PatternPager } from "../patterns/PatternPager";
import { patternCardGeometry } from "../patterns/patternCardGeometry";
import { TimeSignatureTabs } from "../patterns/TimeSignatureTabs";
import { ArpeggioDemoChordPicker } from "./ArpeggioDemoChordPicker";
import {
  ArpeggioPatternsController,
  type ArpeggioPatternsSnapshot,
  CAPO_MAX,
  CAPO_MIN,
  TEMPO_MAX_BPM,
  TEMPO_MIN_BPM,
} from "./ArpeggioPatternsController";
import { arpeggioTimeSignatures } from "./arpeggioCatalogue";
import "./arpeggio.css";

export interface ArpeggioPatternsPageProps {
  embedded?: boolean;
}

export default function ArpeggioPatternsPage({ embedded = false }: ArpeggioPatternsPageProps) {
  const { rhythmSynthBridge } = useAppServices();
  const page = usePage();
  const [controller, snap] = useController<ArpeggioPatternsSnapshot, ArpeggioPatternsController>(
    () =>
      new ArpeggioPatternsController({
        synth: rhythmSynthBridge,
        page,
        listenPositions: (onPosition) => listenRhythmSynthEvents(onPosition),
        showSnack: (text) => showSnackIfMounted(page, text),
        pickChord: (initial) =>
          showAppDialog<DemoChordChoice>(
            (close) => <ArpeggioDemoChordPicker initial={initial} onClose={close} />,
            {
              kind: "sheet",
              bare: true,
            },
          ),
      }),
    (c) => c.start(),
  );
  const [pagerBox, setPagerBox] = useState<HTMLDivElement | null>(null);
  const geometry = patternCardGeometry(embedded, useElementHeight(pagerBox));
  const run = (work: Promise<void>) => {
    work.catch((error: unknown) => console.error("arpeggio demo:", error));
  };
  const { capo, bpm, playing, patterns } = snap;

  return (
    <div
      className={embedded ? "arpeggio-page arpeggio-page--embedded" : "arpeggio-page"}
      data-testid="arpeggio-page"
    >
      {!embedded && <AppTitleBar title="分解节奏型" />}
      <div className="arpeggio-page__body">
        <TimeSignatureTabs
          names={arpeggioTimeSignatures}
          selectedIndex={snap.tabIndex}
          onSelect={(i) => run(controller.selectArpeggioTab(i))}
        />
        <div className="arpeggio-page__controls" data-testid="arpeggio-controls">
          <PillIconChip
            icon="guitar"
            label={snap.chordShape.name}
            selected={false}
            onTap={() => run(controller.openArpeggioChordPicker())}
            testId="arpeggio-chord"
          />
          <DemoStepper
            label={`CAPO ${capo}`}
            onMinus={capo > CAPO_MIN ? () => run(controller.stepCapo(-1)) : undefined}
            onPlus={capo < CAPO_MAX ? () => run(controller.stepCapo(1)) : undefined}
            testId="arpeggio-capo"
          />
          <DemoStepper
            label={`${bpm} BPM`}
            onMinus={bpm > TEMPO_MIN_BPM ? () => run(controller.stepTempo(-1)) : undefined}
            onPlus={bpm < TEMPO_MAX_BPM ? () => run(controller.stepTempo(1)) : undefined}
            testId="arpeggio-tempo"
          />
          <PillIconChip
            icon={playing ? "stopFilled" : "playFilled"}
            label={playing ? "停止" : "演示"}
            selected
            onTap={() => run(controller.toggleArpeggioDemo())}
            testId="arpeggio-demo"
          />
        </div>
        <div className="arpeggio-page__pager" ref={setPagerBox}>
          <PatternPager
            pageCount={patterns.length}
            resetToken={snap.pagerResets}
            onPageChange={(i) => run(controller.selectArpeggioPattern(i))}
            testId="arpeggio-pager"
            renderPage={(i) => {
              const highlightStep = playing && i === snap.patternIndex ? snap.playStep : null;
              return (
                <PatternCard
                  geometry={geometry}
                  painter={ArpeggioPatternPainter}
                  painterProps={{ pattern: patterns[i], highlightStep }}
                  shouldRepaint={arpeggioPatternShouldRepaint}
                  counter={`${i + 1} / ${patterns.length}`}
                  highlightStep={highlightStep}
                  testId="arpeggio-card"
                />
              );
            }}
          />
        </div>
      </div>
    </div>
  );
}
