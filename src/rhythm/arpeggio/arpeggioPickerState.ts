// The state of the arpeggio demonstration chord picker: a library chord (root, quality, voicing)
// or a fingering of the user's own, and what "应用到演示" hands back. Every operation returns a new
// state and never changes the one it was given.
import { type DemoChordShape, libraryDemoChordShape } from "../patterns/DemoChordShape";
import type { DemoChordChoice } from "../patterns/demoChordChoices";
import { CUSTOM_SHAPE_NAME } from "./arpeggioChordShape";

/** The two segments of the picker's mode switch. */
export const LIBRARY_MODE_LABEL = "和弦库";
export const CUSTOM_MODE_LABEL = "自定义指型";

export interface DemoChordPickerState {
  readonly rootName: string;
  readonly quality: string;
  readonly voicingIndex: number;
  /** True while the custom fingering editor is shown. */
  readonly customMode: boolean;
  /** Six frets, string 1 first: -1 muted, 0 open, n fretted. */
  readonly customFrets: readonly number[];
}

/** What the page opens the picker with. */
export interface DemoChordPickerInputs {
  readonly rootName: string;
  readonly quality: string;
  readonly voicingIndex: number;
  readonly customShape: DemoChordShape | null;
}

/**
 * The absolute frets (string 1 first) of the library voicing at the index kept within the list,
 * or six open strings when the chord has none: resolveDemoChordFrets("C", "maj", 1) → [3, 5, 5, 5, 3, -1].
 */
export function resolveDemoChordFrets(rootName: string, quality: string, voicingIndex: number): number[] {
  const shape = libraryDemoChordShape(rootName, quality, voicingIndex);
  return shape ? [...shape.frets] : [0, 0, 0, 0, 0, 0];
}

/** The picker's start: custom mode exactly when the page passed a custom shape (its frets copied). */
export function initDemoChordPicker(inputs: DemoChordPickerInputs): DemoChordPickerState {
  const { rootName, quality, voicingIndex, customShape } = inputs;
  return {
    rootName,
    quality,
    voicingIndex,
    customMode: customShape !== null,
    customFrets: customShape
      ? [...customShape.frets]
      : resolveDemoChordFrets(rootName, quality, voicingIndex),
  };
}

/** A root chip, also the one already selected: the first voicing, and the editor seeded from it. */
export function selectDemoRoot(state: DemoChordPickerState, rootName: string): DemoChordPickerState {
  return {
    ...state,
    rootName,
    voicingIndex: 0,
    customFrets: resolveDemoChordFrets(rootName, state.quality, 0),
  };
}

/** A quality chip: as a root chip. */
export function selectDemoQuality(state: DemoChordPickerState, quality: string): DemoChordPickerState {
  return {
    ...state,
    quality,
    voicingIndex: 0,
    customFrets: resolveDemoChordFrets(state.rootName, quality, 0),
  };
}

/** A voicing tile. */
export function selectDemoVoicing(state: DemoChordPickerState, voicingIndex: number): DemoChordPickerState {
  return {
    ...state,
    voicingIndex,
    customFrets: resolveDemoChordFrets(state.rootName, state.quality, voicingIndex),
  };
}

/**
 * A mode segment: the custom tab always starts the editor from the chosen library voicing, also
 * when it was shown already; the library tab keeps the edited frets.
 */
export function selectPickerMode(state: DemoChordPickerState, label: string): DemoChordPickerState {
  const customMode = label === CUSTOM_MODE_LABEL;
  if (!customMode) return { ...state, customMode };
  return {
    ...state,
    customMode,
    customFrets: resolveDemoChordFrets(state.rootName, state.quality, state.voicingIndex),
  };
}

/** An edit of the fingering editor: its new list becomes the custom frets (copied). */
export function editCustomFrets(state: DemoChordPickerState, frets: readonly number[]): DemoChordPickerState {
  return { ...state, customFrets: [...frets] };
}

/** The choice "应用到演示" returns; in custom mode it carries a copy of the frets named "自定义指型". */
export function applyDemoChord(state: DemoChordPickerState): DemoChordChoice {
  return {
    rootName: state.rootName,
    quality: state.quality,
    voicingIndex: state.voicingIndex,
    customShape: state.customMode ? { frets: [...state.customFrets], name: CUSTOM_SHAPE_NAME } : null,
  };
}
