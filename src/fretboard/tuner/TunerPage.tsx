// "/tuner", and the workstation's full-screen tuner layer (with a close callback).
import { useEffect } from "react";
import { useAppServices } from "../../app/AppServicesContext";
import { usePage } from "../../app/navigation/PageContext";
import { useController } from "../../app/state/useController";
import {
  canRequestMicrophonePermission,
  getMicrophonePermissionStatus,
  isPermissionGrantedOrLimited,
  isPermissionPermanentlyDenied,
  requestMicrophonePermission,
  showPermissionDeniedDialog,
} from "../../app/ui/permissions";
import { useViewportSize } from "../../app/ui/useViewport";
import { TunerBridge } from "../../native/tuner";
import { browserAppLifecycle } from "../../platform/AppLifecycle";
import { ScaleToFit } from "../ScaleToFit";
import { showMicrophoneRationale } from "./showMicrophoneRationale";
import { TunerAnnouncer } from "./TunerAnnouncer";
import { TunerPageState } from "./TunerPageState";
import {
  TunerAnnouncement,
  TunerDialView,
  TunerErrorBanner,
  TunerGaugeView,
  TunerHeader,
  TunerHeadstock,
  TunerStringTable,
} from "./TunerViews";
import { readoutCents, readoutHz, semitonePosition, shownNote } from "./tunerReadouts";
import "./tuner.css";

export interface TunerPageProps {
  embedded?: boolean;
  /** Given by the workstation's layer; without it closing pops the route. */
  onClose?: () => void;
}

const GAUGE_PORTRAIT_HEIGHT = 294;
const LANDSCAPE_MIN_ROW = 260;
const LANDSCAPE_CHROME = 112;

/**
 * Runs the callback on each animation frame until the returned function is called. The handle is
 * replaced every frame, so cancelling reads the latest request and not the first one.
 */
function everyFrame(callback: () => void): () => void {
  let handle = requestAnimationFrame(function loop() {
    callback();
    handle = requestAnimationFrame(loop);
  });
  return () => cancelAnimationFrame(handle);
}

/**
 * Joins the page state to the screen. Text, mode and layout follow the snapshot through rendering,
 * while the gauge fetches its moving values itself through a callback. User actions go back to the
 * state as method calls, and the announcer gets each new report through an effect.
 */
export default function TunerPage({ onClose }: TunerPageProps) {
  const page = usePage();
  const { runtimePermissions, clock, overlays } = useAppServices();
  // The page state gets everything from outside as functions, which lets its tests run without a
  // browser, a microphone or real dialogs.
  const [state, snap] = useController(
    () =>
      new TunerPageState({
        tuner: new TunerBridge(),
        permissions: {
          // These wrappers bind the app's permission service, so the state can ask without knowing
          // where the answer comes from.
          status: () => getMicrophonePermissionStatus(runtimePermissions),
          canRequest: () => canRequestMicrophonePermission(runtimePermissions),
          request: () => requestMicrophonePermission(runtimePermissions),
          isGrantedOrLimited: isPermissionGrantedOrLimited,
          isPermanentlyDenied: isPermissionPermanentlyDenied,
        },
        showPermissionDeniedDialog: (message, title) =>
          showPermissionDeniedDialog(overlays, message, title, {
            permission: "microphone",
            permissions: runtimePermissions,
          }),
        showMicrophoneRationale: () => showMicrophoneRationale(overlays),
        lifecycle: browserAppLifecycle,
        // A monotonic clock: changing the system time does not alter the age of a sample.
        now: () => performance.now(),
        onEveryFrame: everyFrame,
        // The wrapper keeps the frame's timestamp from reaching the callback as an argument.
        afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
        close: () => (onClose ? onClose() : page.pop()),
        isShown: () => page.isOnScreen(),
      }),
    (tuner) => tuner.start(),
  );
  const [announcer] = useController(() => new TunerAnnouncer(clock));
  const screen = useViewportSize();
  // A square viewport counts as portrait.
  const landscape = screen.width > screen.height;

  // All three readouts come from the same snapshot, so the dial, the headstock and the spoken line
  // agree within one render.
  const cents = readoutCents(snap);
  const hz = readoutHz(snap);
  const note = shownNote(snap);
  // Only a new report is read out: a mode switch alone would pair the new note with old cents.
  useEffect(() => announcer.hear(snap.lastEvent, note, cents), [announcer, snap.lastEvent, note, cents]);
  // A screen 600 px high gives a row of 488 px; below 372 px the minimum of 260 takes over.
  const rowHeight = Math.max(LANDSCAPE_MIN_ROW, screen.height - LANDSCAPE_CHROME);
  // A failed string choice rejects and leaves target and mode as they were, so there is nothing to
  // undo here; the empty catch prevents an unhandled rejection.
  const ignore = (p: Promise<void>) => void p.catch(() => {});

  const gauge = (
    <TunerGaugeView
      frame={() => {
        // Read at the time of the call and not taken from this render's snap: smoothedCents lives
        // outside the snapshot and moves between renders, so a captured value would leave the
        // needle standing still.
        const s = state.getSnapshot();
        return { smoothedCents: state.smoothedCents, running: s.running, samples: s.samples };
      }}
      autoMode={snap.autoMode}
      onAuto={() => ignore(state.setTunerAutoMode(true))}
      onManual={() => ignore(state.setTunerAutoMode(false))}
    />
  );
  const headstock = (
    <TunerHeadstock
      manual={!snap.autoMode}
      targetNote={snap.targetNote}
      shownNote={note}
      onSelect={(n) => ignore(state.selectTunerTarget(n))}
    />
  );
  const dial = <TunerDialView semitonePosition={semitonePosition(hz)} readoutHz={hz} />;

  // Two choices make four layouts: normal mode pairs gauge with headstock, the other mode pairs
  // dial with string table, and each pair is stacked in portrait or set side by side in landscape.
  let content: React.ReactNode;
  if (snap.normalMode && !landscape) {
    content = (
      <>
        <div style={{ height: GAUGE_PORTRAIT_HEIGHT }}>{gauge}</div>
        <div className="tuner-centred">{headstock}</div>
      </>
    );
  } else if (snap.normalMode) {
    // Gauge and headstock share the width 5 to 4 after a 20 px gap. Zero minimum widths let the
    // columns shrink below their content, and the headstock is laid out at 270 by 300 and scaled
    // into its column.
    content = (
      <div className="tuner-row" style={{ height: rowHeight }}>
        <div style={{ flex: 5, minWidth: 0 }}>{gauge}</div>
        <div style={{ width: 20, flex: "none" }} />
        <div style={{ flex: 4, minWidth: 0 }}>
          <ScaleToFit width={270} height={300} className="tuner-fit">
            {headstock}
          </ScaleToFit>
        </div>
      </div>
    );
  } else if (!landscape) {
    content = (
      <>
        <div className="tuner-square">{dial}</div>
        <div style={{ height: 12 }} />
        <TunerStringTable />
      </>
    );
  } else {
    // The largest square that fits both the row and half the width beside the gap. On 844 by 390
    // the row is 278 and half the width 412, so the side is 278.
    const side = Math.min(rowHeight, (screen.width - 20) / 2);
    content = (
      <div className="tuner-row" style={{ height: rowHeight }}>
        <div className="tuner-centred" style={{ flex: 1, minWidth: 0 }}>
          <div style={{ width: side, height: side, maxWidth: "100%", maxHeight: "100%" }}>{dial}</div>
        </div>
        <div style={{ width: 20, flex: "none" }} />
        <div className="tuner-centred" style={{ flex: 1, minWidth: 0 }}>
          <TunerStringTable />
        </div>
      </div>
    );
  }

  // The data attributes repeat the readouts in the DOM, because what the painters draw on a canvas
  // cannot be read back as text.
  return (
    <div
      className="tuner-page"
      data-testid="tuner-page"
      data-running={snap.running}
      data-readout-cents={cents}
      data-readout-hz={hz}
      data-shown-note={note}
      data-auto-mode={snap.autoMode}
    >
      <TunerHeader
        onClose={() => state.closeTuner()}
        normalMode={snap.normalMode}
        onNormalMode={(n) => state.setNormalMode(n)}
      />
      <div className="tuner-body">
        {content}
        {snap.errorText !== null && <TunerErrorBanner errorText={snap.errorText} />}
      </div>
      <TunerAnnouncement line={announcer} />
    </div>
  );
}
