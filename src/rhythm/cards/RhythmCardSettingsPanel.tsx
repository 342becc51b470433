// The practice-settings side panel: notation, gesture style, demo sound, the "空拍" toggle and
// the tempo with its buttons and slider. It slides in from the left over the page.
import { useEffect, useRef } from "react";
import { AppIcon } from "../../app/ui/AssetSvgIcon";
import { TogglePill } from "../../app/ui/TogglePill";
import { RHYTHM_DEMO_SOUND_LABELS } from "../buildRhythmMidi";
import type {
  RhythmCardPracticeController,
  RhythmCardPracticeSnapshot,
} from "./RhythmCardPracticeController";
import {
  type _RhythmBeatGestureStyle,
  type _RhythmDemoSound,
  type _RhythmNotationMode,
  RHYTHM_BEAT_GESTURE_STYLE_LABELS,
  RHYTHM_CARD_BPM_STEP,
  RHYTHM_CARD_MAX_BPM,
  RHYTHM_CARD_MIN_BPM,
  RHYTHM_NOTATION_MODE_LABELS,
} from "./rhythmCardSettings";

// 56 divisions between 40 and 180.
const SLIDER_STEP = (RHYTHM_CARD_MAX_BPM - RHYTHM_CARD_MIN_BPM) / 56;

/**
 * Keeps no state of its own: values come from the snapshot and each change goes to the controller.
 * The panel stays mounted when closed, so opening and closing only switch a class, which gives the
 * stylesheet two states to move between.
 */
export function RhythmCardSettingsPanel({
  snap,
  controller,
  embedded,
}: {
  snap: RhythmCardPracticeSnapshot;
  controller: RhythmCardPracticeController;
  /**
   * Only adds a class; rows and behaviour are the same in both places.
   */
  embedded: boolean;
}) {
  // Drives the class, the test attribute, aria-hidden and inert together. Without inert, the
  // closed but still mounted buttons and slider could take keyboard focus.
  const open = snap.settingsPanelOpen;
  return (
    <aside
      className={["rc-panel", embedded ? "rc-panel--embedded" : "", open ? "rc-panel--open" : ""].join(" ")}
      data-testid="rhythm-cards-panel"
      data-open={open}
      aria-hidden={!open}
      inert={!open}
    >
      <div className="rc-panel__header">
        <AppIcon name="settings" size={18} color="#66D5E7" />
        <span className="rc-panel__title">练习设置</span>
        <button
          type="button"
          className="rc-panel__close"
          aria-label="关闭"
          data-testid="rhythm-cards-panel-close"
          onClick={() => controller.closeSettingsPanel()}
        >
          <AppIcon name="close" size={19} color="rgba(255, 255, 255, 0.72)" />
        </button>
      </div>
      <div className="rc-panel__rows">
        <PanelRow caption="显示方式">
          <Segmented
            labels={RHYTHM_NOTATION_MODE_LABELS}
            value={snap.notationMode}
            colour="#60CF9A"
            testId="rhythm-cards-notation"
            onSelect={(i) => controller.selectNotationMode(i as _RhythmNotationMode)}
          />
        </PanelRow>
        <PanelRow caption="划拍方式">
          <Segmented
            labels={RHYTHM_BEAT_GESTURE_STYLE_LABELS}
            value={snap.beatGestureStyle}
            colour="#66D5E7"
            testId="rhythm-cards-gesture"
            onSelect={(i) => controller.selectBeatGestureStyle(i as _RhythmBeatGestureStyle)}
          />
        </PanelRow>
        <PanelRow caption="演示声音">
          <Segmented
            labels={RHYTHM_DEMO_SOUND_LABELS}
            value={snap.demoSound}
            colour="#E8C36A"
            testId="rhythm-cards-sound"
            onSelect={(i) => controller.selectDemoSound(i as _RhythmDemoSound)}
          />
        </PanelRow>
        <PanelRow caption="练习内容">
          <TogglePill
            label="空拍"
            value={snap.includeBlankRhythms}
            onChanged={(v) => controller.setIncludeBlankRhythms(v)}
            testId="rhythm-cards-panel-blank"
          />
        </PanelRow>
        <TempoBlock bpm={snap.demoBpm} controller={controller} />
      </div>
    </aside>
  );
}

function PanelRow({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <div className="rc-panel__row">
      <span className="rc-panel__caption">{caption}</span>
      {children}
    </div>
  );
}

/** A capsule of pills; the selected one is filled in the group's colour. */
function Segmented({
  labels,
  value,
  colour,
  testId,
  onSelect,
}: {
  /**
   * The position of a label is the value of its setting, so the order must match the numeric type
   * the caller casts to. Labels also serve as React keys and must differ within one group.
   */
  labels: readonly string[];
  /**
   * Index of the selected pill. A value outside the labels leaves the whole group unpressed.
   */
  value: number;
  /**
   * Applied as an inline background to the selected pill; the others get no inline style and keep
   * the stylesheet's look.
   */
  colour: string;
  testId: string;
  /**
   * Receives the index of the pressed pill, also when that pill is already selected. The callers
   * cast it to their union type, so the compiler does not notice a label without a matching value.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <span className="rc-segmented" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          className="rc-segmented__pill"
          aria-pressed={i === value}
          style={i === value ? { background: colour } : undefined}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </span>
  );
}

/**
 * Tempo changes take two routes. The buttons ask for one step down or up, while the slider reports
 * each intermediate value through dragDemoBpm and the end of the movement through endDemoBpmDrag.
 */
function TempoBlock({ bpm, controller }: { bpm: number; controller: RhythmCardPracticeController }) {
  // Needed to reach the DOM element, since React's onChange on a range input follows the input
  // event and fires throughout the drag. The native change event has to be attached by hand.
  const slider = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // "change" fires when the thumb is let go (or a key step is done): then the tempo is stored.
    const el = slider.current;
    // Held in a constant because removeEventListener takes off a listener only when given the same
    // function object.
    const onEnd = () => controller.endDemoBpmDrag();
    el?.addEventListener("change", onEnd);
    // Runs on unmount and when the controller is replaced, so an old controller gets no further
    // drag ends.
    return () => el?.removeEventListener("change", onEnd);
  }, [controller]);
  // Text and slider both show the tempo from the snapshot, so the thumb follows what the
  // controller publishes. With 140 BPM in 56 divisions the step is 2.5, and a drag can report a
  // fraction such as 62.5. A tempo between two steps is drawn at the nearest one: 61 puts the
  // thumb at 60 while the text still reads 61.
  return (
    <div className="rc-tempo">
      <div className="rc-tempo__line">
        <span className="rc-panel__caption">速度</span>
        <span className="rc-tempo__value" data-testid="rhythm-cards-bpm">
          {bpm} BPM
        </span>
        <button
          type="button"
          className="rc-tempo__step"
          aria-label={`减慢${RHYTHM_CARD_BPM_STEP}`}
          data-testid="rhythm-cards-bpm-minus"
          onClick={() => controller.stepDemoBpm(-1)}
        >
          <AppIcon name="minus" size={16} />
        </button>
        <button
          type="button"
          className="rc-tempo__step"
          aria-label={`加快${RHYTHM_CARD_BPM_STEP}`}
          data-testid="rhythm-cards-bpm-plus"
          onClick={() => controller.stepDemoBpm(1)}
        >
          <AppIcon name="plus" size={16} />
        </button>
      </div>
      <input
        ref={slider}
        type="range"
        className="rc-tempo__slider"
        aria-label="速度"
        data-testid="rhythm-cards-tempo"
        min={RHYTHM_CARD_MIN_BPM}
        max={RHYTHM_CARD_MAX_BPM}
        step={SLIDER_STEP}
        value={bpm}
        onChange={(e) => controller.dragDemoBpm(Number(e.currentTarget.value))}
      />
    </div>
  );
}
