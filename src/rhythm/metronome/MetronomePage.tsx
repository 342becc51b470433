// The metronome page at "/metronome" and as a workstation window (`embedded`): tempo, meter,
// subdivision, sound, spoken count and accents, the running bar and the engine's status.
import { useAppServices } from "../../app/AppServicesContext";
import { useController } from "../../app/state/useController";
import { AppTitleBar } from "../../app/ui/AppTitleBar";
import { AssetSvgIcon } from "../../app/ui/AssetSvgIcon";
import { TogglePill } from "../../app/ui/TogglePill";
import { MetronomeEngineBridge } from "../../native/metronome";
import { browserAppLifecycle } from "../../platform/AppLifecycle";
import { MetronomeBeatIndicator } from "./MetronomeBeatIndicator";
import { MetronomeBeatRow } from "./MetronomeBeatRow";
import { MetronomeChipButton } from "./MetronomeChipButton";
import { MetronomeController } from "./MetronomeController";
import { MetronomeStepButton } from "./MetronomeStepButton";
import { beatPeriodMs, subdivisionIconAsset, subdivisionPatternAt } from "./metronomeModel";
import {
  SoundStylePickerSheet,
  SubdivisionIcon,
  SubdivisionPickerSheet,
  TimeSignaturePickerSheet,
} from "./metronomeSheets";
import "./metronome.css";

const ORANGE = "#E0845F";
const SHEET_COLOUR = "#555555";

export interface MetronomePageProps {
  /**
   * Leaves out the title bar and adds a class for the window layout; the controls are the same
   * either way.
   */
  embedded?: boolean;
}

/**
 * Connects the controller to the screen. Everything shown comes from its snapshot, and every
 * control calls one of its methods, so the page itself holds no metronome state. Settings changes
 * go through applyMetronomeChange, which publishes the new values before saving and sending them;
 * the display therefore doesn't wait for storage or the engine.
 */
export default function MetronomePage({ embedded = false }: MetronomePageProps) {
  const { clock, preferences, overlays } = useAppServices();
  const [controller, snap] = useController(
    () =>
      new MetronomeController({
        clock,
        preferences,
        engine: new MetronomeEngineBridge(),
        lifecycle: browserAppLifecycle,
      }),
    (metronome) => {
      // Not awaited: the page shows the default settings until the stored ones have loaded. Engine
      // failures appear as status text, so what lands in the log here is anything else, such as a
      // failed read of the preferences.
      metronome.open().catch(logFailure);
    },
  );

  const s = snap.settings;
  // Event handlers don't await their calls, so a rejection has to be caught here or it would go
  // unhandled. Engine failures normally don't arrive this way, because the controller turns them
  // into status text.
  const change = (p: Promise<void>) => p.catch(logFailure);

  // The sheet hands its choice to close, which settles the awaited dialog. The current denominator
  // goes in as well, since the subdivision icons depend on it.
  const openSubdivisionPicker = async () => {
    const chosen = await overlays.showAppDialog<number>(
      (close) => (
        <SheetBox>
          <SubdivisionPickerSheet
            denominator={s.beatDenominator}
            current={s.beatTempIndex}
            onChoose={close}
          />
        </SheetBox>
      ),
      { kind: "sheet", bare: true, surfaceColor: SHEET_COLOUR },
    );
    // Compared with undefined because index 0 is a valid choice that a plain truth test would
    // drop. Only the changed field is passed; the controller merges it into its settings of that
    // moment, so other changes made while the sheet was open survive.
    if (chosen !== undefined) change(controller.applyMetronomeChange({ beatTempIndex: chosen }));
  };

  // Works like the subdivision picker: a chosen index is applied, and closing without a choice
  // changes nothing.
  const openSoundStylePicker = async () => {
    const chosen = await overlays.showAppDialog<number>(
      (close) => (
        <SheetBox>
          <SoundStylePickerSheet current={s.soundStyleIndex} onChoose={close} />
        </SheetBox>
      ),
      { kind: "sheet", bare: true, surfaceColor: SHEET_COLOUR },
    );
    if (chosen !== undefined) change(controller.applyMetronomeChange({ soundStyleIndex: chosen }));
  };

  const openTimeSignaturePicker = async () => {
    // The wheels only note their values; closing the sheet in any way applies them.
    const noted = { beats: s.beatCountPerClip, denominator: s.beatDenominator };
    // The dialog's result isn't used. The await only holds back the change below until the sheet
    // has closed, when the noted values are final.
    await overlays.showAppDialog<void>(
      (close) => (
        <SheetBox>
          <TimeSignaturePickerSheet
            beats={noted.beats}
            denominator={noted.denominator}
            onBeats={(b) => {
              // Changes a plain object, not React state, so turning a wheel neither renders the
              // page again nor reaches the engine.
              noted.beats = b;
            }}
            onDenominator={(d) => {
              noted.denominator = d;
            }}
            onDone={() => close()}
          />
        </SheetBox>
      ),
      { kind: "sheet", bare: true, surfaceColor: SHEET_COLOUR },
    );
    // Both values go in one change, so they are saved together and the engine gets one
    // configuration. The controller also fits the accents to the new beat count: 3,2,2,2 with six
    // beats becomes 3,2,2,2,1,1. Closing without turning a wheel still saves and sends the same
    // values.
    change(
      controller.applyMetronomeChange({ beatCountPerClip: noted.beats, beatDenominator: noted.denominator }),
    );
  };

  // beatTempIndex is zero-based for the pattern lookup, but the icon lookup takes the index plus
  // one; keep the two in step when changing either. The knob swings on beatCount, which only
  // engine events raise, while the lit beat and sub-beat also move with the ticker. The swing
  // lasts one beat, 500 ms at 120 bpm. The step buttons have separate tap and hold handlers, and
  // the end of a hold must reach stopBpmHold, or the tempo goes on changing until the page closes.
  return (
    <div
      className={embedded ? "metronome-page metronome-page--embedded" : "metronome-page"}
      data-testid="metronome-page"
    >
      {!embedded && <AppTitleBar title="节拍器" />}
      <div className="metronome-page__scroll">
        <div className="metronome-page__column">
          <MetronomeBeatRow
            strengthList={s.strengthList}
            currentBeat={snap.beat}
            currentSubBeat={snap.subBeat}
            pattern={subdivisionPatternAt(s.beatTempIndex)}
            running={snap.running}
            onBeatTap={(i) => change(controller.cycleBeatStrength(i))}
          />
          <MetronomeBeatIndicator pulseCount={snap.beatCount} beatMs={beatPeriodMs(s.bpm)} />
          <div className="metronome-page__row3">
            <div className="metronome-page__cell metronome-page__cell--start">
              <MetronomeChipButton
                width={60}
                onTap={openSoundStylePicker}
                testId="metronome-sound"
                ariaLabel="音色"
              >
                <AssetSvgIcon assetPath="assets/r/a_c7a60761.svg" width={18} height={18} tint="#FFFFFF" />
              </MetronomeChipButton>
            </div>
            <div className="metronome-page__cell">
              <span className="metronome-page__bpm" data-testid="metronome-bpm" style={{ color: ORANGE }}>
                {s.bpm}
              </span>
            </div>
            <div className="metronome-page__cell metronome-page__cell--end">
              <TogglePill
                label="喊拍"
                value={s.enableVoice}
                onChanged={(v) => change(controller.applyMetronomeChange({ enableVoice: v }))}
                activeColour={ORANGE}
                testId="metronome-voice"
              />
            </div>
          </div>
          <div className="metronome-page__transport">
            <MetronomeStepButton
              label="-"
              testId="metronome-minus"
              onTap={() => change(controller.stepBpm(-1))}
              onHoldStart={() => controller.startBpmHold(-1)}
              onHoldEnd={() => controller.stopBpmHold()}
            />
            <button
              type="button"
              className="metronome-page__play"
              data-testid="metronome-toggle"
              data-running={snap.running}
              aria-label={snap.running ? "停止" : "开始"}
              onClick={() => change(controller.toggleMetronome())}
            >
              <AssetSvgIcon
                assetPath={snap.running ? "assets/r/a_963f9d18.svg" : "assets/r/a_cef47446.svg"}
                width={34}
                height={34}
                tint={ORANGE}
              />
            </button>
            <MetronomeStepButton
              label="+"
              testId="metronome-plus"
              onTap={() => change(controller.stepBpm(1))}
              onHoldStart={() => controller.startBpmHold(1)}
              onHoldEnd={() => controller.stopBpmHold()}
            />
          </div>
          <div className="metronome-page__row3">
            <div className="metronome-page__cell metronome-page__cell--start">
              <MetronomeChipButton width={60} onTap={openTimeSignaturePicker} testId="metronome-meter">
                <span className="metronome-page__meter">
                  {s.beatCountPerClip}/{s.beatDenominator}
                </span>
              </MetronomeChipButton>
            </div>
            <div className="metronome-page__cell">
              <MetronomeChipButton
                width={150}
                onTap={() => change(controller.nextTempoMarking())}
                testId="metronome-tap"
              >
                <span className="metronome-page__tap">TAP</span>
              </MetronomeChipButton>
            </div>
            <div className="metronome-page__cell metronome-page__cell--end">
              <MetronomeChipButton
                width={60}
                onTap={openSubdivisionPicker}
                testId="metronome-subdivision"
                ariaLabel="细分节奏"
              >
                <SubdivisionIcon
                  assetKey={subdivisionIconAsset(s.beatDenominator, s.beatTempIndex + 1)}
                  width={32}
                  colour="#FFFFFF"
                />
              </MetronomeChipButton>
            </div>
          </div>
          {snap.statusText && (
            <p className="metronome-page__status" data-testid="metronome-status">
              {snap.statusText}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}

/** The sheets' box: 90 % × 50 % of the screen when upright, 50 % × 90 % when wider than high. */
function SheetBox({ children }: { children: React.ReactNode }) {
  // No size is set here; the box gets its measurements through the class name, so the three
  // pickers share them.
  return <div className="metronome-sheet-box">{children}</div>;
}

/**
 * Last stop for rejected promises from open() and from the controls: the error goes to the debug
 * console and the user sees nothing of it.
 */
function logFailure(error: unknown): void {
  console.debug("MetronomePage:", error);
}
