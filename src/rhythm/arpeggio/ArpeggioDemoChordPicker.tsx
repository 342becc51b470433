// The arpeggio page's sheet "分解演示和弦": a chord of the library (root and quality chips, the
// chord's voicings as tiles) or a fingering drawn on the custom fingering editor, and
// "应用到演示", which hands the choice back; closing hands back nothing.
import { useState } from "react";
import type { ChordVoicing } from "../../theory/ChordVoicing";
import { voicingsFor } from "../../theory/voicingLibrary";
import { DemoChordChips } from "../patterns/DemoChordChips";
import { ArpeggioChordDiagramPainter } from "../patterns/DemoChordDiagramPainter";
import { DemoPickerApplyButton, DemoPickerSection, DemoPickerSheet } from "../patterns/DemoPickerSheet";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { VoicingStrip } from "../patterns/VoicingStrip";
import {
  applyDemoChord,
  CUSTOM_MODE_LABEL,
  type DemoChordPickerInputs,
  editCustomFrets,
  initDemoChordPicker,
  LIBRARY_MODE_LABEL,
  selectDemoQuality,
  selectDemoRoot,
  selectDemoVoicing,
  selectPickerMode,
} from "./arpeggioPickerState";
import { CustomFingeringEditor } from "./CustomFingeringEditor";
import "./arpeggio.css";

/**
 * Only the first render reads initial; a later change to it does not reset a sheet that is already
 * open.
 */
export interface ArpeggioDemoChordPickerProps {
  /** The page's root, quality, voicing index and custom shape. */
  initial: DemoChordPickerInputs;
  /** The choice when applied, undefined when closed. */
  onClose: (choice?: DemoChordChoice) => void;
  /**
   * Supplies the tiles of the strip only. The applied choice is computed from the state without
   * this function, so replacing it changes what is listed, not how a choice is built.
   */
  voicingsOf?: (root: string, quality: string) => readonly ChordVoicing[];
}

/**
 * Keeps the whole choice in one local state object until it is applied. Each tap passes the latest
 * state through a function of arpeggioPickerState, so quick successive taps build on each other,
 * and the mode decides which body is shown. The page hears nothing before onClose: applying passes
 * the computed choice, closing passes undefined.
 */
export function ArpeggioDemoChordPicker({
  initial,
  onClose,
  voicingsOf = voicingsFor,
}: ArpeggioDemoChordPickerProps) {
  // The initializer is given as a function so that it runs once, on mount. Calling it directly
  // would repeat the work on every render and discard the result.
  const [state, setState] = useState(() => initDemoChordPicker(initial));
  // Looked up again on each render, so the tiles follow the root and quality chips. The list may
  // be empty or shorter than voicingIndex; the strip then shows its empty text or marks no tile.
  const voicings = voicingsOf(state.rootName, state.quality);
  // The arrow around onClose drops whatever argument the sheet might pass, so that closing cannot
  // be mistaken for a choice.
  return (
    <DemoPickerSheet title="分解演示和弦" onClose={() => onClose()} testId="arpeggio-chord-picker">
      <div className="picker-mode-switch" role="tablist" data-testid="picker-mode-switch">
        {[LIBRARY_MODE_LABEL, CUSTOM_MODE_LABEL].map((label) => {
          // Comparing two booleans marks exactly one tab: in library mode the library label gives
          // false === false, so it is selected, and the custom label gives true === false, so it
          // is not.
          const selected = (label === CUSTOM_MODE_LABEL) === state.customMode;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={
                selected
                  ? "picker-mode-switch__segment picker-mode-switch__segment--selected"
                  : "picker-mode-switch__segment"
              }
              onClick={() => setState((s) => selectPickerMode(s, label))}
            >
              {label}
            </button>
          );
        })}
      </div>
      {state.customMode ? (
        <>
          <DemoPickerSection>{CUSTOM_MODE_LABEL}</DemoPickerSection>
          <CustomFingeringEditor
            frets={state.customFrets}
            onChange={(frets) => setState((s) => editCustomFrets(s, frets))}
          />
        </>
      ) : (
        <>
          <DemoPickerSection>{LIBRARY_MODE_LABEL}</DemoPickerSection>
          <DemoChordChips
            rootName={state.rootName}
            quality={state.quality}
            onRoot={(root) => setState((s) => selectDemoRoot(s, root))}
            onQuality={(quality) => setState((s) => selectDemoQuality(s, quality))}
          />
          <div style={{ height: 10 }} />
          <VoicingStrip
            voicings={voicings}
            selectedIndex={state.voicingIndex}
            label={state.rootName + state.quality}
            emptyText="当前和弦暂无指型，可切换到自定义指型。"
            onSelect={(i) => setState((s) => selectDemoVoicing(s, i))}
            painter={ArpeggioChordDiagramPainter}
          />
        </>
      )}
      <DemoPickerApplyButton label="应用到演示" onTap={() => onClose(applyDemoChord(state))} />
    </DemoPickerSheet>
  );
}
