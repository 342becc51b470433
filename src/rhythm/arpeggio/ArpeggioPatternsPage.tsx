// "/training/arpeggio-patterns" and the workstation's arpeggio window (`embedded`): one-bar
// broken-chord patterns by time signature, heard on a chosen chord (or a fingering of the user's
// own) with capo and tempo, the step being played lit on its card.
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { ArpeggioPatternPainter } from "../patterns/ArpeggioPatternPainter";
import { PatternDemoPage, patternDemoDeps } from "../patterns/PatternDemoPage";
import { ArpeggioDemoChordPicker } from "./ArpeggioDemoChordPicker";
import { ArpeggioPatternsController } from "./ArpeggioPatternsController";

export interface ArpeggioPatternsPageProps {
  embedded?: boolean;
}

export default function ArpeggioPatternsPage({ embedded = false }: ArpeggioPatternsPageProps) {
  const { rhythmSynthBridge, overlays } = useAppServices();
  const page = usePage();
  const [controller, snap] = useController(
    () =>
      new ArpeggioPatternsController(
        patternDemoDeps(rhythmSynthBridge, overlays, page, (initial, close) => (
          <ArpeggioDemoChordPicker initial={initial} onClose={close} />
        )),
      ),
    (c) => c.start(),
  );
  return (
    <PatternDemoPage
      embedded={embedded}
      title="分解节奏型"
      testId="arpeggio-page"
      partTestId="arpeggio"
      snap={snap}
      actions={{
        selectTab: (i) => controller.selectArpeggioTab(i),
        openChordPicker: () => controller.openArpeggioChordPicker(),
        stepCapo: (d) => controller.stepCapo(d),
        stepTempo: (d) => controller.stepTempo(d),
        toggleDemo: () => controller.toggleArpeggioDemo(),
        selectPattern: (i) => controller.selectArpeggioPattern(i),
      }}
      painter={ArpeggioPatternPainter}
      logName="arpeggio demo"
    />
  );
}
