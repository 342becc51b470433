// The circle's options sheet: the practice modes as chips, then the timed rotation (on/off,
// interval, direction) and four display options. Every choice applies and saves at once.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useAppServices } from "../app/AppServicesContext";
import { useSnapshot } from "../app/state/useController";
import { AppIcon } from "../app/ui/AssetSvgIcon";
import {
  AUTO_ROTATE_DIRECTIONS,
  CIRCLE_ROTATION_STYLES,
  CIRCLE_TEXT_ORIENTATIONS,
  DEGREE_LABEL_STYLES,
  FIVE_DEGREE_PRACTICE_MODES,
  practiceModeLabels,
  SECTOR_HIGHLIGHT_STYLES,
} from "./circleHighlight";
import type { FiveDegreeCircleController } from "./FiveDegreeCircleController";
import { showSecondsPickerDialog } from "./SecondsPickerDialog";

/**
 * These five tables hold only display text; the stored and compared value is the key. The labels
 * type of CircleOptionDropdown demands a text for each member, so a new member without one fails
 * to compile.
 */
const DIRECTION_LABELS = { clockwise: "顺时针", counterClockwise: "逆时针" } as const;
const DEGREE_STYLE_LABELS = { arabic: "级数 1", roman: "级数 I" } as const;
const ROTATION_STYLE_LABELS = { fixedSector: "固定扇形", fixedWheel: "固定转盘" } as const;
const HIGHLIGHT_LABELS = { dimOutside: "暗化区域", outlineOnly: "只画轮廓" } as const;
const TEXT_LABELS = { radial: "文字径向", horizontal: "文字水平" } as const;

export function CircleOptionsPanel({
  circle,
  embedded,
}: {
  circle: FiveDegreeCircleController;
  embedded: boolean;
}) {
  const { overlays } = useAppServices();
  // The panel keeps no copy of the options: it draws from the controller's snapshot, and each
  // control calls a controller method that updates the store and saves. The sheet and the wheel
  // page therefore show the same values.
  const s = useSnapshot(circle);
  // Lets pickSeconds find out, after its await, whether this panel has gone. It is a ref because
  // the waiting function must see the current value, not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const pickSeconds = async () => {
    const chosen = await showSecondsPickerDialog(overlays, s.autoRotateSeconds);
    // An undefined result leaves the interval as it was. A chosen number is dropped if the options
    // sheet was closed while the picker was open; otherwise the controller clamps it, restarts the
    // timer and saves.
    if (chosen !== undefined && mounted.current) circle.setAutoRotateSeconds(chosen);
  };
  return (
    <div className="circle-options" style={{ height: embedded ? 82 : 94 }} data-testid="circle-options">
      <div className="circle-options__row circle-options__row--modes">
        {FIVE_DEGREE_PRACTICE_MODES.map((mode) => (
          <button
            key={mode}
            type="button"
            className={`circle-chip${s.mode === mode ? " is-selected" : ""}`}
            aria-pressed={s.mode === mode}
            onClick={() => circle.applyPracticeMode(mode)}
          >
            {practiceModeLabels[mode]}
          </button>
        ))}
      </div>
      <div className="circle-options__row circle-options__row--controls">
        <button
          type="button"
          className={`circle-timer${s.autoRotateEnabled ? " is-on" : ""}`}
          aria-pressed={s.autoRotateEnabled}
          data-testid="circle-timer-toggle"
          onClick={() => circle.toggleAutoRotate()}
        >
          <AppIcon name="timer" size={14} />
          {s.autoRotateEnabled ? "定时开" : "定时关"}
        </button>
        <button
          type="button"
          className="circle-pill"
          data-testid="circle-seconds"
          onClick={() => void pickSeconds()}
        >
          {`${s.autoRotateSeconds} 秒`}
          <AppIcon name="chevronDown" size={14} />
        </button>
        <CircleOptionDropdown
          value={s.autoRotateDirection}
          members={AUTO_ROTATE_DIRECTIONS}
          labels={DIRECTION_LABELS}
          onChanged={(v) => circle.setAutoRotateDirection(v)}
        />
        <CircleOptionDropdown
          value={s.degreeLabelStyle}
          members={DEGREE_LABEL_STYLES}
          labels={DEGREE_STYLE_LABELS}
          onChanged={(v) => circle.setDegreeLabelStyle(v)}
        />
        <CircleOptionDropdown
          value={s.rotationStyle}
          members={CIRCLE_ROTATION_STYLES}
          labels={ROTATION_STYLE_LABELS}
          onChanged={(v) => circle.setRotationStyle(v)}
        />
        <CircleOptionDropdown
          value={s.sectorHighlightStyle}
          members={SECTOR_HIGHLIGHT_STYLES}
          labels={HIGHLIGHT_LABELS}
          onChanged={(v) => circle.setSectorHighlightStyle(v)}
        />
        <CircleOptionDropdown
          value={s.textOrientation}
          members={CIRCLE_TEXT_ORIENTATIONS}
          labels={TEXT_LABELS}
          onChanged={(v) => circle.setTextOrientation(v)}
        />
      </div>
    </div>
  );
}

/** A pill showing the current member, which opens a list of both members above it. */
function CircleOptionDropdown<T extends string>({
  value,
  members,
  labels,
  onChanged,
}: {
  value: T;
  members: readonly T[];
  labels: Readonly<Record<T, string>>;
  onChanged: (value: T) => void;
}) {
  const pill = useRef<HTMLButtonElement>(null);
  // The pill's viewport rectangle, and at the same time the open flag: null means closed. It is
  // measured once per opening, so the menu does not follow a pill that moves later. The menu hangs
  // from its bottom edge: with a window 800 px high and the pill's top at 700, bottom is 800 - 700
  // + 4 = 104, which leaves a gap of 4 px above the pill.
  const [menuAt, setMenuAt] = useState<DOMRect | null>(null);
  const close = () => setMenuAt(null);
  return (
    <>
      <button
        ref={pill}
        type="button"
        className="circle-pill"
        aria-haspopup="listbox"
        aria-expanded={menuAt !== null}
        onClick={() => setMenuAt(pill.current?.getBoundingClientRect() ?? null)}
      >
        {labels[value]}
        <AppIcon name="chevronDown" size={14} />
      </button>
      {menuAt && (
        <MenuLayer onDismiss={close}>
          <div
            className="circle-menu"
            role="listbox"
            style={{ left: menuAt.left, bottom: window.innerHeight - menuAt.top + 4, minWidth: menuAt.width }}
          >
            {members.map((member) => (
              <button
                key={member}
                type="button"
                role="option"
                aria-selected={member === value}
                className={`circle-menu__item${member === value ? " is-selected" : ""}`}
                onClick={() => {
                  close();
                  // Picking the current member only closes the menu. The setters do not compare
                  // values themselves: without this test, the direction setter would restart the
                  // timer with a full interval, and each setter would write all eight options
                  // again.
                  if (member !== value) onChanged(member);
                }}
              >
                {labels[member]}
              </button>
            ))}
          </div>
        </MenuLayer>
      )}
    </>
  );
}

/** A screen-wide layer above the sheet; a tap beside the menu closes it. */
function MenuLayer({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  // Rendering into the body takes the layer out of the sheet's own box, so the sheet's height and
  // clipping do not confine it. React still bubbles its events through the component tree, as if
  // it were nested in the panel.
  return createPortal(
    <div
      className="circle-menu-layer"
      role="presentation"
      onClick={(e) => {
        // Clicks on the menu bubble up to the layer with another target, so only a click on the
        // layer itself dismisses.
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
