// "/training/strumming-patterns" and the workstation's strumming window (`embedded`): one-bar
// strumming patterns by time signature, heard on a chosen chord with capo and tempo, the step
// being played lit on its card.
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import { PatternDemoPage, patternDemoDeps } from "../patterns/PatternDemoPage";
import { StrummingPatternPainter } from "../patterns/StrummingPatternPainter";
import { StrummingDemoChordPicker } from "./StrummingDemoChordPicker";
import { StrummingPatternsController } from "./StrummingPatternsController";

export interface StrummingPatternsPageProps {
  /**
   * Passed on to the shared page; left out, it counts as false, the full route.
   */
  embedded?: boolean;
}

export default function StrummingPatternsPage({ embedded = false }: StrummingPatternsPageProps) {
  const { rhythmSynthBridge, overlays } = useAppServices();
  const page = usePage();
  // The first callback builds the controller together with its chord picker: the sheet's `onClose`
  // is the `close` it is given, so a choice, or undefined when dismissed, ends the pending pick.
  // The second callback starts the controller.
  const [controller, snap] = useController(
    () =>
      new StrummingPatternsController(
        patternDemoDeps(rhythmSynthBridge, overlays, page, (initial, close) => (
          <StrummingDemoChordPicker initial={initial} onClose={close} />
        )),
      ),
    (c) => c.start(),
  );
  return (
    <PatternDemoPage
      embedded={embedded}
      title="扫弦节奏型"
      testId="strumming-page"
      partTestId="strum"
      snap={snap}
      actions={{
        // The actions are arrow functions because the controller's methods use `this`; passed as
        // bare references they would lose it.
        selectTab: (i) => controller.selectTimeSignature(i),
        openChordPicker: () => controller.openStrumChordPicker(),
        // Capo and tempo steps come from the base controller, shared with other pattern pages.
        stepCapo: (d) => controller.stepCapo(d),
        stepTempo: (d) => controller.stepTempo(d),
        toggleDemo: () => controller.toggleStrumDemo(),
        // Called with the page the pager settled on, which a playing demo then follows.
        selectPattern: (i) => controller.selectPattern(i),
      }}
      painter={StrummingPatternPainter}
      logName="strumming demo"
    />
  );
}
