// The metronome's three bottom sheets: subdivision, sound style and meter.
import { useEffect, useRef, useState } from "react";
import { InlineSvg } from "../../app/ui/AssetSvgIcon";
import { METRONOME_GREEN } from "./MetronomeBeatRow";
import {
  METRONOME_DENOMINATORS,
  METRONOME_MAX_BEATS,
  metronomeSoundStyles,
  subdivisionIconAsset,
  subdivisionPatterns,
} from "./metronomeModel";
import { subdivisionIconSvg } from "./subdivisionIcons";

/** A subdivision picture at a width, in one colour. */
export function SubdivisionIcon({
  assetKey,
  width,
  colour,
}: {
  assetKey: string;
  width: number;
  colour: string;
}) {
  return (
    <InlineSvg
      svgText={subdivisionIconSvg(assetKey)}
      className="metronome-subdivision-icon"
      data-asset={assetKey}
      width={width}
      // The pictures are drawn 64 × 40.
      height={width * 0.625}
      colour={colour}
    />
  );
}

/**
 * The denominator changes only the pictures, never the index reported. Picture numbers start at 1
 * and indices at 0, so the third cell under denominator 8 shows "c_3" and reports 2.
 */
export function SubdivisionPickerSheet({
  denominator,
  current,
  onChoose,
}: {
  denominator: number;
  current: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div className="metronome-sheet" data-testid="metronome-subdivision-sheet">
      <div className="metronome-sheet__title">细分节奏</div>
      <div className="metronome-sheet__scroll">
        <div className="metronome-sheet__wrap">
          {subdivisionPatterns.map((pattern, i) => (
            <button
              type="button"
              key={pattern}
              className="metronome-sheet__cell"
              data-testid={`metronome-subdivision-${i}`}
              data-current={i === current}
              aria-label={`细分 ${i + 1}`}
              onClick={() => onChoose(i)}
            >
              <SubdivisionIcon
                assetKey={subdivisionIconAsset(denominator, i + 1)}
                width={44}
                colour={i === current ? METRONOME_GREEN : "#FFFFFF"}
              />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Reports the position in metronomeSoundStyles, not the name, so reordering that table would
 * change what a saved index selects.
 */
export function SoundStylePickerSheet({
  current,
  onChoose,
}: {
  current: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div className="metronome-sheet" data-testid="metronome-sound-sheet">
      <div className="metronome-sheet__scroll metronome-sheet__list">
        {metronomeSoundStyles.map((name, i) => (
          <button
            type="button"
            key={name}
            className="metronome-sheet__row"
            data-current={i === current}
            onClick={() => onChoose(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Converts between scroll offset and row: row 2 sits at 72. The arithmetic holds only if the items
 * are rendered at this height, so the stylesheet has to agree with it.
 */
const WHEEL_ITEM_PX = 36;

/** A wheel of texts; scrolling or tapping an item notes it as chosen. */
function WheelPicker({
  items,
  initialIndex,
  onChanged,
  testId,
}: {
  items: readonly string[];
  initialIndex: number;
  onChanged: (index: number) => void;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Takes initialIndex on mount only; from then on the wheel keeps its own selection and reports
  // changes upwards.
  const [index, setIndex] = useState(initialIndex);
  // A tapped item glides into the middle; the rows it passes on the way are not choices.
  const gliding = useRef<number | null>(null);
  // A later change of initialIndex moves the wheel at once, and the resulting scroll event updates
  // the selection. A parent that feeds each choice straight back would therefore shift the wheel
  // while it is being turned.
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = initialIndex * WHEEL_ITEM_PX;
  }, [initialIndex]);
  const choose = (i: number) => {
    setIndex(i);
    onChanged(i);
  };
  // Picks the nearest row and clamps overscroll: 51 gives row 1, and -20 gives row 0.
  const rowAt = (scrollTop: number) =>
    Math.min(items.length - 1, Math.max(0, Math.round(scrollTop / WHEEL_ITEM_PX)));
  return (
    <div
      ref={ref}
      className="metronome-wheel"
      data-testid={testId}
      data-value={items[index]}
      onScroll={(e) => {
        const row = rowAt(e.currentTarget.scrollTop);
        if (gliding.current !== null) {
          // Arrival only ends the glide. The row was already reported when it was tapped, so this
          // event returns without choosing again.
          if (row === gliding.current) gliding.current = null;
          return;
        }
        // Many scroll events fall within one row; comparing with the current index reports each
        // change once.
        if (row !== index) choose(row);
      }}
      // A finger or a wheel takes over from a glide.
      onPointerDown={() => {
        gliding.current = null;
      }}
      onWheel={() => {
        gliding.current = null;
      }}
    >
      <div style={{ height: WHEEL_ITEM_PX }} />
      {items.map((item, i) => (
        <button
          type="button"
          key={item}
          className="metronome-wheel__item"
          data-selected={i === index}
          onClick={() => {
            const wheel = ref.current;
            // A glide is marked only when the wheel has to move. If it already rests on the row,
            // there may be no scroll event to clear the mark, and the next turn by script or
            // keyboard would be ignored until it passed that row.
            if (wheel && rowAt(wheel.scrollTop) !== i) {
              gliding.current = i;
              wheel.scrollTo({ top: i * WHEEL_ITEM_PX, behavior: "smooth" });
            }
            // Chosen right away rather than on arrival, so closing the sheet during the glide
            // still keeps the tapped value.
            choose(i);
          }}
        >
          {item}
        </button>
      ))}
      <div style={{ height: WHEEL_ITEM_PX }} />
    </div>
  );
}

/**
 * The texts "1" to "12": item i stands for i + 1 beats, hence the shifts by one where the beats
 * wheel is set up and read.
 */
const BEAT_ITEMS = Array.from({ length: METRONOME_MAX_BEATS }, (_, i) => String(i + 1));
/**
 * Keeps the order of METRONOME_DENOMINATORS, so a wheel index leads straight back to its number.
 */
const DENOMINATOR_ITEMS = METRONOME_DENOMINATORS.map(String);

/** The meter sheet: turning a wheel only notes the choice; the page applies it when the sheet closes. */
export function TimeSignaturePickerSheet({
  beats,
  denominator,
  onBeats,
  onDenominator,
  onDone,
}: {
  beats: number;
  denominator: number;
  /**
   * Called for each row the wheel settles on or passes while turning, so it can fire several times
   * before onDone.
   */
  onBeats: (beats: number) => void;
  onDenominator: (denominator: number) => void;
  onDone: () => void;
}) {
  // A denominator outside the table gives -1 from indexOf, which becomes row 0, so 3 would open
  // the wheel on "2". The beats are clamped into 1 to 12 instead.
  const denominatorIndex = Math.max(0, (METRONOME_DENOMINATORS as readonly number[]).indexOf(denominator));
  return (
    <div className="metronome-sheet" data-testid="metronome-meter-sheet">
      <div className="metronome-sheet__title">节拍</div>
      <div className="metronome-meter">
        <WheelPicker
          items={BEAT_ITEMS}
          initialIndex={Math.min(METRONOME_MAX_BEATS, Math.max(1, beats)) - 1}
          onChanged={(i) => onBeats(i + 1)}
          testId="metronome-wheel-beats"
        />
        <span className="metronome-meter__slash">/</span>
        <WheelPicker
          items={DENOMINATOR_ITEMS}
          initialIndex={denominatorIndex}
          onChanged={(i) => onDenominator(METRONOME_DENOMINATORS[i])}
          testId="metronome-wheel-denominator"
        />
      </div>
      <button type="button" className="metronome-sheet__done" onClick={onDone}>
        完成
      </button>
    </div>
  );
}
