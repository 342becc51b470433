// Note dictation: picked note names shown and spoken one per interval, with a string-and-fret hint.
// As a full page it has its own title bar; in a workstation window it starts below the window strip.
import { useLayoutEffect, useRef, useState } from "react";
import { useAppServices } from "../app/AppServicesContext";
import { useController } from "../app/state/useController";
import { AppTitleBar } from "../app/ui/AppTitleBar";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import { LabeledScrollRow } from "../app/ui/LabeledRows";
import { MusicText } from "../app/ui/musicText";
import { channelDictationSpeech, type DictationSpeechBridge } from "./dictationSpeech";
import {
  DICTATION_NOTES,
  dictationHintText,
  MAX_DICTATION_INTERVAL,
  MIN_DICTATION_INTERVAL,
  NoteDictationController,
} from "./noteDictationState";
import "./noteDictation.css";

/**
 * Draws the dictation controls from a controller's snapshot and sends every tap back to that
 * controller, so the page itself keeps no dictation state. The chips, the interval stepper and the
 * play and hint buttons call controller methods, and the resulting state comes back through the
 * hook to set what is chosen, shown or running. The one piece of local state is in the cross-fade,
 * which remembers the previous note long enough to animate it out.
 */
const NOTE_FADE_MS = 180;
/**
 * Labels count from 1 while the controller counts from 0: the chip's position is what gets sent,
 * so tapping "1" selects index 0 and "6" selects index 5. Reordering these labels would change
 * which string each one selects.
 */
const STRING_CHIPS = ["1", "2", "3", "4", "5", "6"] as const;

export interface NoteDictationPageProps {
  embedded?: boolean;
  /** Tests pass a fake; the page speaks on the dictation channel otherwise. */
  speech?: DictationSpeechBridge;
}

export default function NoteDictationPage({ embedded = false, speech }: NoteDictationPageProps) {
  const { clock } = useAppServices();
  // The channel speech is created only when no bridge was passed in. The clock comes from the app
  // services, so the controller's timing follows the clock supplied there.
  const [controller, state] = useController(
    () => new NoteDictationController({ speech: speech ?? channelDictationSpeech(), clock }),
  );

  // Notes are chosen by membership in a list, so several can be lit at once, while the string row
  // compares one index and lights a single chip. The hint's container stays mounted when hidden;
  // its text is emptied and it is marked hidden from assistive technology.
  const body = (
    <div className="note-dictation__body" data-testid="note-dictation-body">
      <LabeledScrollRow
        label="音名"
        row={DICTATION_NOTES.map((note) => (
          <DictationChip
            key={note}
            chosen={state.selectedNotes.includes(note)}
            onTap={() => controller.toggleDictationNote(note)}
            testId={`dictation-note-${note}`}
          >
            <MusicText text={note} />
          </DictationChip>
        ))}
      />
      <LabeledScrollRow
        label="琴弦"
        row={STRING_CHIPS.map((chip, index) => (
          <DictationChip
            key={chip}
            chosen={state.stringIndex === index}
            onTap={() => controller.selectDictationString(index)}
            testId={`dictation-string-${chip}`}
          >
            {chip}
          </DictationChip>
        ))}
      />
      <div className="note-dictation__display" data-testid="dictation-display" data-note={state.shownNote}>
        <NoteCrossFade note={state.shownNote} />
      </div>
      <div
        className={
          state.hintShown ? "note-dictation__hint note-dictation__hint--shown" : "note-dictation__hint"
        }
        aria-hidden={!state.hintShown}
      >
        <div className="note-dictation__hint-inner">
          <span className="note-dictation__hint-pill" data-testid="dictation-hint">
            {state.hintShown ? dictationHintText(state.shownNote, state.stringIndex) : ""}
          </span>
        </div>
      </div>
      <div className="note-dictation__controls">
        <DictationIntervalStepper
          seconds={state.intervalSeconds}
          onChange={(seconds) => controller.setDictationInterval(seconds)}
        />
        <button
          type="button"
          className="note-dictation__play"
          aria-label={state.running ? "停止听写" : "开始听写"}
          aria-pressed={state.running}
          data-testid="dictation-play"
          onClick={() => controller.toggleDictation()}
        >
          <AppIcon name={state.running ? "pause" : "playFilled"} size={22} color="#ffffff" />
        </button>
        <button
          type="button"
          className={
            state.hintShown
              ? "note-dictation__hint-button note-dictation__hint-button--on"
              : "note-dictation__hint-button"
          }
          aria-pressed={state.hintShown}
          data-testid="dictation-hint-button"
          onClick={() => controller.toggleDictationHint()}
        >
          提示
        </button>
      </div>
    </div>
  );

  if (embedded) {
    return (
      <div className="note-dictation note-dictation--embedded" data-testid="note-dictation-page">
        {body}
      </div>
    );
  }
  return (
    <div className="note-dictation" data-testid="note-dictation-page">
      <AppTitleBar title="音名听写" />
      <div className="note-dictation__safe">{body}</div>
    </div>
  );
}

/**
 * Keeps no state of its own: a tap only calls back, and the chip's look changes when the parent
 * passes a new chosen value.
 */
function DictationChip({
  chosen,
  onTap,
  testId,
  children,
}: {
  chosen: boolean;
  onTap: () => void;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={chosen ? "dictation-chip dictation-chip--chosen" : "dictation-chip"}
      aria-pressed={chosen}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * Holds no value itself; each button proposes the current seconds plus or minus one, so a tap at 5
 * asks for 4 or 6. A button is disabled at its limit and also beyond it, which leaves a value
 * outside the range able to move only back towards it.
 */
export function DictationIntervalStepper({
  seconds,
  onChange,
}: {
  seconds: number;
  onChange: (seconds: number) => void;
}) {
  return (
    <div className="dictation-stepper" data-testid="dictation-interval">
      <button
        type="button"
        className="dictation-stepper__button"
        aria-label="减少间隔"
        disabled={seconds <= MIN_DICTATION_INTERVAL}
        data-testid="dictation-interval-minus"
        onClick={() => onChange(seconds - 1)}
      >
        <AppIcon name="minus" size={16} color="#ffffff" />
      </button>
      <span className="dictation-stepper__text" data-testid="dictation-interval-text">
        {seconds}秒
      </span>
      <button
        type="button"
        className="dictation-stepper__button"
        aria-label="增加间隔"
        disabled={seconds >= MAX_DICTATION_INTERVAL}
        data-testid="dictation-interval-plus"
        onClick={() => onChange(seconds + 1)}
      >
        <AppIcon name="plus" size={16} color="#ffffff" />
      </button>
    </div>
  );
}

/** The shown note; a new one fades and grows in from 0.92 while the old one fades out on top. */
function NoteCrossFade({ note }: { note: string }) {
  // Starts as the first note, so the effect finds no change on mount and the first note appears
  // without a fade.
  const last = useRef(note);
  // Null means nothing is fading out. An empty string is still a note value here, which is why the
  // render tests against null and not for truthiness.
  const [outgoing, setOutgoing] = useState<string | null>(null);
  // Each change gets its own key, so a note dealt twice in a row still fades in again.
  const [generation, setGeneration] = useState(0);

  // Runs before the browser paints, so the new note isn't seen for a frame at full strength before
  // its fade begins.
  useLayoutEffect(() => {
    if (last.current === note) return;
    // The old note must be read before the ref is overwritten on the next line; in the other order
    // the new note would fade out over itself. Going from C to D sets outgoing to C, then the ref
    // to D.
    setOutgoing(last.current);
    last.current = note;
    setGeneration((g) => g + 1);
    const timer = setTimeout(() => setOutgoing(null), NOTE_FADE_MS);
    // If the note changes again within the 180 ms, the earlier timer is cancelled; left running,
    // it would remove the newer outgoing note too soon.
    return () => clearTimeout(timer);
  }, [note]);

  const textStyle = { color: "#ffffff", fontSize: 50, fontWeight: 600, lineHeight: 1 };
  // A new generation changes both keys, so React mounts fresh elements and their CSS animations
  // start from the beginning. Generation 0 gets no fade class.
  return (
    <div className="note-fade">
      <div key={`in-${generation}`} className={generation > 0 ? "note-fade__in" : undefined}>
        <MusicText text={note} style={textStyle} align="center" testId="dictation-note-text" />
      </div>
      {outgoing !== null && (
        <div key={`out-${generation}`} className="note-fade__out" aria-hidden>
          <MusicText text={outgoing} style={textStyle} align="center" />
        </div>
      )}
    </div>
  );
}
